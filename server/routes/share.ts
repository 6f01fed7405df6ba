import { defineRoutes } from '../routing'

export const shareRoutes = defineRoutes(() => {})
