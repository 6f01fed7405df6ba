import { defineRoutes } from '../routing'

export const pointsRoutes = defineRoutes(() => {})
