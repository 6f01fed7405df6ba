import { nextTick, onBeforeUnmount, reactive } from 'vue'
import { $off, $on, onUnload } from '@/framework'
import { get, usePager, type Params } from '@/api'
import { platform } from '@/platform'
import {
  FILTER_CHANGE_EVENT,
  decodeQueryText,
  type FilterChange,
  type GoodsOrder,
  type GoodsPage,
  type SortDirection,
} from '@/records/category'
import type { GoodsRecord } from '@/records/goods'
import type { SortChoice } from '@/records/goods-chooser'
import { listOf } from '@/records/list'

export interface ChooserQuery {
  keywords: string
  genre: number | string
  bid: number | string
  type: GoodsOrder
  sort: SortDirection
}

interface Options<T> {
  /** keys a chooser sends besides the shared query */
  extra?: () => Params
  /** turns a page's goods into the chooser's rows */
  rows?: (goods: GoodsRecord[]) => T[]
  /** the goods' own scrolling area, when they do not scroll with the screen */
  area?: () => HTMLElement | null | undefined
}

/**
 * The goods of a staff chooser: the searchable, sortable and filterable query, its pages under
 * "加载中", and the goods filter's announcements while the chooser is open.
 */
export function useChooserList<T extends GoodsRecord = GoodsRecord>(options: Options<T> = {}) {
  const query = reactive<ChooserQuery>({ keywords: '', genre: 0, bid: 0, type: 1, sort: 0 })

  const pager = usePager<T>(
    (p) => {
      platform.feedback.showLoading({ title: '加载中', mask: true })
      return get<GoodsPage>('/searchgoods.html', { ...query, ...options.extra?.(), p }).then((answer) => {
        const list = listOf(answer.data?.list)
        const rows = options.rows ? options.rows(list) : (list as T[])
        return { ...answer, data: { ...answer.data, list: rows } }
      })
    },
    { area: options.area },
  )

  /** Starting values a chooser may be opened with. */
  function readQuery(given: Record<string, string | undefined>): void {
    query.keywords = decodeQueryText(given.keywords)
    if (given.bid) query.bid = given.bid
    if (given.genre) query.genre = given.genre
    const type = ([1, 2, 3] as const).find((value) => String(value) === given.type)
    if (type) query.type = type
    if (given.sort === '0' || given.sort === '1') query.sort = Number(given.sort) as SortDirection
  }

  const reload = () => void pager.reload()
  const next = () => void pager.next()

  async function changeSort(choice: SortChoice): Promise<void> {
    query.type = choice.type
    query.sort = choice.sort
    await nextTick()
    reload()
  }

  function onFilterChange(change: FilterChange): void {
    query.bid = change.search_bid
    query.genre = change.search_genre
    reload()
  }

  // the filter announces to every open list, so only an open chooser may listen
  $on(FILTER_CHANGE_EVENT, onFilterChange)
  const stopListening = () => $off(FILTER_CHANGE_EVENT, onFilterChange)
  onUnload(stopListening)
  onBeforeUnmount(stopListening)

  return { query, list: pager.list, reload, next, readQuery, changeSort }
}
