import { defineRoutes } from '../routing'

export const goodsPhotoRoutes = defineRoutes(() => {})
