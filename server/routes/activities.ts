import { defineRoutes } from '../routing'

export const activityRoutes = defineRoutes(() => {})
