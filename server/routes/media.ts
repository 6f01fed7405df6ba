import { defineRoutes } from '../routing'

export const mediaRoutes = defineRoutes(() => {})
