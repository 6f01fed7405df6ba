import type { ApiEnvelope, RawResponse } from '../records/api'
import { settings } from '../settings'
import { platform } from '../platform'
import { stopPullDownRefresh } from '../framework/refresh'

export type ParamValue = string | number | boolean | null | undefined | ParamValue[] | Record<string, unknown>
export type Params = Record<string, ParamValue>

export interface ApiRequest {
  method: 'GET' | 'POST'
  /** the path as the caller gave it, e.g. "/member.html" */
  path: string
  /** the full address, with the query for GET */
  url: string
  params: Params
  headers: Record<string, string>
  /** the form body of a POST */
  body?: string
  timeout: number
}

/** Sends a request and answers what came back; a failure without a status answers statusCode 0. */
export type Transport = (request: ApiRequest) => Promise<RawResponse>

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded'
export const SLOW_REQUEST_MS = 800
export const SLOW_REQUEST_TEXT = '请求中...'
/** said for a failure the server did not explain, and for a success that lacks what it promised */
export const REQUEST_FAILED_TEXT = '请求失败'

/** The browser's fetch, with the time-out; an answer that is not JSON is handed on as its text. */
const fetchTransport: Transport = async (request) => {
  const abort = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    abort.abort()
  }, request.timeout)
  try {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: abort.signal,
    })
    const text = await response.text()
    let data: unknown = text
    if (text.trim()) {
      try {
        data = JSON.parse(text)
      } catch {
        // left as text: the answer rules treat a body that is no envelope as an empty one
      }
    }
    return { statusCode: response.status, header: Object.fromEntries(response.headers.entries()), data }
  } catch {
    return { statusCode: 0, header: {}, data: '', errMsg: timedOut ? 'request:fail timeout' : 'request:fail' }
  } finally {
    clearTimeout(timer)
  }
}

let transport: Transport = fetchTransport
let readToken: () => string = () => ''
let openSignIn: () => void = () => undefined

export interface ApiConfiguration {
  /** where each request reads the login token when it is sent */
  token: () => string
  /** asked to show the sign-in screen when an answer says the sign-in is no longer valid */
  openSignIn?: () => void
}

/** Installed once at start-up. */
export function configureApi(options: ApiConfiguration): void {
  readToken = options.token
  openSignIn = options.openSignIn ?? (() => undefined)
}

/** Tests put a fake transport under the client; without an argument the real one is back. */
export function setTransport(next?: Transport): void {
  transport = next ?? fetchTransport
}

/** One form field per parameter; a list becomes repeated fields, absent values are left out. */
export function encodeForm(params: Params): string {
  const form = new URLSearchParams()
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue
    if (Array.isArray(value)) {
      for (const item of value) if (item !== undefined && item !== null) form.append(key, fieldText(item))
    } else {
      form.append(key, fieldText(value))
    }
  }
  return form.toString()
}

function fieldText(value: ParamValue): string {
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value)
}

export function apiAddress(path: string): string {
  return settings.apiBase + path.replace(/^\/+/, '')
}

// ---- answer rules, applied to every answer in this order ----

interface Answer {
  response: RawResponse
  envelope: Partial<ApiEnvelope> & Record<string, unknown>
}

type Verdict = 'next' | 'resolve' | 'reject'
type AnswerRule = (answer: Answer) => Verdict

export const answerRules: ReadonlyArray<{ name: string; apply: AnswerRule }> = [
  {
    name: 'hide indicators',
    apply: () => {
      platform.feedback.hideLoading()
      stopPullDownRefresh()
      return 'next'
    },
  },
  { name: 'HTTP status', apply: ({ response }) => (response.statusCode === 200 ? 'next' : 'reject') },
  {
    name: 'envelope',
    apply: (answer) => {
      const body = answer.response.data
      answer.envelope =
        typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Answer['envelope']) : {}
      return 'next'
    },
  },
  {
    name: 'sign-in demand',
    apply: ({ envelope }) => {
      if (envelope.code !== -1) return 'next'
      openSignIn()
      return 'reject'
    },
  },
  {
    name: 'success variants',
    apply: ({ envelope }) => (envelope.code === 2 || envelope.code === 3 ? 'resolve' : 'next'),
  },
  {
    name: 'failure code',
    apply: ({ envelope }) => {
      if (envelope.code === 1) return 'next'
      const msg = typeof envelope.msg === 'string' && envelope.msg ? envelope.msg : REQUEST_FAILED_TEXT
      platform.feedback.toast({ title: msg, icon: 'none' })
      return 'reject'
    },
  },
  { name: 'success', apply: () => 'resolve' },
]

function settle(response: RawResponse): { ok: true; envelope: ApiEnvelope } | { ok: false } {
  const answer: Answer = { response, envelope: {} }
  for (const rule of answerRules) {
    const verdict = rule.apply(answer)
    if (verdict === 'resolve') return { ok: true, envelope: answer.envelope as ApiEnvelope }
    if (verdict === 'reject') return { ok: false }
  }
  return { ok: false }
}

async function request<T>(
  method: 'GET' | 'POST',
  path: string,
  params: Params = {},
): Promise<ApiEnvelope<T>> {
  const form = encodeForm(params)
  let url = apiAddress(path)
  if (method === 'GET' && form) url += (url.includes('?') ? '&' : '?') + form
  const req: ApiRequest = {
    method,
    path,
    url,
    params,
    headers: { 'content-type': FORM_CONTENT_TYPE, 'user-token': readToken() ?? '' },
    body: method === 'POST' ? form : undefined,
    timeout: settings.networkTimeout,
  }
  const slow = setTimeout(
    () => platform.feedback.showLoading({ title: SLOW_REQUEST_TEXT, mask: false }),
    SLOW_REQUEST_MS,
  )
  let response: RawResponse
  try {
    response = await transport(req)
  } catch (error) {
    response = {
      statusCode: 0,
      header: {},
      data: '',
      errMsg: error instanceof Error ? error.message : 'request:fail',
    }
  } finally {
    clearTimeout(slow)
  }
  const outcome = settle(response)
  if (outcome.ok) return outcome.envelope as ApiEnvelope<T>
  throw response
}

/** GET with the parameters as the query. Resolves with the envelope, rejects with the raw response. */
export function get<T = unknown>(path: string, params?: Params): Promise<ApiEnvelope<T>> {
  return request<T>('GET', path, params)
}

/** POST with the parameters as a form body. Resolves with the envelope, rejects with the raw response. */
export function post<T = unknown>(path: string, params?: Params): Promise<ApiEnvelope<T>> {
  return request<T>('POST', path, params)
}

/** The envelope of a failure, when the server sent one. */
export function failureEnvelope(error: unknown): Partial<ApiEnvelope> {
  const body = (error as RawResponse | undefined)?.data
  return typeof body === 'object' && body !== null ? (body as Partial<ApiEnvelope>) : {}
}
