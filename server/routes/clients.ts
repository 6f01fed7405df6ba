import { defineRoutes } from '../routing'

export const clientRoutes = defineRoutes(() => {})
