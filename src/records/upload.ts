import type { GoodsRecord } from './goods'
/** Where pictures go: the object store's address and the form fields it expects with every picture. */
export interface UploadTarget {
  url?: string
  data?: Record<string, string>
  /** seconds the target's policy lasts from its answer, where the store says */
  expires_in?: number
  /** the phone's time (ms) when the target is to be fetched again; set by the app on receipt */
  renew_at?: number
}

/** The object store's answer body for one picture; only `data.key` is read. */
export interface UploadAnswer {
  code?: number
  msg?: string
  data?: { key?: string; [field: string]: unknown }
  [field: string]: unknown
}

/** One picture as the upload grid keeps it. */
export interface UploadItem {
  /** the local address of the picked picture */
  url: string
  /** 0 to 100 */
  progress: number
  error: boolean
  /** the parsed answer, once the picture is uploaded */
  response?: UploadAnswer
  /** the picked file itself, where the platform hands one over */
  file?: Blob
}

export const UPLOAD_INFO_PATH = '/uploadinfo.html'
/** The object store's status for a policy it no longer takes (expired, or not this shop's): fetch a new target. */
export const POLICY_REFUSED_STATUS = 401
export const UPLOAD_FILE_PART = 'file'

/**
 * The form fields sent with one picture. The target's own fields come after the folder kind and
 * win over it, because the object store's policy may pin the folder.
 */
export function uploadFormData(dir: string, target: UploadTarget | undefined): Record<string, string> {
  const fields: Record<string, string> = { type: dir, 'x:img_type': dir }
  for (const [name, value] of Object.entries(target?.data ?? {})) {
    fields[name] = value === undefined || value === null ? '' : String(value)
  }
  return fields
}

/** Parses an answer body; undefined when it is text that is not JSON, or not a record at all. */
export function parseUploadBody(body: unknown): UploadAnswer | undefined {
  let value = body
  if (typeof body === 'string') {
    try {
      value = JSON.parse(body)
    } catch {
      return undefined
    }
  }
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as UploadAnswer)
    : undefined
}

/** The key an answer names; '' when it names none. */
export function answerKey(answer: UploadAnswer | undefined): string {
  const key = answer?.data?.key
  return typeof key === 'string' ? key : ''
}

/** A picture's key, or '' while it is not uploaded. */
export function itemKey(item: Pick<UploadItem, 'response'>): string {
  return item.response?.data ? answerKey(item.response) : ''
}

/** The keys of the uploaded pictures, in list order; the others are skipped. */
export function uploadedKeys(items: readonly Pick<UploadItem, 'response'>[]): string[] {
  return items.map(itemKey).filter((key) => key !== '')
}

/** One record per picture, its key or '' while it is not uploaded, so a parent can tell what is left. */
export function fileListImg(items: readonly Pick<UploadItem, 'response'>[]): Array<{ url: string }> {
  return items.map((item) => ({ url: itemKey(item) }))
}

/** What the phone-upload screen (pages/user/goods-upload) exposes to the goods chooser it opens. */
export interface GoodsUploadHandOver {
  goods: GoodsRecord
}
