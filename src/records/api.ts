/** Body of every answer of the shop server. `code` 1 is success; see the API client for the rest. */
export interface ApiEnvelope<T = unknown> {
  code: number
  msg: string
  data: T
}

/** `data` of a paged answer. A missing `list` counts as empty, a missing `total_page` as 0. */
export interface PagedList<T> {
  list?: T[]
  total_page?: number
}

/** What a failed request hands its caller: the HTTP status, headers and the body as received. */
export interface RawResponse {
  /** 0 when the request failed without a status (time-out, no network). */
  statusCode: number
  header: Record<string, string>
  /** The envelope when the server sent one. */
  data: unknown
  errMsg?: string
}

/** Failure code the server uses when a route needs a signed-in member. */
export const CODE_SIGN_IN = -1
export const CODE_OK = 1
export const CODE_FAIL = 0
