import { computed, ref, shallowRef, type Ref } from 'vue'
import { useEndInView } from '../framework/reach-bottom'
import type { ApiEnvelope, PagedList } from '../records/api'
import { listOf } from '@/records/list'

export type LoadStatus = 'loading' | 'loadmore' | 'nomore'

export interface PagerOptions {
  /**
   * The scrolling area the list is drawn in, when it is not its screen's (an inner area, or none
   * while the list is not the one shown).
   */
  area?: () => HTMLElement | null | undefined
}

/**
 * The page-number convention of the shop's lists: page numbers start at 1, page 1 replaces the list
 * and each answer appends its `list`, advances the page number and keeps `total_page`; another page
 * is asked for only while the advanced page number does not exceed the page count.
 *
 * Later pages wait for the user to reach the bottom, which a list shorter than its area never gives:
 * so when a page has been drawn and the end of the list is still in view, the next one is asked for.
 */
export function usePager<T>(
  fetchPage: (page: number) => Promise<ApiEnvelope<PagedList<T> | null | undefined>>,
  options: PagerOptions = {},
) {
  const endShown = useEndInView(options.area)
  const list = shallowRef<T[]>([]) as Ref<T[]>
  const page = ref(1)
  /** null until the first answer */
  const totalPage = ref<number | null>(null)
  const loading = ref(false)
  // a restart makes the answers of earlier loads stale
  let generation = 0

  const hasMore = computed(() => totalPage.value !== null && page.value <= totalPage.value)
  const status = computed<LoadStatus>(() =>
    loading.value ? 'loading' : hasMore.value ? 'loadmore' : 'nomore',
  )

  function apply(data: PagedList<T> | null | undefined): void {
    list.value = [...list.value, ...listOf(data?.list)]
    page.value += 1
    totalPage.value = Number(data?.total_page) || 0
  }

  async function load(): Promise<ApiEnvelope<PagedList<T> | null | undefined> | undefined> {
    const mine = generation
    loading.value = true
    try {
      const answer = await fetchPage(page.value)
      if (mine === generation) {
        apply(answer.data)
        void fillArea(mine)
      }
      return answer
    } catch {
      // the API client has shown what the user needs to see
      return undefined
    } finally {
      if (mine === generation) loading.value = false
    }
  }

  async function fillArea(mine: number): Promise<void> {
    const shown = await endShown()
    if (shown && mine === generation && hasMore.value) await next()
  }

  /** Loads from page 1, forgetting the page count and the shown list. */
  function reload() {
    generation += 1
    page.value = 1
    totalPage.value = null
    list.value = []
    return load()
  }

  /** Asks for the next page when there is one and none is on its way. */
  function next() {
    if (!hasMore.value || loading.value) return Promise.resolve(undefined)
    return load()
  }

  return { list, page, totalPage, loading, hasMore, status, reload, next }
}
