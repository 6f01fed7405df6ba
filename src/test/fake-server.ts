import type { ApiEnvelope, RawResponse } from '../records/api'
import type { ApiRequest, Transport } from '../api/client'

/** What a fake route answers: an envelope (HTTP 200), or a whole raw response. */
export type FakeAnswer = Partial<ApiEnvelope> | { raw: RawResponse }
export type FakeRoute = FakeAnswer | ((request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>)

export interface RecordedRequest {
  method: 'GET' | 'POST'
  /** path name without the leading "/" and without a query, e.g. "member.html" */
  path: string
  /** every sent field, as text (lists as arrays) */
  fields: Record<string, string | string[]>
  headers: Record<string, string>
}

function fieldsOf(request: ApiRequest): Record<string, string | string[]> {
  const query = request.url.includes('?') ? request.url.slice(request.url.indexOf('?') + 1) : ''
  const form = new URLSearchParams(request.method === 'POST' ? (request.body ?? '') : query)
  if (request.method === 'POST' && query) for (const [k, v] of new URLSearchParams(query)) form.append(k, v)
  const fields: Record<string, string | string[]> = {}
  for (const key of new Set(form.keys())) {
    const values = form.getAll(key)
    fields[key] = values.length > 1 ? values : values[0]
  }
  return fields
}

/**
 * A transport that answers per "METHOD path" (or just "path" for any method) and records every
 * request, so screen tests can check what was sent. Unknown paths answer a failure envelope.
 */
export function fakeServer(routes: Record<string, FakeRoute> = {}) {
  const requests: RecordedRequest[] = []
  // the shop answers a sign-out with success whatever the token, so no test need say so
  const table: Record<string, FakeRoute> = { 'POST logout.html': { data: null }, ...routes }

  const transport: Transport = async (request) => {
    const path = request.path.replace(/^\/+/, '').replace(/\?.*$/, '')
    const recorded: RecordedRequest = {
      method: request.method,
      path,
      fields: fieldsOf(request),
      headers: { ...request.headers },
    }
    requests.push(recorded)
    const route = table[`${request.method} ${path}`] ?? table[path]
    const answer =
      route === undefined
        ? { code: 0, msg: `no fake answer for ${request.method} ${path}` }
        : typeof route === 'function'
          ? await route(recorded)
          : route
    if ('raw' in answer) return answer.raw
    return { statusCode: 200, header: {}, data: { code: 1, msg: 'ok', data: null, ...answer } }
  }

  return {
    transport,
    requests,
    /** replace or add answers */
    on(key: string, route: FakeRoute) {
      table[key] = route
    },
    /** requests sent to a path */
    sent(path: string) {
      return requests.filter((request) => request.path === path.replace(/^\/+/, ''))
    },
  }
}

export type FakeServer = ReturnType<typeof fakeServer>

/**
 * An answer that stays open until the test lets it go: `route` goes into the fake server, `release`
 * lets the answer arrive. The answer may depend on the request.
 */
export function held(answer: FakeAnswer | ((request: RecordedRequest) => FakeAnswer) = {}) {
  let release: () => void = () => undefined
  const gate = new Promise<void>((resolve) => (release = resolve))
  return {
    // callers that pass the answer on from a route of their own may leave the request out
    route: async (request?: RecordedRequest) => {
      await gate
      return typeof answer === 'function' ? answer(request as RecordedRequest) : answer
    },
    release: () => release(),
  }
}
