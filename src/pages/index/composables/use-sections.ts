import { reactive, ref, shallowRef, watch } from 'vue'
import { get } from '@/api/client'
import { useEndInView } from '@/framework/reach-bottom'
import { platform } from '@/platform'
import { reloadOnEnd } from '@/records/countdown'
import type { PagedList } from '@/records/api'
import type { GoodsRecord } from '@/records/goods'
import { listOf } from '@/records/list'
import {
  PREFERRED_PAGE_SIZE,
  seckillZoneVisible,
  type PreferredCategories,
  type SeckillGoods,
  type SeckillSlot,
  type SpikeAnswer,
} from '@/records/home'

const isNoCategory = (cid: number | string | null | undefined) =>
  cid === '' || cid === null || cid === undefined || Number(cid) === 0

/** The preferred goods of one category at a time, four a page as the member reaches the bottom. */
export function usePreferredGoods() {
  const preferred = shallowRef<PreferredCategories | null>({})
  const cForm = reactive({ cid: 0 as number | string, page: 1, limit: PREFERRED_PAGE_SIZE })
  const product_c_list = ref<GoodsRecord[]>([])
  const listCease = ref(false)
  /** a page of preferred goods is on its way */
  const preferredLoading = ref(false)
  // every restart of the preferred list makes answers of earlier pages stale
  let preferredRun = 0
  const endInView = useEndInView()

  function restartPreferred(): void {
    cForm.page = 1
    listCease.value = false
    preferredRun += 1
    // a page still on its way belongs to the list left behind
    preferredLoading.value = false
  }

  async function getProductByCid(): Promise<void> {
    const { cid, page, limit } = cForm
    if (isNoCategory(cid)) return
    const run = preferredRun
    platform.feedback.showLoading({ title: '加载中', mask: true })
    preferredLoading.value = true
    let drawn = false
    try {
      const answer = await get<PagedList<GoodsRecord> | null>('cateproductlst.html', { cid, page, limit })
      if (run !== preferredRun || cid !== cForm.cid) return
      const list = listOf(answer.data?.list)
      if (list.length < PREFERRED_PAGE_SIZE) listCease.value = true
      product_c_list.value = page === 1 ? list : [...product_c_list.value, ...list]
      drawn = true
    } catch {
      // the list stays as it was
    } finally {
      if (run === preferredRun) preferredLoading.value = false
    }
    // a page that leaves the end of the home in view gives the member no bottom to reach
    if (drawn && !listCease.value && (await endInView()) && run === preferredRun) nextPreferredPage()
  }

  /** Reaching the bottom: the next page, or the word that there is none. */
  function nextPreferredPage(): void {
    if (listCease.value) {
      platform.feedback.toast({ title: '没有更多了', icon: 'none' })
      return
    }
    if (preferredLoading.value || isNoCategory(cForm.cid)) return
    cForm.page += 1
    void getProductByCid()
  }

  function leibarMode(id: number | string): void {
    restartPreferred()
    cForm.cid = id
    void getProductByCid()
  }

  return {
    preferred,
    cForm,
    product_c_list,
    preferredLoading,
    restartPreferred,
    getProductByCid,
    nextPreferredPage,
    leibarMode,
  }
}

/** The seckill zone: its slots, the goods of the slot shown, and whether it shows at all. */
export function useSeckill() {
  const timeList = shallowRef<SeckillSlot[]>([])
  const SeckilList = shallowRef<SeckillGoods[]>([])
  const SeckillBackground = ref('')
  const spike_image = ref('')
  const show_type = ref(0)
  /** decided when the slots arrive, not as time passes */
  const seckillShown = ref(false)
  watch(timeList, (slots) => (seckillShown.value = seckillZoneVisible(slots, platform.dates.unix())))

  async function SeckillData(): Promise<void> {
    const asked = show_type.value
    try {
      const answer = await get<SpikeAnswer | null>('/spike.html', { show_type: asked, p: 1 })
      // a slot chosen meanwhile has its own load on the way
      if (asked !== show_type.value) return
      const data = answer.data ?? {}
      timeList.value = listOf(data.type_list)
      SeckilList.value = listOf(data.list)
      SeckillBackground.value = data.image ?? ''
      spike_image.value = data.spike_image ?? ''
    } catch {
      // the zone keeps its data
    }
  }

  function TimeSwitch(index: number): void {
    show_type.value = index
    void SeckillData()
  }

  const onSeckillCountdownEnd = reloadOnEnd(() => SeckillData())

  return {
    timeList,
    SeckilList,
    SeckillBackground,
    spike_image,
    seckillShown,
    SeckillData,
    TimeSwitch,
    onSeckillCountdownEnd,
  }
}

/** The crowd-funding list; the activity zone uses only its length. */
export function useCrowdFunding() {
  const GroupList = shallowRef<unknown[]>([])

  async function GroupBuyingList(): Promise<void> {
    try {
      const answer = await get<{ list?: unknown[] } | null>('/fundinglist.html')
      GroupList.value = listOf(answer.data?.list)
    } catch {
      // nothing changes
    }
  }

  return { GroupList, GroupBuyingList }
}
