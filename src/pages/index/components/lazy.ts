import { defineAsyncComponent, h, type Component } from 'vue'

type BelowFold = typeof import('./below-fold')

let belowFold: Promise<BelowFold> | undefined

/** Starts fetching the sections under the grid; the home screen calls it as it opens. */
export function preloadBelowFold(): Promise<BelowFold> {
  belowFold ??= import('./below-fold')
  return belowFold
}

/** Holds the place of the first goods until their section's code has arrived. */
const GoodsSkeleton: Component = () =>
  h(
    'div',
    { class: 'home-goods-grid home-goods-grid--skeleton', 'aria-hidden': 'true' },
    Array.from({ length: 4 }, () =>
      h('div', { class: 'home-goods-grid__cell' }, [h('div', { class: 'home-skeleton-card' })]),
    ),
  )

function lazy<K extends keyof BelowFold>(name: K, loadingComponent?: Component): BelowFold[K] {
  return defineAsyncComponent({
    loader: () => preloadBelowFold().then((module) => module[name]),
    loadingComponent,
    delay: 0,
  }) as BelowFold[K]
}

export const BrandBlock = lazy('BrandBlock')
export const Seckill = lazy('Seckill')
export const ActivityZone = lazy('ActivityZone')
export const HotGoodsList = lazy('HotGoodsList')
export const MyGoods = lazy('MyGoods')
export const PreferredGoods = lazy('PreferredGoods', GoodsSkeleton)
