/**
 * The storage figure of the settings screen, from a count of bytes: below 1 KB in bytes, below
 * 1 M in KB, else in M. KB and M are cut (not rounded) to two decimals, and trailing zeros dropped,
 * so the figure never claims more than is stored.
 */
export function storageSizeText(bytes: number): string {
  const n = Math.max(0, Math.floor(bytes))
  if (n < 1024) return `${n} B`
  if (n < 1024 * 1024) return `${Math.floor((n * 100) / 1024) / 100} KB`
  return `${Math.floor((n * 100) / (1024 * 1024)) / 100} M`
}

/** The installed version as the settings screen shows it: "v" and the version, or nothing when there is none. */
export function versionText(version: string | undefined | null): string {
  return version ? `v${version}` : ''
}
