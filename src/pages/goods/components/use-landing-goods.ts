import { computed, reactive, ref } from 'vue'
import { get, usePager } from '@/api'
import type { TabEntry } from '@/records/activity'
import { emptyLandingQuery } from '@/records/activity'
import type { GoodsPage } from '@/records/category'
import type { GoodsRecord } from '@/records/goods'
import { useMainStore } from '@/store'

/**
 * The goods of an ad or activity landing screen: one "/searchgoods.html" query narrowed by a brand
 * tab and a category tab, each of which keeps the other's filter.
 */
export function useLandingGoods() {
  const store = useMainStore()
  const query = reactive(emptyLandingQuery())
  const brandTabs = ref<TabEntry[]>([])
  const categoryTabs = ref<TabEntry[]>([])
  const brandIndex = ref(0)
  const categoryIndex = ref(0)
  /** a load has finished or there is nothing to load, so an empty list means no goods */
  const settled = ref(false)

  const pager = usePager<GoodsRecord>((p) =>
    get<GoodsPage>('/searchgoods.html', { ...query, p }).then((answer) => {
      store.handleCartNum({ num: answer.data?.cartnum })
      // the cards keep their cart state on the entries
      if (answer.data && Array.isArray(answer.data.list)) {
        answer.data.list = answer.data.list.map((entry) => reactive(entry))
      }
      return answer
    }),
  )

  async function reload(): Promise<void> {
    await pager.reload()
    settled.value = true
  }

  async function next(): Promise<void> {
    await pager.next()
  }

  function chooseBrand(index: number): void {
    const tab = brandTabs.value[index]
    if (!tab) return
    brandIndex.value = index
    query.bid = tab.id
    void reload()
  }

  function chooseCategory(index: number): void {
    const tab = categoryTabs.value[index]
    if (!tab) return
    categoryIndex.value = index
    query.genre = tab.id
    void reload()
  }

  const showEmpty = computed(() => settled.value && !pager.loading.value && pager.list.value.length === 0)
  const showFooter = computed(() => pager.list.value.length > 0)

  return {
    query,
    brandTabs,
    categoryTabs,
    brandIndex,
    categoryIndex,
    settled,
    list: pager.list,
    status: pager.status,
    showEmpty,
    showFooter,
    reload,
    next,
    chooseBrand,
    chooseCategory,
  }
}
