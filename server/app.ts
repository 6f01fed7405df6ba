import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import Fastify from 'fastify'
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import rateLimit from '@fastify/rate-limit'
import type { Db } from './db'
import { openDatabase } from './db'
import { fail } from './envelope'
import { TOKEN_HEADER } from './auth'
import type { RouteModule } from './routing'
import { API_PREFIX, mountRoutes } from './routing'
import type { ServerSettings } from './settings'
import { serverSettings } from './settings'
import { accountRoutes } from './routes/account'
import { catalogueRoutes } from './routes/catalogue'
import { goodsRoutes } from './routes/goods'
import { homeRoutes } from './routes/home'
import { searchRoutes } from './routes/search'
import { cartRoutes } from './routes/cart'
import { signInProviderRoutes } from './routes/signin-provider'
import { addressRoutes } from './routes/address'
import { couponRoutes } from './routes/coupons'
import { checkoutRoutes } from './routes/checkout'
import { mountSandboxPayment, paymentRoutes } from './routes/payment'
import { orderRoutes } from './routes/orders'
import { businessDocumentRoutes, mountBusinessDocuments } from './routes/business-document'
import { mountObjectStore, uploadRoutes } from './routes/upload'
import { clientRoutes } from './routes/clients'
import { businessRoutes } from './routes/business'
import { visitRoutes } from './routes/visits'
import { goodsPhotoRoutes } from './routes/goods-photo'
import { commentRoutes } from './routes/comments'
import { afterSaleRoutes } from './routes/after-sales'
import { walletRoutes } from './routes/wallet'
import { favouriteRoutes } from './routes/favourites'

import { mountSandboxSms, registerRoutes } from './routes/register'
import { informationRoutes, mountInformationPages } from './routes/information'
import { settingsRoutes } from './routes/settings'
import { invoiceRoutes } from './routes/invoices'
import { homeExtrasRoutes } from './routes/home-extras'
import { activityRoutes } from './routes/activities'
import { mediaRoutes } from './routes/media'
import { pointsRoutes } from './routes/points'
import { fundingRoutes } from './routes/funding'
import { shopRoutes } from './routes/shops'
import { shareRoutes } from './routes/share'

/** Every area's routes; an area is added here when its module exists. */
const routeModules: readonly RouteModule[] = [
  accountRoutes,
  homeRoutes,
  catalogueRoutes,
  searchRoutes,
  goodsRoutes,
  cartRoutes,
  signInProviderRoutes,
  addressRoutes,
  couponRoutes,
  checkoutRoutes,
  paymentRoutes,
  orderRoutes,
  businessDocumentRoutes,
  uploadRoutes,
  clientRoutes,
  businessRoutes,
  visitRoutes,
  goodsPhotoRoutes,
  commentRoutes,
  afterSaleRoutes,
  walletRoutes,
  favouriteRoutes,
  registerRoutes,
  informationRoutes,
  settingsRoutes,
  invoiceRoutes,
  homeExtrasRoutes,
  activityRoutes,
  mediaRoutes,
  pointsRoutes,
  fundingRoutes,
  shopRoutes,
  shareRoutes,
]

export interface BuildOptions {
  /** An open database (the caller closes it), or a file to open (closed with the app). ':memory:' for tests. */
  db: Db | string
  /** Overrides of the environment's settings. */
  settings?: Partial<ServerSettings>
  /** Fastify's request log; off unless asked for. */
  logger?: boolean
}

/**
 * Resolved from this module's own location, so the working directory of the process does not
 * matter.
 */
const PUBLIC_DIR = fileURLToPath(new URL('./public/', import.meta.url))

const UNKNOWN_PATH = '接口不存在'
const BUSY = '服务器繁忙，请稍后再试'
const BAD_REQUEST = '请求格式错误'
const TOO_LARGE = '请求内容过大'

// Uploads go to the object-store target; API forms are small.
const MULTIPART_LIMITS = { fileSize: 10 * 1024 * 1024, files: 1, fields: 50, fieldSize: 64 * 1024 }

// The router folds repeated slashes, so this test must too.
const isApi = (request: FastifyRequest) => request.url.replace(/\/{2,}/g, '/').startsWith(API_PREFIX)

