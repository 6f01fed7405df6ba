import { get, post, type Params } from './client'

/** The requests screens call by name, and the server path and method each stands for. */
const NAMED_REQUESTS = {
  'get-clients': { method: 'GET', path: '/clientlist.html' },
  'handle-clients': { method: 'POST', path: '/clientlist.html' },
} as const

export type RequestName = keyof typeof NAMED_REQUESTS

export interface NamedRequestOptions {
  /** sent along as a field, as the screens send it on their other calls */
  hide_tip_msg?: boolean
}

/**
 * Sends a named request and hands the answer's `data` to `success`. A failure is shown by the API
 * client as every failure is; `success` is then not called and the returned promise still
 * resolves, so callers need no catch.
 */
export async function $req<T = unknown>(
  name: RequestName,
  data: Params,
  success?: (data: T) => void,
  options: NamedRequestOptions = {},
): Promise<void> {
  const { method, path } = NAMED_REQUESTS[name]
  const params: Params = { ...data, hide_tip_msg: options.hide_tip_msg }
  let answer
  try {
    answer = await (method === 'GET' ? get<T>(path, params) : post<T>(path, params))
  } catch {
    // the API client has shown the server's message
    return
  }
  success?.(answer.data)
}
