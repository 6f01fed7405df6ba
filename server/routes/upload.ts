import type { FastifyInstance } from 'fastify'
import type { RouteDeps } from '../routing'
import { defineRoutes } from '../routing'

export const uploadRoutes = defineRoutes(() => {})

/** The object store that pictures are uploaded to, outside the API. */
export function mountObjectStore(_app: FastifyInstance, _deps: RouteDeps): void {}