function allowOtherOrigins(app: FastifyInstance): void {
  // The app's token travels in a header, not a cookie, so any origin may call without credentials.
  app.addHook('onRequest', async (request, reply) => {
    // Requests without an Origin header get no cross-origin headers and go straight on.
    if (!request.headers.origin) return
    // Set before any handler runs, so error envelopes carry it too and a page on another origin
    // can read them.
    reply.header('access-control-allow-origin', '*')
    reply.header('vary', 'origin')
    // Only a real preflight is answered here; a plain OPTIONS request goes on to routing.
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      reply
        .header('access-control-allow-methods', 'GET, POST, OPTIONS')
        .header('access-control-allow-headers', `${TOKEN_HEADER}, content-type`)
        .header('access-control-max-age', '600')
        .code(204)
        .send()
      // Returning the reply tells Fastify that this async hook has already answered, so routing
      // stops here.
      return reply
    }
  })
}

/*
 * Every answer, files included, is taken as the type it is sent with and never sniffed, so that an
 * uploaded picture cannot be read as a page. A hook rather than the headers plugin: the app runs in
 * web views and embeds pages and maps that a default content policy would break, and this is the
 * one header the shop needs.
 */
function noSniffing(app: FastifyInstance): void {
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('x-content-type-options', 'nosniff')
  })
}

/** The app treats any status but 200 as a silent failure, so API errors are envelopes with status 200. */
function answerErrors(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    // An error without a status code, such as one thrown by ordinary code, counts as 500.
    const status = error.statusCode ?? 500
    if (status >= 500) request.log.error({ err: error }, 'request failed')
    else request.log.info({ err: error }, 'request refused')
    // Outside the API the real status is kept, but a 5xx message is replaced so that its details
    // stay in the log.
    if (!isApi(request)) {
      return reply
        .code(status)
        .send({ statusCode: status, message: status >= 500 ? 'Internal Server Error' : error.message })
    }
    // An error with status 413 gives TOO_LARGE, one with 400 gives BAD_REQUEST, and one without a
    // status gives BUSY; all three leave with HTTP status 200.
    const msg = status >= 500 ? BUSY : status === 413 ? TOO_LARGE : BAD_REQUEST
    return reply.code(200).send(fail(msg))
  })
  app.setNotFoundHandler((request, reply) => {
    if (isApi(request)) return reply.code(200).send(fail(UNKNOWN_PATH))
    return reply.code(404).send({ statusCode: 404, message: 'Not Found' })
  })
}

function serveFiles(app: FastifyInstance, settings: ServerSettings): void {
  app.register(fastifyStatic, { root: PUBLIC_DIR, prefix: settings.staticPrefix, index: false })
  // A relative distDir is resolved against the working directory, unlike PUBLIC_DIR.
  const dist = resolve(settings.distDir)
  // Without a built front end the server still starts, only this mount is left out.
  if (existsSync(dist)) {
    // The first static registration already added sendFile to the reply; decorating it a second
    // time would make Fastify throw at startup.
    app.register(fastifyStatic, { root: dist, prefix: '/h5/', preCompressed: true, decorateReply: false })
  }
  app.get('/', (_request, reply) => reply.redirect('/h5/'))
}

export async function buildApp(options: BuildOptions): Promise<FastifyInstance> {
  const settings: ServerSettings = { ...serverSettings, ...options.settings }
  const ownsDb = typeof options.db === 'string'
  const db = typeof options.db === 'string' ? openDatabase(options.db) : options.db

  const app = Fastify({ logger: options.logger ?? false, routerOptions: { ignoreDuplicateSlashes: true } })
  if (ownsDb) app.addHook('onClose', async () => db.close())

  noSniffing(app)
  allowOtherOrigins(app)
  answerErrors(app)
  // only the routes that ask for a limit are counted (see the routing's throttles)
  await app.register(rateLimit, { global: false })
  await app.register(formbody)
  await app.register(multipart, { limits: MULTIPART_LIMITS })
  serveFiles(app, settings)
  for (const module of routeModules) mountRoutes(app, module, { db, settings })
  mountSandboxPayment(app, { db, settings })
  mountBusinessDocuments(app, { db, settings })
  mountObjectStore(app, { db, settings })
  mountSandboxSms(app, { db, settings })
  mountInformationPages(app, { db, settings })
  return app
}
