// The sections under the category grid, fetched as one chunk while the first answers are on their way.
export { default as BrandBlock } from './brand-block.vue'
export { default as Seckill } from './seckill.vue'
export { default as ActivityZone } from './activity-zone.vue'
export { default as HotGoodsList } from './hot-goods.vue'
export { default as MyGoods } from './my-goods.vue'
export { default as PreferredGoods } from './preferred-goods.vue'
