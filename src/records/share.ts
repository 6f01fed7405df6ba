import type { Amount } from './goods'

/** One line of the consumer ranking. */
export interface RankingEntry {
  upic?: string
  username?: string
  /** the amount spent, shown as sent */
  total?: Amount
}

/** The member's own place in the consumer ranking. */
export interface OwnPlace extends RankingEntry {
  sort?: number | string
}

/** `data` of "/consumerranking.html". */
export interface ConsumerRanking {
  myself?: OwnPlace | null
  list?: RankingEntry[]
  total_page?: number
}

/** Medal pictures of the first three places, under the static pictures folder. */
export const MEDALS = ['images/on.png', 'images/ow.png', 'images/oi.png'] as const

/** The own place of an answer: an empty record when it sent none. */
export function ownPlace(data: ConsumerRanking | null | undefined): OwnPlace {
  const myself = data?.myself
  return myself && typeof myself === 'object' && !Array.isArray(myself) ? myself : {}
}

export function isEmptyPlace(place: OwnPlace): boolean {
  return Object.keys(place).length === 0
}

/** The place of the entry at `index` (0-based, across pages), and its medal picture ('' from the fourth on). */
export function placeMark(index: number): { medal: string; place: number } {
  return { medal: MEDALS[index] ?? '', place: index + 1 }
}

/** The registration link that carries the member as referrer; the id is encoded before it joins a link. */
export function referralLink(webRoot: string, memberId: unknown): string {
  const id = memberId === undefined || memberId === null ? '' : String(memberId)
  return `${webRoot}/h5/#/pages/login/register?pid=${encodeURIComponent(id)}`
}
