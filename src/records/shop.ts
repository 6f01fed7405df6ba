import type { GoodsRecord } from './goods'

/** A shop as "/storeview.html" gives it; every field may be missing. */
export interface ShopRecord {
  id?: number
  name?: string
  /** the rating, 0 to 5 */
  score?: number | string
  images?: string[]
  /** the picture that goes with a share */
  image?: string
  /** the address line shown */
  addr_extra?: string
  /** the address handed to the map */
  address?: string
  longitude?: number | string
  latitude?: number | string
  tel?: string
  /** rich text; absent when the shop has no notice */
  notice?: { content?: string } | null
}

export interface ShopChoice {
  id: number
  name: string
}

/** `data` of "/storefiltery.html". */
export interface ShopFilters {
  brand?: Array<{ id: number | string; name?: string }>
  cate?: Array<{ id: number | string; name?: string }>
}

/** How many of the shop's recommended goods its detail shows. */
export const HOT_GOODS_SHOWN = 6

/** The sort choices of the shop goods chooser; the id is the goods search's `type`. */
export const SORT_CHOICES: readonly ShopChoice[] = [
  { id: 1, name: '排序' },
  { id: 2, name: '销量由高到低' },
  { id: 3, name: '价格由低到高' },
]

/** The brand choice the chooser starts with, before the shop's own brands arrive. */
export const NO_BRAND: ShopChoice = { id: 0, name: '品牌' }

/** The answer's record, or an empty one for anything that is not a record. */
export function toShop(data: unknown): ShopRecord {
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as ShopRecord) : {}
}

/** The rating as stars: a number from 0 to 5, 0 for anything else. */
export function starsOf(score: unknown): number {
  const value = Number(score)
  return Number.isFinite(value) ? Math.min(5, Math.max(0, value)) : 0
}

/** The notice's markup, or '' when the shop has none worth a box. */
export function noticeContent(shop: ShopRecord): string {
  const content = shop.notice?.content
  return typeof content === 'string' && content.trim() ? content : ''
}

export function hotGoods(list: readonly GoodsRecord[]): GoodsRecord[] {
  return list.slice(0, HOT_GOODS_SHOWN)
}

/** The web version's link to a shop; the id is opener text, so it is encoded before it joins a link. */
export function shopShareUrl(webRoot: string, id: string): string {
  return `${webRoot}/h5/#/pages/shop/detail?id=${encodeURIComponent(id)}`
}

/** The shop's brands with whole-number ids; entries that carry no id are left out. */
export function brandChoices(brands: unknown): ShopChoice[] {
  return choices(brands).map((entry) => ({ ...entry, id: Math.trunc(entry.id) }))
}

/** The shop's categories, as sent. */
export function categoryChoices(categories: unknown): ShopChoice[] {
  return choices(categories)
}

function choices(raw: unknown): ShopChoice[] {
  if (!Array.isArray(raw)) return []
  return raw
    .filter((entry): entry is { id: unknown; name?: unknown } => !!entry && typeof entry === 'object')
    .map((entry) => ({ id: Number(entry.id), name: String(entry.name ?? '') }))
    .filter((entry) => Number.isFinite(entry.id))
}
