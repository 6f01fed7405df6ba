/*
 * Pins down how the pager walks through a paged list: when it asks for a page, when it stops, and
 * what happens to answers that come late or fail. Most tests record the requested page numbers,
 * since a needless request can leave the list looking right. The second group adds a simulated
 * scroll area, where the pager goes on loading by itself until the content overflows or the pages
 * run out.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { usePager } from './paging'
import type { ApiEnvelope, PagedList } from '../records/api'

/**
 * Null and undefined stand for an envelope without data; a page missing from the answers table
 * gives undefined too.
 */
type Page = PagedList<number> | null | undefined

function pagesOf(answers: Record<number, Page>) {
  const asked: number[] = []
  const pager = usePager<number>(async (page) => {
    asked.push(page)
    return { code: 1, msg: 'ok', data: answers[page] } as ApiEnvelope<Page>
  })
  return { pager, asked }
}

describe('paging convention', () => {
  it('replaces on page 1, appends later pages and stops after the last', async () => {
    const { pager, asked } = pagesOf({ 1: { list: [1, 2], total_page: 2 }, 2: { list: [3], total_page: 2 } })
    await pager.reload()
    expect(pager.status.value).toBe('loadmore')
    await pager.next()
    expect(pager.list.value).toEqual([1, 2, 3])
    expect(pager.status.value).toBe('nomore')
    // Already past the last page, so the record of requests must stay at 1 and 2.
    await pager.next()
    expect(asked).toEqual([1, 2])
    await pager.reload()
    expect(pager.list.value).toEqual([1, 2])
  })

  // Each row lacks something needed to know that more pages follow, and the pager must take that
  // as the end.
  it.each<[string, Page]>([
    ['no total_page', { list: [1] }],
    ['no list', { total_page: 1 }],
    ['no data', null],
  ])('stops after the first page with %s', async (_, answer) => {
    const { pager, asked } = pagesOf({ 1: answer })
    await pager.reload()
    await pager.next()
    expect(asked).toEqual([1])
    expect(pager.status.value).toBe('nomore')
  })

  it('asks for nothing at the bottom before the first answer, and once while a page is on its way', async () => {
    const { pager, asked } = pagesOf({ 1: { list: [1], total_page: 3 }, 2: { list: [2], total_page: 3 } })
    await pager.next()
    expect(asked).toEqual([])
    await pager.reload()
    // Both calls start before page 2 has answered, yet one request goes out.
    await Promise.all([pager.next(), pager.next()])
    expect(asked).toEqual([1, 2])
  })

  it('drops the answer of a load that a restart overtook', async () => {
    // Kept in request order, so index 1 belongs to the restart. It is answered first; if the older
    // answer were applied afterwards, the list would be 1, 2, 3 and the total 5.
    const resolvers: Array<(value: ApiEnvelope<Page>) => void> = []
    const pager = usePager<number>(() => new Promise((resolve) => resolvers.push(resolve)))
    const first = pager.reload()
    const second = pager.reload()
    resolvers[1]({ code: 1, msg: '', data: { list: [9], total_page: 1 } })
    resolvers[0]({ code: 1, msg: '', data: { list: [1, 2, 3], total_page: 5 } })
    await Promise.all([first, second])
    expect(pager.list.value).toEqual([9])
    expect(pager.totalPage.value).toBe(1)
  })

  it('keeps the list as it was when a page fails', async () => {
    let fail = false
    const pager = usePager<number>(async () => {
      if (fail) throw { statusCode: 500 }
      return { code: 1, msg: '', data: { list: [1], total_page: 3 } }
    })
    await pager.reload()
    fail = true
    // Awaited without a catch, so a failed page must not reject to the caller.
    await pager.next()
    expect(pager.list.value).toEqual([1])
    // The page number stays at the one that failed, while the list still holds page 1.
    expect(pager.page.value).toBe(2)
    expect(pager.loading.value).toBe(false)
  })
})

describe('a list shorter than its area', () => {
  /** An area of `height` px in which every entry of the list is 100 px high. */
  const areaFor = (list: () => number[], height: number) =>
    ({
      scrollTop: 0,
      clientHeight: height,
      // Computed at each read, so the height follows the list as it grows. It never drops below
      // the area's own height, as in a browser.
      get scrollHeight() {
        return Math.max(height, list().length * 100)
      },
    }) as unknown as HTMLElement

  function pagerIn(height: number, totalPage = 9) {
    const asked: number[] = []
    // The area callback needs the pager's list, which exists only once usePager has returned, so
    // the link is filled in afterwards.
    const shown: { list: () => number[] } = { list: () => [] }
    const pager = usePager<number>(
      async (page) => {
        asked.push(page)
        // Each page holds one entry, its own number, so the list and the requested pages should
        // match.
        return { code: 1, msg: 'ok', data: { list: [page], total_page: totalPage } }
      },
      { area: () => areaFor(shown.list, height) },
    )
    shown.list = () => pager.list.value
    return { pager, asked }
  }

  // With 300 px, three entries fill the area exactly and leave nothing to scroll; the fourth makes
  // 400 px and ends the filling. With 1000 px, two pages give just 200 px, but the total stops it.
  it.each([
    ['an area of 3 entries asks until the end is out of reach', 300, 9, [1, 2, 3, 4]],
    ['the last page ends the asking', 1000, 2, [1, 2]],
    ['an area that is not laid out asks for nothing more', 0, 9, [1]],
  ])('%s', async (_case, height, totalPage, expected) => {
    const { pager, asked } = pagerIn(height, totalPage)
    await pager.reload()
    await vi.waitFor(() => expect(asked).toEqual(expected))
    // Gives a surplus request time to go out before the same expectation is checked again.
    await flushPromises()
    expect(asked).toEqual(expected)
    expect(pager.list.value).toEqual(expected)
  })

  it('a restart while the list fills starts the filling over from page 1', async () => {
    const { pager, asked } = pagerIn(300)
    // Not awaited, so the second reload overtakes it. Page 1 is asked for twice, but the later
    // pages once each.
    void pager.reload()
    await pager.reload()
    await vi.waitFor(() => expect(pager.list.value).toEqual([1, 2, 3, 4]))
    await flushPromises()
    expect(asked).toEqual([1, 1, 2, 3, 4])
  })
})
