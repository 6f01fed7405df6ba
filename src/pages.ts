import type { ScreenEntry, ScreenLoader, ScreenTable } from './framework/screens'

export type { ScreenEntry }

/**
 * Each key is a folder under pages and each name a file in it, so spelling and case must match the
 * files on disk. A name may hold a slash: 'online/online' under `message` becomes
 * "pages/message/online/online".
 */
const families: Record<string, string[]> = {
  index: ['index'],
  category: ['category'],
  shop: ['shop', 'detail', 'choose', 'crowd-funding', 'crowd-details'],
  goods: [
    'cart',
    'categoryList',
    'detail',
    'search',
    'live-broadcast',
    'crowd-funding',
    'seckill',
    'myexclusive',
    'screen',
    'comment',
    'goods-activity',
    'goods-sales',
    'goods-valet',
    'goods-edit-image',
    'adv_page',
    'adv_page_v2',
    'category',
    'activitylist',
  ],
  user: [
    'user',
    'setting',
    'balance',
    'balance-record',
    'balance-recharge',
    'balance-withdraw',
    'goods_fav',
    'coupon',
    'personal',
    'my-wholesaler',
    'my-frequently',
    'my-sharemoney',
    'Rankinglist',
    'my-Settled',
    'afterSalesApply',
    'my-exchange',
    'couponAll',
    'my-invoice',
    'address',
    'addressAdd',
    'my-invoice-add',
    'business',
    'clients',
    'sel-clients',
    'orderSalesApply',
    'customer-order',
    'goods-upload',
    'routeplan',
    'incrplan',
    'planrecord',
    'ranking',
    'workcomp',
  ],
  login: ['login', 'register', 'forget'],
  order: [
    'preview',
    'order-pay',
    'order-list',
    'order-detail',
    'after_sale_apply',
    'after_sale_detail',
    'evaluate',
    'custom-list',
  ],
  web: ['web', 'Aboutus', 'privacy', 'user', 'Noticeplate/Noticeplate', 'image'],
  live: ['live', 'web', 'pages', 'video', 'problem'],
  message: ['online/online', 'Noticedetails/Noticedetails'],
}

/**
 * Written without the leading "/" to match the table's paths; `entryUrl` in the router adds it.
 */
export const ENTRY_SCREEN = 'pages/index/index'

export const tabBar = {
  color: '#888888',
  selectedColor: 'var(--color-brand)',
  backgroundColor: '#FFFFFF',
  borderStyle: 'white',
  height: '50px',
  list: [
    { pagePath: 'pages/index/index', text: '首页', icon: 'tabbar-index', selectedIcon: 'tabbar-indexfill' },
    {
      pagePath: 'pages/category/category',
      text: '分类',
      icon: 'tabbar-sort',
      selectedIcon: 'tabbar-sortfill',
    },
    { pagePath: 'pages/goods/cart', text: '购物车', icon: 'tabbar-cart', selectedIcon: 'tabbar-cartfill' },
    { pagePath: 'pages/user/user', text: '我的', icon: 'tabbar-user', selectedIcon: 'tabbar-userfill' },
  ],
} as const

export const windowDefaults = {
  navigationStyle: 'custom',
  navigationBarTitleText: 'Tarvelo',
  navigationBarTextStyle: 'black',
  navigationBarBackgroundColor: '#F8F8F8',
  backgroundColor: '#F8F8F8',
} as const

/**
 * The explicit `string` is needed because `as const` narrows the paths to literals, and `has`
 * would then reject a path built at run time.
 */
const tabPaths = new Set<string>(tabBar.list.map((item) => item.pagePath))
const pullDownPaths = new Set(['pages/index/index', 'pages/category/category'])
const systemBarPaths = new Set(['pages/web/web', 'pages/live/web'])

/**
 * Flags come from set membership. For `goods` and 'cart' the path is "pages/goods/cart": it is in
 * `tabPaths` and in neither other set, so the entry gets tab true, pullDownRefresh false and the
 * custom bar.
 */
export const screens: ScreenEntry[] = Object.entries(families).flatMap(([family, names]) =>
  names.map((name) => {
    const path = `pages/${family}/${name}`
    return {
      path,
      tab: tabPaths.has(path),
      pullDownRefresh: pullDownPaths.has(path),
      navigationStyle: systemBarPaths.has(path) ? 'default' : 'custom',
    } satisfies ScreenEntry
  }),
)

const screenByPath = new Map(screens.map((screen) => [screen.path, screen]))

/**
 * The match is exact, with no trimming of slashes or query; callers pass the route from
 * `parseUrl`. An unknown path gives undefined, which the router turns into a navigation error.
 */
export function findScreen(path: string): ScreenEntry | undefined {
  return screenByPath.get(path)
}

// The table of every screen's chunk names each chunk's whole import graph, which makes it the
// largest piece of the app's bookkeeping: the entry screen is loaded without it, so that the table
// travels after the first screen instead of in its way.
const entryScreen: ScreenLoader = () => import('./pages/index/index.vue')
let table: Promise<typeof import('./screen-table')> | undefined

/** Fetches the table of the screens' chunks; the first screen calls it once it is drawn. */
export function loadScreenTable(): Promise<typeof import('./screen-table')> {
  table ??= import('./screen-table')
  return table
}

/** The loader of a screen's component; screens not built yet show the blank screen. */
export function screenLoader(path: string): ScreenLoader {
  if (path === ENTRY_SCREEN) return entryScreen
  return () => loadScreenTable().then(({ screenModule }) => screenModule(path))
}

const idle = (run: () => void): void => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 })
  else setTimeout(run, 0)
}

/**
 * Fetches the code of `paths` one screen per idle moment, so that the first tap onto one of them
 * costs no code round trip. Only in a built app: under the dev server and in tests each import
 * compiles the screen on the spot, which is all cost and no gain.
 */
export function prefetchScreens(paths: string[]): void {
  if (!import.meta.env.PROD) return
  const next = (index: number): void => {
    const path = paths[index]
    if (path === undefined) return
    idle(() => {
      screenLoader(path)()
        .catch(() => undefined)
        .finally(() => next(index + 1))
    })
  }
  next(0)
}

/** The table the framework is handed at install. */
export const appScreens: ScreenTable = {
  entry: ENTRY_SCREEN,
  find: findScreen,
  load: screenLoader,
  tabBar,
  windowDefaults,
}
