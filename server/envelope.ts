import type { ApiEnvelope } from '../src/records/api'
import { CODE_FAIL, CODE_OK } from '../src/records/api'

export type Envelope<T = unknown> = ApiEnvelope<T>

export function ok<T>(data: T, msg = 'ok'): Envelope<T> {
  return { code: CODE_OK, msg, data }
}

/** `msg` is the only text the user sees of a failure, so it must always say what went wrong. */
export function fail<T = null>(msg: string, code: number = CODE_FAIL, data: T = null as T): Envelope<T> {
  return { code, msg, data }
}
