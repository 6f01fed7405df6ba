import { defineRoutes } from '../routing'

export const settingsRoutes = defineRoutes(() => {})
