import { defineRoutes } from '../routing'

export const visitRoutes = defineRoutes(() => {})
