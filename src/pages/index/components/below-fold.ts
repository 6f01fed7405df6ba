// The sections under the category grid; they travel in the home screen's own chunk.
export { default as BrandBlock } from './brand-block.vue'
export { default as Seckill } from './seckill.vue'
export { default as ActivityZone } from './activity-zone.vue'
export { default as HotGoodsList } from './hot-goods.vue'
export { default as MyGoods } from './my-goods.vue'
export { default as PreferredGoods } from './preferred-goods.vue'
