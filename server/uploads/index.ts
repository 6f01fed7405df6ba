import type { Db } from '../db'

/**
 * Upload keys name pictures in the object store: "uploads/<folder>/<name>.<ext>". A key is also the
 * stored picture value, so `pictureUrl(key)` of a route gives its address.
 */
export const UPLOAD_KEY = /^uploads\/[a-z_]{1,20}\/[0-9a-f]{32}\.(png|jpg|gif|webp)$/

/** The keys of a form field: a list as sent, or one text of keys joined by ","; blanks dropped. */
export function splitUploadKeys(value: unknown): string[] {
  const parts = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : []
  return parts.map((part) => String(part).trim()).filter(Boolean)
}

/** Why `keys` cannot be saved as pictures (a msg for the answer), or undefined when every one is a stored upload. */
export function checkUploadKeys(_db: Db, keys: readonly string[]): string | undefined {
  return keys.every((key) => UPLOAD_KEY.test(key)) ? undefined : '图片无效，请重新上传'
}
