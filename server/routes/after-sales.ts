import { defineRoutes } from '../routing'

export const afterSaleRoutes = defineRoutes(() => {})
