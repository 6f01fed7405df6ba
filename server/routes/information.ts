import { defineRoutes } from '../routing'

export const informationRoutes = defineRoutes(() => {})
