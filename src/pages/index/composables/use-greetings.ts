import { nextTick, ref, shallowRef, watch, type Ref } from 'vue'
import { get, post } from '@/api/client'
import { navigateTo } from '@/framework'
import { platform } from '@/platform'
import { listOf } from '@/records/list'
import { useMainStore } from '@/store'
import type { UpdateAnswer } from '@/records/update'
import {
  noticeToPrompt,
  randomIndex,
  readWebState,
  type BarrageItem,
  type RedPacket,
  type WebState,
} from '@/records/home'
import type { Timers } from './use-timers'

/** The service-state notice: covers the screen for the time the shop gives. */
export function useWebState(timers: Timers) {
  const webstate = ref(0)
  const webstate_time = ref(3000)
  const webstate_msg = ref('')
  let webstateTimer: ReturnType<typeof setTimeout> | undefined

  async function getWebstate(): Promise<void> {
    try {
      const answer = await get<WebState | null>('/webstate.html')
      const state = readWebState(answer.data)
      webstate.value = state.webstate
      webstate_time.value = state.time
      webstate_msg.value = state.msg
      // one notice at a time: a later answer restarts the wait
      timers.cancel(webstateTimer)
      webstateTimer = timers.later(() => (webstate.value = 0), webstate_time.value)
    } catch {
      // nothing changes
    }
  }

  return { webstate, webstate_msg, getWebstate }
}

/** The platform notice prompt, after each content load, until the notice screen has stored its name. */
export async function promptNotice(notice: unknown): Promise<void> {
  if (!noticeToPrompt(notice, useMainStore().last_notice_name)) return
  const details = await platform.feedback.modal({
    title: '平台公告',
    content: '维护',
    confirmText: '查看详情',
    cancelText: '关闭',
  })
  if (details) void navigateTo('/pages/web/Noticeplate/Noticeplate').catch(() => undefined)
}

const RED_PACKET_CLOSES_AFTER = 800

/** The red packet offered to a signed-in member, and its receipt. */
export function useRedPacket(timers: Timers) {
  const redbag = shallowRef<RedPacket | Record<string, never>>({})
  /** the red-packet popup is open */
  const show = ref(false)
  /** the popup's code is fetched the first time there is a packet to show */
  const maskWanted = ref(false)
  watch(show, (open) => open && (maskWanted.value = true))
  /** a receipt is on its way: a second tap must not ask twice */
  const receiving = ref(false)

  async function receiveRedPacket(): Promise<void> {
    if (receiving.value) return
    const packet = redbag.value as RedPacket
    receiving.value = true
    try {
      const answer = await post('/receivered.html', { tid: packet.id })
      if (answer.msg) platform.feedback.toast({ title: answer.msg, icon: 'none' })
      timers.later(() => {
        show.value = false
        redbag.value = {}
        receiving.value = false
      }, RED_PACKET_CLOSES_AFTER)
    } catch {
      // the API client has shown why; the popup stays for another try
      receiving.value = false
    }
  }

  function onRedPacketButton(value: unknown): void {
    if (value === 1) {
      void receiveRedPacket()
      return
    }
    show.value = false
  }

  return { redbag, show, maskWanted, onRedPacketButton }
}

const BARRAGE_EVERY = 3000
const BARRAGE_STAYS = 2500

/** The bubbles that float under the search bar: one every few seconds while the screen lives. */
export function useBarrage(timers: Timers, topBlock: Ref<HTMLElement | null>) {
  const barrage_list = shallowRef<BarrageItem[]>([])
  /** the bubbles floating now, oldest first; `key` tells repeats of one entry apart */
  const list = ref<Array<{ key: number; info: BarrageItem }>>([])
  const barrage_height = ref(0)
  let barrageKey = 0

  async function loadBarrage(): Promise<void> {
    try {
      const answer = await get<BarrageItem[] | null>('barrage_list.html')
      barrage_list.value = listOf(answer.data)
    } catch {
      // the bubbles keep the list they had
    }
  }

  function addBubble(): void {
    const entries = barrage_list.value
    if (entries.length === 0) return
    list.value.push({ key: ++barrageKey, info: entries[randomIndex(entries.length, Math.random())]! })
    timers.later(() => list.value.shift(), BARRAGE_STAYS)
  }

  function startBubbles(): void {
    timers.every(addBubble, BARRAGE_EVERY)
  }

  /** The bubbles float just under the search bar and the label row, whatever their height. */
  async function measureBarrageLane(): Promise<void> {
    await nextTick()
    barrage_height.value = (topBlock.value?.getBoundingClientRect().height ?? 0) + 70
  }

  return { list, barrage_height, loadBarrage, startBubbles, measureBarrageLane }
}

// An update can wait until the member has the first screen: the check starts a little later, and
// the dialog's code is fetched only when there is something to offer.
const UPDATE_CHECK_DELAY = 3000

/** Asks once, with the screen, for a newer package, a moment after the first goods are drawn. */
export function useUpdateCheck(timers: Timers) {
  const updateOffer = shallowRef<UpdateAnswer>()
  let updateChecked = false

  function checkForUpdate(): void {
    if (updateChecked || timers.isEnded()) return
    updateChecked = true
    timers.later(() => {
      import('@/components/check-update/find-update')
        .then(({ findUpdate }) => findUpdate())
        .then((offer) => {
          updateOffer.value = offer
        })
        .catch(() => undefined)
    }, UPDATE_CHECK_DELAY)
  }

  return { updateOffer, checkForUpdate }
}
