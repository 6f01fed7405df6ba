import { defineRoutes } from '../routing'

export const businessRoutes = defineRoutes(() => {})
