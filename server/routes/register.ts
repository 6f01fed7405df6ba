import { defineRoutes } from '../routing'

export const registerRoutes = defineRoutes(() => {})
