import { computed, ref, shallowRef } from 'vue'
import { get } from '@/api/client'
import { useMainStore } from '@/store'
import type { GoodsRecord } from '@/records/goods'
import {
  isFilledRecord,
  redPacketOf,
  splitAds,
  type BrandActivity,
  type HomeAd,
  type HomeContent,
  type HomeImages,
  type HomeLabel,
  type HotGoods,
  type LinkedPicture,
  type NavEntry,
} from '@/records/home'
import type { usePreferredGoods } from './use-sections'
import type { useRedPacket } from './use-greetings'

const listOf = <T>(value: T[] | null | undefined): T[] => (Array.isArray(value) ? value : [])
const recordOf = <T extends object>(value: T | null | undefined): T | Record<string, never> =>
  isFilledRecord(value) ? value : {}

const labelPath = (path: string, label: number | string) =>
  `${path}?label=${encodeURIComponent(String(label))}`

/** What the content loads hand on to the screen's other parts. */
export interface ContentParts {
  preferredGoods: ReturnType<typeof usePreferredGoods>
  redPacket: ReturnType<typeof useRedPacket>
  afterFirstGoods: (work: () => void) => void
  /** the first content load has drawn its goods, or has none to draw */
  firstGoodsIn: () => void
  loadBarrage: () => Promise<void>
  promptNotice: (notice: unknown) => Promise<void>
  checkForUpdate: () => void
  measureBarrageLane: () => Promise<void>
}

/** The label row and the chosen label's content: "/index.html" and "/indeximg.html". */
export function useLabelContent(parts: ContentParts) {
  const store = useMainStore()
  const { preferred, cForm, getProductByCid } = parts.preferredGoods
  const { redbag, show } = parts.redPacket

  const tab_list = ref<HomeLabel[]>([])
  const tabs_current = ref(0)
  const label_id = ref<number | string>('')
  const onFirstLabel = computed(() => tabs_current.value === 0)

  const loading_show = ref(true)
  const navList = shallowRef<NavEntry[]>([])
  const swiperList = shallowRef<LinkedPicture[]>([])
  /** until the first pictures answer, the banner keeps its place */
  const imagesAnswered = ref(false)

  const brand_promotion = shallowRef<LinkedPicture>({})
  const brand_adv_list = shallowRef<BrandActivity[]>([])
  const brand_adv_list_show = ref(false)

  const fundingProductPicture = shallowRef<LinkedPicture>({})
  const other = shallowRef<HomeAd[]>([])
  const quality = shallowRef<HomeAd | Record<string, never>>({})

  const labelProdu = shallowRef<HotGoods[]>([])
  const exclusiveProduct = ref<GoodsRecord[]>([])
  const historyList = ref<GoodsRecord[]>([])
  const account_qr = ref('')

  // The first label's content is asked for with the empty label, which the shop answers as its
  // first label, together with the labels instead of after them: the goods need not wait a round trip.
  async function _initTabs(): Promise<void> {
    try {
      const answer = await get<{ label?: HomeLabel[] } | null>('/top.html')
      tab_list.value = listOf(answer.data?.label)
    } catch {
      // the label row stays empty; the content still loads, with an empty label
    }
    label_id.value = tab_list.value[tabs_current.value]?.id ?? ''
    void _initImage()
  }

  /**
   * Answers for a label left behind are dropped: they would put another label's goods under the
   * chosen one. The first pictures call, sent before any label is known, stands in for the first
   * label's until that label's own answer is in.
   */
  const stillChosen = (label: number | string) => label === label_id.value
  /** The content asked for with the empty label is the first label's. */
  const contentApplies = (label: number | string, position: number) =>
    position === tabs_current.value && (stillChosen(label) || label === '')
  let firstLabelImagesIn = false
  const imagesApply = (label: number | string) =>
    stillChosen(label) || (label === '' && onFirstLabel.value && !firstLabelImagesIn)

  async function _initData(): Promise<void> {
    const label = label_id.value
    const position = tabs_current.value
    let goodsLoad: Promise<void> | undefined
    try {
      const content = get<HomeContent | null>(labelPath('/index.html', label))
      parts.afterFirstGoods(() => void parts.loadBarrage())
      const answer = await content
      if (!contentApplies(label, position)) return
      const data = answer.data ?? {}
      labelProdu.value = listOf(data.hot)
      navList.value = listOf(data.navlist)
      brand_adv_list.value = listOf(data.brandactivity)
      brand_adv_list_show.value = !!data.brand_adv_list_show && String(data.brand_adv_list_show) !== '0'
      preferred.value = data.cateproductinfo ?? {}
      cForm.cid = listOf(preferred.value?.child)[0]?.id ?? ''
      exclusiveProduct.value = listOf(data.exclusiveProduct)
      historyList.value = listOf(data.historylist)
      account_qr.value = typeof data.account_qr === 'string' ? data.account_qr : ''
      const packet = redPacketOf(data.redbag)
      if (packet) redbag.value = packet
      goodsLoad = getProductByCid()
      if (packet && Number(store.vuex_user_id) > 0) parts.afterFirstGoods(() => (show.value = true))
      if (data.num !== undefined && data.num !== null) store.handleCartNum({ num: data.num })
      parts.afterFirstGoods(() => void parts.promptNotice(data.notice))
    } catch {
      // the API client has shown the failure; the sections keep what they show
    } finally {
      if (contentApplies(label, position)) loading_show.value = false
      parts.afterFirstGoods(parts.checkForUpdate)
      void Promise.resolve(goodsLoad).finally(parts.firstGoodsIn)
    }
  }

  async function _initImage(): Promise<void> {
    const label = label_id.value
    try {
      const answer = await get<HomeImages | null>(labelPath('/indeximg.html', label))
      if (!imagesApply(label)) return
      if (label !== '' && onFirstLabel.value) firstLabelImagesIn = true
      const data = answer.data ?? {}
      swiperList.value = listOf(data.index_banner)
      brand_promotion.value = recordOf(data.brand_promotion)
      fundingProductPicture.value = recordOf(data.fundingProductPicture)
      const ads = splitAds(data.other, onFirstLabel.value, quality.value)
      other.value = ads.other
      quality.value = ads.quality
    } catch {
      // the pictures shown stay
    } finally {
      imagesAnswered.value = true
      void parts.measureBarrageLane()
    }
  }

  /** A label chosen in the row: its content replaces the shown one. */
  function chooseLabel(index: number): void {
    loading_show.value = true
    navList.value = []
    tabs_current.value = index
    parts.preferredGoods.restartPreferred()
    label_id.value = tab_list.value[index]?.id ?? ''
    void _initData()
    void _initImage()
  }

  return {
    tab_list,
    tabs_current,
    onFirstLabel,
    loading_show,
    navList,
    swiperList,
    imagesAnswered,
    brand_promotion,
    brand_adv_list,
    brand_adv_list_show,
    fundingProductPicture,
    other,
    quality,
    labelProdu,
    exclusiveProduct,
    historyList,
    account_qr,
    _initTabs,
    _initData,
    _initImage,
    chooseLabel,
  }
}
