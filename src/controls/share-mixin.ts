import type { ComponentOptions, ComponentPublicInstance } from 'vue'
import { PAGE_CONTEXT } from '../framework/hooks'
import type { PageContext } from '../framework/context'
import { getCurrentPages, livingPages, topPage, type PageEntry } from '../framework/router'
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

const CONTEXT_KEY = '__sharePageContext'

type WithPageContext = ComponentPublicInstance & { [CONTEXT_KEY]?: PageContext | null }

function entryOf(ctx: PageContext | null | undefined): PageEntry | undefined {
  return ctx ? [...livingPages(), ...getCurrentPages()].find((page) => page.ctx === ctx) : undefined
}

/**
 * Global mixin through which every screen offers its share record to the page framework's share
 * menu as `shareRecord()`. A screen with a share record of its own exposes `onShareAppMessage`.
 * A browser has no share menu, so the method is also put on what the screen exposes, which is
 * what its stack entry's `$vm` holds.
 */
export const shareMixin: ComponentOptions = {
  inject: { [CONTEXT_KEY]: { from: PAGE_CONTEXT, default: null } },
  created(this: WithPageContext & { shareRecord(): ShareRecord }) {
    const entry = entryOf(this[CONTEXT_KEY])
    const instance = this.$
    // components inside a screen share its context; only the screen itself is the entry's component
    if (!entry || entry.component !== instance.type) return
    if (!instance.exposed || 'shareRecord' in instance.exposed) return
    instance.exposed.shareRecord = () => this.shareRecord()
  },
  methods: {
    shareRecord(this: WithPageContext): ShareRecord {
      const entry = entryOf(this[CONTEXT_KEY])
      return entry ? shareRecordOf(entry) : { title: '', path: '', imageUrl: '' }
    },
  },
}

declare module 'vue' {
  interface ComponentCustomProperties {
    /** The share record of the screen this component belongs to. */
    shareRecord(): ShareRecord
  }
}
