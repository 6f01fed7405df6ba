import { decodeQueryText } from './category'

export { compareVersions, offersUpdate, VERSION_TEXT, type UpdateAnswer } from './update'

/** The answer of "/protocol.html" and "/activity.html": a heading and rich text. */
export interface ContentAnswer {
  name?: string
  content?: string
}

/** One system message of "/messagelist.html". */
export interface MessageEntry {
  id?: number
  /** display text, shown as sent */
  addtime?: string
  name?: string
  /** plain text */
  content?: string
}

/** Agreement types of the POST "/protocol.html"; the web page also knows "invoice". */
export type AgreementType = 'user' | 'privacy' | 'contact'
export const PAGE_TYPES = ['user', 'privacy', 'contact', 'invoice'] as const
export type PageType = (typeof PAGE_TYPES)[number]

/** Where the app's server lives: the API base (ending in "/") and the web root (no trailing "/"). */
export interface ServiceAddresses {
  apiBase: string
  webRoot: string
}

/** Known addresses the web view's `url` may name instead of an address. */
export function webViewKeys({ apiBase, webRoot }: ServiceAddresses): Readonly<Record<string, string>> {
  return {
    web_protocol_url: `${apiBase}/protocol.html`,
    web_show_url: `${apiBase}/api/index/show`,
    web_open_mch: `${apiBase}/api/index/openMch`,
    web_getopenid: `${webRoot}/home/getopenid.html`,
  }
}

/** The one key whose address leaves for the phone's own browser. */
const BROWSER_KEY = 'web_open_mch'

const WEB_ADDRESS = /^https?:\/\/[^\s]/i

export type WebViewTarget =
  | { kind: 'frame'; url: string }
  | { kind: 'browser'; url: string }
  /** nothing to load: no `url`, an unknown key, or an address that is not a web page */
  | { kind: 'none' }

/** Whether a text is an http(s) address, the only kind a web view or the browser may be handed. */
export function isWebAddress(text: string): boolean {
  return WEB_ADDRESS.test(text)
}

/**
 * What the web view loads for its query. An address is taken decoded and alone; a key gets every
 * other query key appended as received, each followed by "&", which the pages behind those keys
 * expect (their values arrive already encoded, so they are not encoded again).
 */
export function webViewTarget(query: Record<string, string>, service: ServiceAddresses): WebViewTarget {
  const url = query.url ?? ''
  if (url.toLowerCase().startsWith('http')) {
    const address = decodeQueryText(url)
    // "httpx:", or an address that decodes into something else, is no web page
    return isWebAddress(address) ? { kind: 'frame', url: address } : { kind: 'none' }
  }
  const keys = webViewKeys(service)
  const base = Object.hasOwn(keys, url) ? keys[url] : undefined
  if (!base) return { kind: 'none' }
  const rest = Object.entries(query)
    .filter(([key]) => key !== 'url')
    .map(([key, value]) => `${key}=${value}&`)
    .join('')
  const address = `${base}?${rest}`
  return url === BROWSER_KEY ? { kind: 'browser', url: address } : { kind: 'frame', url: address }
}

/** The picture screen's picture, title and share link. */
export function pictureScreen(
  query: Record<string, string>,
  webRoot: string,
): {
  src: string
  title: string
  shareUrl: string
} {
  const src = decodeQueryText(query.src)
  const title = query.title || '图片'
  // The address is encoded again in the link: an address with its own "?a=1&b=2" would otherwise
  // lose everything after its first "&" when the link is opened.
  const shareUrl = `${webRoot}/h5/#/pages/web/image?src=${encodeURIComponent(src)}&title=${title}`
  return { src, title, shareUrl }
}

// ---------------------------------------------------------------- update check

/** An error as JSON text: an Error's own fields are not enumerable, so its message is taken. */
function errorText(error: unknown): string {
  if (error instanceof Error) return JSON.stringify({ message: error.message })
  try {
    return JSON.stringify(error) ?? String(error)
  } catch {
    return String(error)
  }
}

/**
 * The error line of the update dialog: the download result as JSON text, and after a failed
 * install "+++++" and the install error.
 */
export function updateErrorText(
  download: { statusCode: number; tempFilePath?: string },
  installError?: unknown,
): string {
  const result = JSON.stringify({
    statusCode: download.statusCode,
    tempFilePath: download.tempFilePath ?? '',
  })
  return installError === undefined ? result : `${result}+++++${errorText(installError)}`
}
