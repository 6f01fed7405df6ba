import { defineRoutes } from '../routing'

export const homeExtrasRoutes = defineRoutes(() => {})
