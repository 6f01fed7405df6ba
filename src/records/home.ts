import type { Amount, GoodsRecord } from './goods'
import { listOf } from './list'

/** A storefront label of "/top.html". */
export interface HomeLabel {
  id: number | string
  name: string
}

/** A category grid entry; `nickname` is its link. */
export interface NavEntry {
  image?: string
  name?: string
  nickname?: string
}

/** A picture with a link: banners, the brand promotion and crowd-funding pictures. */
export interface LinkedPicture {
  image?: string
  url?: string
  [field: string]: unknown
}

/** A brand activity; both times are seconds from now, not end times. */
export interface BrandActivity {
  id: number | string
  name?: string
  image?: string
  _timestamp?: number | string
  timestamp?: number | string
}

/** An activity ad; type 13 opens its link with the ad's id. */
export interface HomeAd {
  id: number | string
  image?: string
  url?: string
  type?: number | string
  name?: string
}

export interface HotGoods {
  image?: string
  name?: string
  price?: Amount
  original_price?: Amount
  is_spike?: number | string
  promotion?: { min_amount?: Amount; money?: Amount } | null | string | unknown[]
  nickname?: string
}

export interface PreferredCategories {
  child?: Array<{ id: number | string; name?: string }>
}

/** `data` of "/index.html?label=". */
export interface HomeContent {
  hot?: HotGoods[]
  navlist?: NavEntry[]
  brandactivity?: BrandActivity[]
  brand_adv_list_show?: boolean
  cateproductinfo?: PreferredCategories | null
  exclusiveProduct?: GoodsRecord[]
  historylist?: GoodsRecord[]
  num?: number | string
  redbag?: unknown
  account_qr?: string
  notice?: { name?: string } | null
}

/** `data` of "/indeximg.html?label=". */
export interface HomeImages {
  index_banner?: LinkedPicture[]
  brand_promotion?: LinkedPicture | null
  fundingProductPicture?: LinkedPicture | null
  other?: HomeAd[] | null
}

/** `data` of "/webstate.html"; `time` is ms. */
export interface WebState {
  webstate?: number | string
  time?: number | string
  msg?: string
}

/** A seckill time slot. */
export interface SeckillSlot {
  title?: string
  dateName?: string
  stateText?: string
  img?: string
  /** unix seconds */
  end_spike_time?: number | string
}

/** A seckill entry: `id` is the entry (the stock check's `check_id`), `gid` the goods. */
export interface SeckillGoods {
  id: number | string
  gid?: number | string
  name?: string
  image?: string
  price?: Amount
  original_price?: Amount
  /** share sold, 0 to 100 */
  per?: number | string
  salenum?: number | string
  stock?: number | string
  /** unix seconds */
  spike_start_time?: number | string
  [field: string]: unknown
}

/** `data` of "/spike.html". */
export interface SpikeAnswer {
  type_list?: SeckillSlot[]
  list?: SeckillGoods[]
  total_page?: number
  image?: string
  spike_image?: string
}

/** `data` of "/viewmorecs.html": the entry's current fields. */
export type StockCheck = Partial<SeckillGoods>

// ---------------------------------------------------------------- rules

export const GRID_PAGE_SIZE = 8
export const BRAND_PAGE_SIZE = 3
export const PREFERRED_PAGE_SIZE = 4
export const HOT_GOODS_SHOWN = 6
export const ADS_BEFORE_MORE = 5
/** labels that fit the row; more make it scroll */
export const LABELS_IN_VIEW = 5

/** The ad that becomes the quality banner, and the one that is hidden, on the first label. */
export const QUALITY_AD_ID = '135'
export const HIDDEN_AD_ID = '54'

/** Cuts a list into pages; the last page may be shorter. */
export function pagesOf<T>(list: readonly T[] | null | undefined, size: number): T[][] {
  const pages: T[][] = []
  const entries = listOf(list)
  for (let at = 0; at < entries.length; at += size) pages.push(entries.slice(at, at + size))
  return pages
}

/** True for a record with at least one field; lists, texts and nothing are not records. */
export function isFilledRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && Object.keys(value).length > 0
}

/**
 * The ads of an "/indeximg.html" answer. On the first label the quality ad leaves the zone and,
 * while no quality banner is held yet, becomes it; the hidden ad is dropped. Other labels keep both.
 */
export function splitAds(
  other: HomeAd[] | null | undefined,
  onFirstLabel: boolean,
  quality: HomeAd | Record<string, never>,
): { other: HomeAd[]; quality: HomeAd | Record<string, never> } {
  const ads = listOf(other)
  if (ads.length === 0 || !onFirstLabel) return { other: ads, quality }
  const kept = ads.filter((ad) => String(ad.id) !== QUALITY_AD_ID && String(ad.id) !== HIDDEN_AD_ID)
  const qualityAd = ads.find((ad) => String(ad.id) === QUALITY_AD_ID)
  return { other: kept, quality: isFilledRecord(quality) || !qualityAd ? quality : qualityAd }
}

const isNonZeroNumber = (value: unknown): boolean => {
  if (value === null || value === undefined || value === '' || typeof value === 'boolean') return false
  const number = Number(value)
  return Number.isFinite(number) && number !== 0
}

/** The hot list shows the level-1 price to level 1 and the other price to every other level. */
export function hotGoodsPrice(goods: Pick<HotGoods, 'price' | 'original_price'>, typeId: unknown): Amount {
  return (Number(typeId) === 1 ? goods.price : goods.original_price) ?? ''
}

