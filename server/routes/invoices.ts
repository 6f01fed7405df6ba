import { defineRoutes } from '../routing'

export const invoiceRoutes = defineRoutes(() => {})
