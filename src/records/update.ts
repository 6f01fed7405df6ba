// The update check's rules, kept apart from the information screens' so that the check, which the
// home screen runs, loads nothing else.

/** The `data` of "/appupdate.html". */
export interface UpdateAnswer {
  update?: unknown
  wgtUrl?: string
  content?: string
}

/** Whether an answer offers a package to download: `update` set and an address to fetch it from. */
export function offersUpdate(
  answer: UpdateAnswer | null | undefined,
): answer is UpdateAnswer & { wgtUrl: string } {
  return Boolean(answer?.update) && typeof answer?.wgtUrl === 'string' && answer.wgtUrl.trim() !== ''
}

/**
 * Compares two dotted version texts part by part as numbers ("2.3.08" < "2.3.9" < "2.10"); a
 * missing part counts as 0. Answers -1, 0 or 1. Parts that are not numbers compare as 0.
 */
export function compareVersions(a: string, b: string): -1 | 0 | 1 {
  const left = String(a).trim().split('.')
  const right = String(b).trim().split('.')
  for (let i = 0; i < Math.max(left.length, right.length); i += 1) {
    const x = Number.parseInt(left[i] ?? '0', 10) || 0
    const y = Number.parseInt(right[i] ?? '0', 10) || 0
    if (x !== y) return x < y ? -1 : 1
  }
  return 0
}

/** A version text the update check can compare: dotted whole numbers. */
export const VERSION_TEXT = /^\d{1,6}(\.\d{1,6}){0,5}$/