export function showsSpikeTag(goods: Pick<HotGoods, 'is_spike'>): boolean {
  return isNonZeroNumber(goods.is_spike)
}

/** "满X减Y" when the goods carries a promotion with both amounts, else empty. */
export function promotionText(goods: Pick<HotGoods, 'promotion'>): string {
  const promotion = goods.promotion
  if (!isFilledRecord(promotion)) return ''
  const { min_amount, money } = promotion as { min_amount?: Amount; money?: Amount }
  return isNonZeroNumber(min_amount) && isNonZeroNumber(money) ? `满${min_amount}减${money}` : ''
}

/** A brand tile's status line and the seconds its countdown is given (never below 0). */
export function brandStatus(activity: Pick<BrandActivity, '_timestamp' | 'timestamp'>): {
  text: string
  seconds: number
} {
  const toStart = Number(activity._timestamp) || 0
  const toEnd = Number(activity.timestamp) || 0
  if (toStart > 0) return { text: '距活动开始', seconds: Math.floor(toStart) }
  if (toEnd > 0) return { text: '距活动结束', seconds: Math.floor(toEnd) }
  return { text: '已结束', seconds: 0 }
}

/** The seckill zone shows while the latest slot end has not passed. */
export function seckillZoneVisible(slots: SeckillSlot[] | null | undefined, nowSeconds: number): boolean {
  const ends = listOf(slots)
    .map((slot) => Number(slot.end_spike_time))
    .filter((end) => Number.isFinite(end))
  if (ends.length === 0) return false
  return nowSeconds <= Math.max(...ends)
}

/** The service-state notice of a "/webstate.html" answer. */
export function readWebState(data: WebState | null | undefined): {
  webstate: number
  time: number
  msg: string
} {
  const time = Number(data?.time)
  return {
    webstate: Number(data?.webstate) || 0,
    time:
      data?.time === undefined || data?.time === null || data?.time === '' || !Number.isFinite(time)
        ? 3000
        : time,
    msg: typeof data?.msg === 'string' ? data.msg : '',
  }
}

export type SeckillButton = '去抢购' | '未开始' | '已结束' | '已抢完'

export interface SeckillCardState {
  /** "距活动开始" before the start, "距活动结束" from then on */
  label: string
  /** seconds the head countdown is given, never below 0 */
  seconds: number
  /** the slot has ended: the stamp lies over the picture */
  ended: boolean
  button: SeckillButton
  /** only "去抢购" is active */
  active: boolean
}

/** What a seckill card shows at `nowSeconds`, for its own start and the chosen slot's end. */
export function seckillCardState(
  goods: Pick<SeckillGoods, 'spike_start_time' | 'stock'>,
  slotEnd: number | string | null | undefined,
  nowSeconds: number,
): SeckillCardState {
  const start = Number(goods.spike_start_time) || 0
  const end = Number(slotEnd) || 0
  const stock = Number(goods.stock) || 0
  const beforeStart = nowSeconds < start
  const seconds = Math.max(0, Math.floor(beforeStart ? start - nowSeconds : end - nowSeconds))
  let button: SeckillButton
  if (stock <= 0) button = '已抢完'
  else if (nowSeconds >= start && nowSeconds <= end) button = '去抢购'
  else button = nowSeconds >= end ? '已结束' : '未开始'
  return {
    label: beforeStart ? '距活动开始' : '距活动结束',
    seconds,
    ended: nowSeconds > end,
    button,
    active: button === '去抢购',
  }
}

/** Where the slot row scrolls for the chosen slot: half a slot before the chosen one's start. */
export function slotScrollLeft(index: number, slotWidth: number): number {
  return index * slotWidth - slotWidth / 2
}

// ---------------------------------------------------------------- links, notice, red packet, bubbles

/** The red packet a content load offers; `id` is sent back as `tid` to receive it. */
export interface RedPacket {
  id: number | string
  name?: string
  money?: Amount
}

/** One bubble of the bubble feed. */
export interface BarrageItem {
  image?: string
  text?: string
}

/** The path a link opens: links on the image host open the picture screen with the entry's name. */
export function pictureRule(link: string, name: string | undefined, imageHost: string): string {
  if (imageHost && link.includes(imageHost))
    return `/pages/web/image?src=${encodeURIComponent(link)}&title=${name ?? ''}`
  return link
}

/** Where an activity ad leads: the picture rule first, then type 13 carries the ad's id. */
export function adLink(ad: HomeAd, imageHost: string): string {
  const url = ad.url ?? ''
  const viaPicture = pictureRule(url, ad.name, imageHost)
  if (viaPicture !== url) return viaPicture
  return Number(ad.type) === 13 ? `${url}?id=${ad.id}` : url
}

/** The notice name to prompt for, or '' when there is none or it was opened already. */
export function noticeToPrompt(notice: unknown, lastNoticeName: string | undefined): string {
  const name = isFilledRecord(notice) ? notice.name : undefined
  if (typeof name !== 'string' && typeof name !== 'number') return ''
  const text = String(name)
  return text && text !== (lastNoticeName ?? '') ? text : ''
}

/** The red packet of a content answer; only a record with an id is one. */
export function redPacketOf(value: unknown): RedPacket | null {
  if (!isFilledRecord(value)) return null
  const id = value.id
  return id === undefined || id === null || id === '' ? null : (value as unknown as RedPacket)
}

/** A position of `list`, each equally likely for a `random` in [0, 1). */
export function randomIndex(length: number, random: number): number {
  return Math.min(length - 1, Math.floor(random * length))
}
