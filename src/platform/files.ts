/**
 * Local files of the run: pictures picked or cropped and downloads are handed to the app as object
 * URLs (the "paths" of the phone services). Keeping the Blob behind each one lets an upload send the
 * picture with its own name and type without reading it back.
 */
const files = new Map<string, Blob>()

export function localPath(blob: Blob): string {
  const path = URL.createObjectURL(blob)
  files.set(path, blob)
  return path
}

export function localFile(path: string): Blob | undefined {
  return files.get(path)
}

/** The file behind a path: one of ours, or whatever the address serves (blob:, data:, http:). */
export async function readFile(path: string): Promise<Blob> {
  const known = files.get(path)
  if (known) return known
  let response: Response
  try {
    response = await fetch(path)
  } catch {
    throw new Error('the file could not be read')
  }
  if (!response.ok) throw new Error(`the file could not be read (HTTP ${response.status})`)
  return response.blob()
}

const extensions: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
}

/** A file name for a Blob that has none, so that servers reading the extension see the right type. */
export function fileName(blob: Blob, stem = 'file'): string {
  if (typeof File !== 'undefined' && blob instanceof File && blob.name) return blob.name
  const extension = extensions[blob.type] ?? blob.type.split('/')[1]?.replace(/[^a-z0-9]/gi, '')
  return extension ? `${stem}.${extension}` : stem
}
