import { defineRoutes } from '../routing'

export const shopRoutes = defineRoutes(() => {})
