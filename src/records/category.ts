import type { Amount, GoodsRecord } from './goods'
import type { PagedList } from './api'
import { priceColumnForPosition } from './goods-price'
import { listOf } from './list'

/** One category as the catalogue calls give it. */
export interface CategoryRecord {
  /** number or digits; sent back as `cid`, `id`, `genre` or `class_id` */
  id: number | string
  name?: string
  /** tile picture (second and third level) */
  image?: string
  /** top level only: banner pictures */
  image1?: string[]
  /** top level only: the link of the banner picture at the same position */
  image1_url?: string[]
}

/** One brand; its `id` goes to the goods list as `bid`. */
export interface BrandRecord {
  id: number | string
  name?: string
  image?: string
}

/** A titled group of sub-categories of the tree answer. */
export interface CategoryGroup {
  name?: string
  child?: CategoryRecord[]
}

/** `data` of "/catelist.html". */
export interface CategoryTree {
  allClass?: CategoryRecord[]
  childClass?: CategoryGroup[]
  brandList?: BrandRecord[]
}

/** `data` of "/catechildlist.html", the filter's brand scene. */
export interface CategoryChildren {
  child?: CategoryRecord[]
  brandList?: BrandRecord[]
}

/** A keyword chip of "/otherlist.html": only its `name` is read and sent. */
export interface KeywordChip {
  name: string
}

/** `data` of "/otherlist.html". */
export interface KeywordChipList {
  allClass?: KeywordChip[]
}

/** `sort` of a goods query. */
export type SortDirection = 0 | 1

/** `type` of a goods query: 1 overall, 2 by sales, 3 by price. */
export type GoodsOrder = 1 | 2 | 3

/** The query of "/searchgoods.html". Each caller sends its own subset of the keys. */
export interface GoodsQuery {
  keywords?: string
  /** a category id; empty or 0 = none */
  genre?: number | string
  /** the category the goods list was opened with, sent while no filter category is chosen */
  cid?: number | string
  /** brand id; empty or 0 = all brands */
  bid?: number | string
  type?: GoodsOrder | ''
  sort?: SortDirection | ''
  p?: number
  search_type?: string
  pids?: string
  /** the filter's keyword chip name; -1 none sent, 0 after a reset */
  other_id?: string | number
  limit?: number
  mid?: number | string
  consumer?: number
  consumer_proIds?: string
}

/** `data` of "/searchgoods.html". */
export interface GoodsPage extends PagedList<GoodsRecord> {
  cartnum?: number
}

/** What the goods filter announces on "listener_change_list". */
export interface FilterChange {
  /** chosen category id; 0 when none (a query's text "0" is passed on as it is) */
  search_genre: number | string
  /** chosen brand id; 0 when none */
  search_bid: number | string
  /** chosen keyword chip name; -1 when none was tapped, 0 after a reset */
  other_id: number | string
}

export const FILTER_CHANGE_EVENT = 'listener_change_list'

/** A goods list entry while it is being picked for an order for a client. */
export interface PickedGoods extends GoodsRecord {
  is_checked?: boolean
}

/**
 * The children answer of "/childcate.html": a list, possibly empty, or null for a leaf — the
 * server marks a leaf with no value, null, false, 0 or empty text.
 */
export function childrenOf(data: unknown): CategoryRecord[] | null {
  return Array.isArray(data) ? (data as CategoryRecord[]) : null
}

/** A category from the filter counts as chosen unless it is 0 or empty; the text "0" counts. */
export function isCategoryChosen(value: unknown): boolean {
  return value !== 0 && value !== '' && value !== null && value !== undefined
}

/**
 * Decodes a query value that may or may not be percent-encoded. Screens open the goods list both
 * with encoded text and with text as typed, so each run of escapes is decoded on its own and a
 * run that is no valid UTF-8 (or a lone "%") is kept as written.
 */
export function decodeQueryText(text: string | undefined | null): string {
  if (!text) return ''
  return text.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
    try {
      return decodeURIComponent(run)
    } catch {
      return run
    }
  })
}

/** The goods list screen, with a typed search text encoded so that "&", "#" or "=" stay text. */
export function keywordsLink(text: string): string {
  return `/pages/goods/categoryList?keywords=${encodeURIComponent(text)}`
}

const amount = (value: Amount | undefined): number => {
  const number = Number(value)
  return Number.isFinite(number) ? number : 0
}

/** The entries a hand-back takes: ticked, with a picked quantity above 0, in list order. */
export function pickedEntries<T extends PickedGoods>(entries: readonly T[]): T[] {
  return entries.filter((entry) => entry.is_checked && amount(entry.num) > 0)
}

/** Sum of quantity × the client's price column over the ticked entries, with two decimals. */
export function pickingTotal(entries: readonly PickedGoods[], userlv: number | string): string {
  const column = priceColumnForPosition(userlv)
  let cents = 0
  for (const entry of entries) {
    if (!entry.is_checked) continue
    const num = amount(entry.num)
    if (!num) continue
    const prices = listOf(entry.priceArr)
    // summed in cents, so that 0.1 + 0.2 shows 0.30 and not a binary remainder
    cents += Math.round(num * amount(prices[column]) * 100)
  }
  return (cents / 100).toFixed(2)
}

// The first character of each initial in pinyin order; a Chinese character sorts at or after the
// one of its initial. There are no pinyin syllables starting with I, U or V.
const PINYIN_INITIALS = 'ABCDEFGHJKLMNOPQRSTWXYZ'
const PINYIN_BOUNDARIES = '阿八嚓哒妸发旮哈讥咔垃妈拏噢妑七呥仨他穵夕丫帀'
const pinyinOrder = new Intl.Collator('zh-Hans-CN-u-co-pinyin')

/** The initial letter a brand is listed under: A–Z, or "#" for names that start otherwise. */
export function initialLetter(name: string | undefined): string {
  const first = (name ?? '').trim().charAt(0)
  if (/[A-Za-z]/.test(first)) return first.toUpperCase()
  if (!/[\u4e00-\u9fff]/.test(first)) return '#'
  let letter = '#'
  for (let at = 0; at < PINYIN_BOUNDARIES.length; at++) {
    if (pinyinOrder.compare(first, PINYIN_BOUNDARIES[at]) < 0) break
    letter = PINYIN_INITIALS[at]
  }
  return letter
}

export interface BrandGroup {
  letter: string
  brands: BrandRecord[]
}

/** Brands under their initial letters, A to Z and "#" last, each group in the order received. */
export function groupByInitial(brands: readonly BrandRecord[]): BrandGroup[] {
  const groups = new Map<string, BrandRecord[]>()
  for (const brand of brands) {
    const letter = initialLetter(brand.name)
    const group = groups.get(letter)
    if (group) group.push(brand)
    else groups.set(letter, [brand])
  }
  return [...groups.entries()]
    .sort(([a], [b]) => (a === '#' ? 1 : b === '#' ? -1 : a.localeCompare(b)))
    .map(([letter, list]) => ({ letter, brands: list }))
}
