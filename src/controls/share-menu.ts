import type { App, ComponentInternalInstance, ComponentPublicInstance } from 'vue'
import { PAGE_CONTEXT } from '../framework/hooks'
import type { PageContext } from '../framework/context'
import { getCurrentPages, livingPages, onScreenAttached, topPage, type PageEntry } from '../framework/router'
import { useMainStore, type SharedGoods } from '../store'

/**
 * What the page framework's share menu sends for a screen. An empty `title` or `imageUrl` leaves
 * the framework's own defaults.
 */
export interface ShareRecord {
  title: string
  path: string
  imageUrl: string
}

/** The store keys a share record is made of. */
export interface ShareState {
  vuex_share_uid: number | string
  EditMoney: string
  GoodsInfor: SharedGoods
}

/**
 * The share record of the screen opened at `fullPath` (path and query as opened): the path with
 * the sharer's id appended; the goods detail shares its goods, with the edited price when one is set.
 */
export function buildShareRecord(fullPath: string, state: ShareState): ShareRecord {
  const uid = state.vuex_share_uid
  const path = `${fullPath}${fullPath.includes('?') ? '&' : '?'}share_uid=${uid}`
  if (!fullPath.includes('goods/detail')) return { title: '', path, imageUrl: '' }
  const goods = state.GoodsInfor ?? {}
  return {
    title: goods.name ?? '',
    path: state.EditMoney
      ? `/pages/goods/detail?id=${goods.id ?? ''}&edit=${state.EditMoney}&share_uid=${uid}`
      : path,
    imageUrl: goods.image ?? '',
  }
}

type OwnShare = () => ShareRecord

/** The share record of a stack entry: its own when the screen exposes `onShareAppMessage`. */
export function shareRecordOf(entry: PageEntry): ShareRecord {
  const own = entry.$vm?.onShareAppMessage
  if (typeof own === 'function') return (own as OwnShare)()
  return buildShareRecord(entry.url, useMainStore())
}

/** What the share menu of the screen on top of the stack would send. */
export function currentShareRecord(): ShareRecord | null {
  const top = topPage()
  return top ? shareRecordOf(top) : null
}

/** The share record of the screen whose context `ctx` is, while that screen lives. */
function shareRecordFor(ctx: PageContext | null | undefined): ShareRecord {
  const entry = ctx ? [...livingPages(), ...getCurrentPages()].find((page) => page.ctx === ctx) : undefined
  return entry ? shareRecordOf(entry) : { title: '', path: '', imageUrl: '' }
}

/** What a component instance is provided, which Vue keeps on it without typing it. */
type Provided = ComponentInternalInstance & { provides: Record<symbol, unknown> }

/** The page context a component is given, looked up as `inject` looks it up, at any time after setup. */
function pageContextOf(instance: ComponentInternalInstance): PageContext | undefined {
  const provides = instance.parent ? (instance.parent as Provided).provides : instance.appContext.provides
  return provides[PAGE_CONTEXT as symbol] as PageContext | undefined
}

/** A screen that exposes what it offers also offers its share record there, unless it has its own. */
const exposeShareRecord = (entry: PageEntry, vm: Record<string, unknown>): void => {
  const exposed = (vm.$ as ComponentInternalInstance | undefined)?.exposed
  if (!exposed || 'shareRecord' in exposed) return
  exposed.shareRecord = () => shareRecordFor(entry.ctx)
}

/**
 * Every component offers the share record of the screen it belongs to as `shareRecord()`, which
 * is what the page framework's share menu asks a screen for. A screen with a share record of its
 * own exposes `onShareAppMessage`. A browser has no share menu, so the method is also put on what a
 * screen exposes, which is what its stack entry's `$vm` holds. Done without a global mixin: the
 * app is built without the Options API, which would otherwise weigh on the first load.
 */
export function installShareMenu(app: App): void {
  app.config.globalProperties.shareRecord = function (this: ComponentPublicInstance): ShareRecord {
    return shareRecordFor(pageContextOf(this.$))
  }
  onScreenAttached(exposeShareRecord)
}

declare module 'vue' {
  interface ComponentCustomProperties {
    /** The share record of the screen this component belongs to. */
    shareRecord(): ShareRecord
  }
}
