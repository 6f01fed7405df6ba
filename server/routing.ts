import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { z } from 'zod'
import type { MemberIdentity } from '../src/records/member'
import type { Access } from './auth'
import { accessFailure, requestToken, sessionMember } from './auth'
import type { Db } from './db'
import type { Envelope } from './envelope'
import type { MemberRow } from './members/store'
import type { ServerSettings } from './settings'
import { displayUrl } from './settings'
import { fail } from './envelope'
import { parseInput } from './validate'

/** Every API path lives under this prefix; the app joins it with the path name. */
export const API_PREFIX = '/Home/'

export interface RouteDeps {
  db: Db
  settings: ServerSettings
}

type StaffRule = true | readonly MemberIdentity[]
type Parsed<S> = S extends z.ZodType ? z.output<S> : Record<never, never>
type MemberFor<A, S> = [S] extends [undefined]
  ? [A] extends [true]
    ? MemberRow
    : MemberRow | undefined
  : MemberRow

export interface RouteOptions<Q, B, A, S> {
  /** true: signed-in members only (others get code -1). */
  auth?: A
  /** Staff only: any role above 0, or only the roles listed. Implies `auth`. */
  staff?: S
  /** Schema of the query string (GET parameters, also read on POST). */
  query?: Q
  /** Schema of the form body (POST parameters). */
  body?: B
  /** 'signIn': counted with every other sign-in try of the client address (see `signInLimiter`). */
  throttle?: 'signIn'
}

export interface RouteContext<Q, B, M> {
  query: Q
  body: B
  /** The signed-in member; on a public route undefined when the token is missing or unknown. */
  member: M
  /** The token of this request ('' when none is valid), for answers that hand it back. */
  token: string
  db: Db
  settings: ServerSettings
  request: FastifyRequest
  reply: FastifyReply
  /** Address of a file under the remote pictures folder, as phones reach it. */
  staticUrl(path: string): string
  /** Address of a stored picture value: absolute addresses pass, paths are under the pictures folder. */
  pictureUrl(stored: string): string
}

export type RouteHandler<Q, B, M> = (context: RouteContext<Q, B, M>) => Envelope | Promise<Envelope>

type Define = <
  Q extends z.ZodType | undefined = undefined,
  B extends z.ZodType | undefined = undefined,
  A extends boolean | undefined = undefined,
  S extends StaffRule | undefined = undefined,
>(
  name: string,
  options: RouteOptions<Q, B, A, S>,
  handler: RouteHandler<Parsed<Q>, Parsed<B>, MemberFor<A, S>>,
) => void

export interface RouteRegistrar {
  get: Define
  post: Define
}

export type RouteModule = (routes: RouteRegistrar) => void

/** An area's routes; the app mounts it under /Home/. */
export function defineRoutes(define: RouteModule): RouteModule {
  return define
}

// Host header values go into answer addresses, so only plain host names and ports are taken.
const PLAIN_HOST = /^(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]+)(:\d{1,5})?$/

/** The address phones reach this server at: the PUBLIC_URL setting, else the host the request came to. */
export function publicBase(request: FastifyRequest, settings: ServerSettings): string {
  if (settings.publicUrl) return settings.publicUrl
  return PLAIN_HOST.test(request.host) ? `${request.protocol}://${request.host}` : displayUrl(settings)
}

type AnyHandler = RouteHandler<unknown, unknown, MemberRow | undefined>

export const TOO_MANY_TRIES = '尝试次数过多，请稍后再试'

type Limiter = ReturnType<FastifyInstance['createRateLimit']>
const signInLimiters = new WeakMap<FastifyInstance, Limiter>()

/**
 * One count per client address (the socket's, as no proxy is trusted) that every sign-in path
 * shares, so that guesses cannot be spread over the paths.
 */
function signInLimiter(app: FastifyInstance, settings: ServerSettings): Limiter {
  let limiter = signInLimiters.get(app)
  if (!limiter) {
    limiter = app.createRateLimit({ max: settings.signInTriesPerMinute, timeWindow: 60_000 })
    signInLimiters.set(app, limiter)
  }
  return limiter
}

export function mountRoutes(app: FastifyInstance, module: RouteModule, deps: RouteDeps): void {
  const add =
    (method: 'GET' | 'POST'): Define =>
    (name, options, handler) => {
      const url = API_PREFIX + name.replace(/^\/+/, '')
      const access = { auth: options.auth, staff: options.staff } as Access
      const run = handler as unknown as AnyHandler
      const limiter = options.throttle === 'signIn' ? signInLimiter(app, deps.settings) : undefined
      app.route({
        method,
        url,
        handler: async (request, reply) => {
          if (limiter) {
            const limit = await limiter(request)
            if (!limit.isAllowed && limit.isExceeded) return fail(TOO_MANY_TRIES)
          }
          const token = requestToken(request)
          const member = token ? sessionMember(deps.db, token) : undefined
          const refused = accessFailure(access, member)
          if (refused) return refused
          const query = options.query
            ? parseInput(options.query, request.query)
            : { ok: true as const, value: {} }
          if (!query.ok) return query.failure
          const body = options.body
            ? parseInput(options.body, request.body)
            : { ok: true as const, value: {} }
          if (!body.ok) return body.failure
          const base = publicBase(request, deps.settings)
          const staticUrl = (path: string) =>
            `${base}${deps.settings.staticPrefix}${path.replace(/^\/+/, '')}`
          return run({
            query: query.value,
            body: body.value,
            member,
            token: member ? token : '',
            db: deps.db,
            settings: deps.settings,
            request,
            reply,
            staticUrl,
            pictureUrl: (stored) => (!stored || /^https?:\/\//i.test(stored) ? stored : staticUrl(stored)),
          })
        },
      })
    }
  module({ get: add('GET'), post: add('POST') })
}
