import { defineRoutes } from '../routing'

export const fundingRoutes = defineRoutes(() => {})
