import { defineRoutes } from '../routing'

export const commentRoutes = defineRoutes(() => {})
