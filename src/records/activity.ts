import type { GoodsQuery } from './category'

/** A brand or category tab of the ad and activity screens. */
export interface TabEntry {
  id: number | string
  name?: string
}

/** One picture of a picture ad, with the link it leads to. */
export interface AdPicture {
  image?: string
  link?: string
}

/** `data` of "/getadvinfo.html". */
export interface AdRecord {
  id?: number | string
  name?: string
  pic_link?: AdPicture[]
}

/** `data` of "/get_adv_info.html": what the ad goods screen shows and shares. */
export interface AdShareRecord {
  id?: number | string
  name?: string
  image?: string
}

/** How an activity's goods are chosen: 1 by brand, 2 by category, 3 by goods ids. */
export type ActivityWay = 1 | 2 | 3

/** `data` of "/get_activity_info.html"; both times are seconds left, not end times. */
export interface ActivityRecord {
  /** above 0 when the activity exists */
  id?: number | string
  name?: string
  /** the share picture */
  image?: string
  /** the screen's header picture */
  adv_image?: string
  /** seconds left until the end */
  timestamp?: number | string
  /** seconds left until the start; above 0 only before it */
  _timestamp?: number | string
  theway?: ActivityWay | number | string
  code_id?: number | string
  pids?: string
  brand_list?: TabEntry[]
  classify_columns?: TabEntry[]
}

/** The goods query of the ad and activity screens: no keywords, order or limit of their own. */
export type LandingQuery = Required<Pick<GoodsQuery, 'keywords' | 'genre' | 'bid' | 'type' | 'sort' | 'pids'>>

export function emptyLandingQuery(): LandingQuery {
  return { keywords: '', genre: '', bid: '', type: '', sort: '', pids: '' }
}

const SECONDS_PER_DAY = 86400

const count = (value: unknown): number => {
  const number = Number(value)
  return Number.isFinite(number) ? number : 0
}

/** The id the first tab filters by; 0 (no filter) when there are no tabs. */
export function firstTabId(tabs: readonly TabEntry[]): number | string {
  return tabs[0]?.id ?? 0
}

/**
 * A screen's own path with its query as opened: route (no leading "/"), then every key as
 * key=value in the query's order. Values stay as received (not decoded).
 */
export function ownPath(route: string, query: Readonly<Record<string, string | undefined>>): string {
  const pairs = Object.entries(query).map(([key, value]) => `${key}=${value ?? ''}`)
  const bare = route.replace(/^\/+/, '')
  return pairs.length ? `${bare}?${pairs.join('&')}` : bare
}

/** A picture ad's link with the ad's id added: a second key when the link already holds a query. */
export function pictureLink(link: string, adId: number | string): string {
  return `${link}${link.includes('?') ? '&' : '?'}id=${adId}`
}

/** The part of the handed-over list the activity list shows, from `start` up to `end`. */
export interface ListWindow {
  start: number
  end: number
}

export const FIRST_WINDOW: ListWindow = { start: 0, end: 6 }

/**
 * The next step of the activity list: the entries to append and the window after them, or null
 * when everything is shown already. Each window is as long as all before it: 6, 6, 12, 24 …
 */
export function nextWindow<T>(
  all: readonly T[],
  shownCount: number,
  window: ListWindow,
): { entries: T[]; window: ListWindow } | null {
  if (shownCount === all.length) return null
  return {
    entries: all.slice(window.start, window.end),
    window: { start: window.end, end: window.end * 2 },
  }
}

/** The share text of an activity: the whole days left until its end, or that it ends soon. */
export function activityShareName(record: Pick<ActivityRecord, 'name' | 'timestamp'>): string {
  const days = Math.floor(count(record.timestamp) / SECONDS_PER_DAY)
  const name = record.name ?? ''
  return days > 0 ? `【${name}】离活动结束时间还有${days}天` : `【${name}】活动即将结束`
}

export type ActivityTime = { text: string; seconds: number } | { text: '已结束'; seconds: 0 }

/** The time row: a countdown to the start before it, else to the end, else "已结束". */
export function activityTime(record: Pick<ActivityRecord, 'timestamp' | '_timestamp'>): ActivityTime {
  const toStart = count(record._timestamp)
  const toEnd = count(record.timestamp)
  if (toStart > 0) return { text: '距活动开始还剩', seconds: Math.floor(toStart) }
  if (toEnd > 0) return { text: '距活动结束还剩', seconds: Math.floor(toEnd) }
  return { text: '已结束', seconds: 0 }
}

export function activityExists(record: Pick<ActivityRecord, 'id'>): boolean {
  return count(record.id) > 0
}

/** The filter an activity's goods start from, by how the activity chooses them. */
export function activityFilter(
  record: Pick<ActivityRecord, 'theway' | 'code_id' | 'pids'>,
): Partial<Pick<LandingQuery, 'bid' | 'genre' | 'pids'>> {
  switch (Number(record.theway)) {
    case 1:
      return { bid: record.code_id ?? '' }
    case 2:
      return { genre: record.code_id ?? '' }
    case 3:
      return { pids: record.pids ?? '' }
    default:
      return {}
  }
}
