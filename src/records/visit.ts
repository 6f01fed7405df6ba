import type { PagedList } from './api'
import { IDENTITY_SUPERVISOR } from './member'
import { listOf } from './list'

/** One client visit, as the visit lists give it; every field may be missing. */
export interface VisitRecord {
  id?: number
  /** the client visited */
  custom?: { username?: string; member_desc?: string; brand_remark?: string } | null
  /** 0 planned; any other value visited */
  is_ok?: number
  /** the staff member who visits */
  myUser?: { username?: string } | null
  date?: string
  address?: string
  remark?: string
  /** the summary written at check-in */
  remark_two?: string
  /** picture addresses joined by "," */
  image?: string
  location?: string
}

export const VISIT_OWN_PATH = 'visit.html'
export const VISIT_TEAM_PATH = 'visitAll.html'
export const VISIT_LIMIT = 8
/** What the visit screens leave in `recordName` when the list is to reload with no filter. */
export const RECORD_REFRESH = 'refresh'

export const isSupervisor = (identity: unknown): boolean => Number(identity) === IDENTITY_SUPERVISOR

export const visitListPath = (identity: unknown): string =>
  isSupervisor(identity) ? VISIT_TEAM_PATH : VISIT_OWN_PATH

export const isPlanned = (visit: VisitRecord): boolean => String(visit.is_ok) === '0'

export const visitPictures = (visit: VisitRecord): string[] =>
  (visit.image ?? '')
    .split(',')
    .map((url) => url.trim())
    .filter(Boolean)

/** The client block shows only for a client given as a record. */
export const hasClient = (visit: VisitRecord): boolean =>
  typeof visit.custom === 'object' && visit.custom !== null && !Array.isArray(visit.custom)

/** The phone's position as one text; parts not known yet count as empty. */
export function locationText(address: Record<string, unknown> | null | undefined): string {
  return (['province', 'city', 'district', 'street'] as const)
    .map((part) => address?.[part])
    .map((value) => (typeof value === 'string' || typeof value === 'number' ? String(value) : ''))
    .join('')
}

/** What one request of a paged list asks for. */
export interface VisitQuery {
  page: number
  keyword: string
  /** a city label, or empty for every region */
  address: string
  /** one client's id from the statistics: their visits alone, whoever else's name holds theirs */
  client?: number
}

export const openingQuery = (): VisitQuery => ({ page: 1, keyword: '', address: '' })

/** The search clears a region filter; both roles send what they typed. */
export const searchMove = (typed: string): VisitQuery => ({ page: 1, keyword: typed.trim(), address: '' })

/** A region replaces the typed name. */
export const regionMove = (city: string): VisitQuery => ({ page: 1, keyword: '', address: city })

/** A supervisor keeps the typed name through a reset; a salesman's list starts over whole. */
export const resetMove = (typed: string, identity: unknown): VisitQuery => ({
  page: 1,
  keyword: isSupervisor(identity) ? typed.trim() : '',
  address: '',
})

/** What the visit list exposes to the statistics above it: the id of the client that "查看" hands back. */
export interface VisitListHandOver {
  handedClient: number
}

/**
 * Back from a screen that left a client's name (filter by it) or "refresh" (the whole list). The
 * statistics leave the client's id beside the name, so that the list shows that client's visits only.
 */
export function handOverMove(recordName: string, clientId: unknown = 0): VisitQuery {
  if (recordName === RECORD_REFRESH) return { page: 1, keyword: '', address: '' }
  const client = Number(clientId)
  return {
    page: 1,
    keyword: recordName,
    address: '',
    ...(Number.isInteger(client) && client > 0 ? { client } : {}),
  }
}

/**
 * The query of the next page, or undefined at the end. Only pages below the count are asked for, so a
 * count of 0 (no rows) or one that shrank under the shown page ends the list instead of asking forever.
 */
export function nextPageMove<Q extends { page: number }>(query: Q, totalPage: number): Q | undefined {
  return query.page < totalPage ? { ...query, page: query.page + 1 } : undefined
}

/** The page count of an answer; a missing or broken one counts as a single page. */
export const totalPageOf = (data: Partial<PagedList<unknown>> | null | undefined): number =>
  Math.max(1, Math.floor(Number(data?.total_page)) || 1)

/** Rows after an answer: page 1 replaces them, later pages are appended. */
export function rowsAfter<T>(
  rows: readonly T[],
  page: number,
  data: Partial<PagedList<T>> | null | undefined,
): T[] {
  const list = listOf(data?.list)
  return page <= 1 ? [...list] : [...rows, ...list]
}

/** A client row of "clients.html": all clients for a new plan, or counts for the statistics. */
export interface VisitClient {
  id?: number
  username?: string
  address?: Array<{ addr?: string; detail_address?: string }> | null
  /** number of visits made */
  visit?: number
}

export const CLIENTS_PATH = 'clients.html'
export const STATS_LIMIT = 20

export interface StatsQuery extends VisitQuery {
  limit: number
  time: string
}

export const openingStatsQuery = (): StatsQuery => ({
  page: 1,
  time: '',
  keyword: '',
  limit: STATS_LIMIT,
  address: '',
})

// Unlike the visit list, the statistics combine a name with a city.
export const statsSearchMove = (query: StatsQuery, typed: string): StatsQuery => ({
  ...query,
  page: 1,
  keyword: typed.trim(),
})

export const statsRegionMove = (query: StatsQuery, typed: string, city: string): StatsQuery => ({
  ...query,
  page: 1,
  keyword: typed.trim(),
  address: city,
})

export const statsResetMove = (query: StatsQuery, typed: string): StatsQuery => ({
  ...query,
  page: 1,
  keyword: typed.trim(),
  address: '',
})

/** The clients whose name holds `text`, in the order of the list. */
export const clientMatches = (clients: readonly VisitClient[], text: string): VisitClient[] =>
  clients.filter((client) => (client.username ?? '').includes(text))

export const NO_ADDRESS_PLACEHOLDER = '该客户暂无地址,请自行填入地址'

/** The plan's address for a chosen client: the first address, or none to be typed in. */
export function clientAddress(client: VisitClient): string | undefined {
  const first = Array.isArray(client.address) ? client.address[0] : undefined
  if (!first) return undefined
  return `${first.addr ?? ''}${first.detail_address ?? ''}`
}

/** "YYYY-MM-DD" of a date in the phone's own time. */
export function dayText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}
