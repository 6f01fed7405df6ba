/** The live streams, the video zone and the help list. */

/** `live_status` as the server writes it. */
export const LIVE_STATUS = { live: '直播中', upcoming: '待直播', replay: '直播回顾' } as const

/** A recorded fragment of a stream that is over. */
export interface LiveFragmentRef {
  media_url?: string
}

/** An element of the `data` list of "/live.html". */
export interface LiveEntry {
  id: number | string
  name?: string
  coverimg?: string
  shareimg?: string
  /** "YYYY-MM-DD HH:mm:ss" */
  starttime?: string
  endtime?: string
  live_status?: string
  /** a record only for a stream that is over */
  live?: { live_replay?: LiveFragmentRef[] | null } | null | unknown
}

export interface LiveSections {
  live: LiveEntry[]
  upcoming: LiveEntry[]
  replay: LiveEntry[]
}

/** The three sections, in tab order: the entries' `liveItem` mode, tab caption and empty state. */
export const LIVE_TABS = [
  { key: 'live', mode: 1, caption: '正在直播', empty: '暂无直播', emptyMode: 'data' },
  { key: 'upcoming', mode: 2, caption: '直播预告', empty: '暂无预告', emptyMode: 'data' },
  { key: 'replay', mode: 3, caption: '精彩回放', empty: '暂无回放', emptyMode: 'list' },
] as const

const DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

/** Unix seconds of a date-time text in the phone's time; NaN when it is none. */
export function dateTimeSeconds(text: unknown): number {
  const parts = DATE_TIME.exec(String(text ?? '').trim())
  if (!parts) return Number.NaN
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = parts
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s))
  return Math.floor(date.getTime() / 1000)
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/**
 * Sorts the entries into sections by their status, checked against their times at whole seconds;
 * an entry whose status and times disagree shows in none. Each section keeps the answer's order.
 */
export function liveSections(list: readonly LiveEntry[], nowMs: number): LiveSections {
  const now = Math.floor(nowMs / 1000)
  const sections: LiveSections = { live: [], upcoming: [], replay: [] }
  for (const entry of list) {
    const start = dateTimeSeconds(entry.starttime)
    const end = dateTimeSeconds(entry.endtime)
    const recorded = isRecord(entry.live)
    if (!recorded && now <= end && entry.live_status === LIVE_STATUS.live) sections.live.push(entry)
    else if (!recorded && now < start && entry.live_status === LIVE_STATUS.upcoming)
      sections.upcoming.push(entry)
    else if (recorded && now >= end && entry.live_status === LIVE_STATUS.replay) sections.replay.push(entry)
  }
  return sections
}

/** A fragment button of the replay popup. */
export interface Fragment {
  marked: boolean
  address: string
}

/** The replay's fragments that have an address, in order, none marked. */
export function replayFragments(entry: Pick<LiveEntry, 'live'>): Fragment[] {
  const replay = isRecord(entry.live) ? entry.live.live_replay : undefined
  if (!Array.isArray(replay)) return []
  return replay
    .filter((fragment): fragment is LiveFragmentRef => isRecord(fragment) && Boolean(fragment.media_url))
    .map((fragment) => ({ marked: false, address: String(fragment.media_url) }))
}

/** The fragments with only the one at `index` marked. */
export function markFragment(fragments: readonly Fragment[], index: number): Fragment[] {
  return fragments.map((fragment, at) => ({ ...fragment, marked: at === index }))
}

/** The fragment to play after `index`, or null when none with an address follows. */
export function nextFragment(fragments: readonly Fragment[], index: number): number | null {
  return fragments[index + 1]?.address ? index + 1 : null
}

/**
 * The app path a message of the live page asks to open, or null. The page posts a list of
 * messages (or one); only the first counts, and only its action "page".
 */
export function pageRequest(data: unknown): string | null {
  const first: unknown = Array.isArray(data) ? data[0] : data
  if (!isRecord(first)) return null
  const action = typeof first.action === 'string' ? first.action : ''
  const content = typeof first.content === 'string' ? first.content : ''
  return action === 'page' && content ? content : null
}

/** An element of the `data` list of "getVideoCate.html". */
export interface VideoCategory {
  id: number | string
  name: string
}

/** An element of the `data` list of "video.html". */
export interface VideoRecord {
  id?: number | string
  img?: string
  name?: string
  url?: string
}

/** The query of "video.html"; only the first page is ever asked for. */
export interface VideoForm {
  keywords: string
  cid: number | string
  page: number
  limit: number
}

/** An element of the `data` list of "help.html"; `content` is rich text. */
export interface HelpEntry {
  title?: string
  content?: string
}
