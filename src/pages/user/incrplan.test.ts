/*
 * Tests the screen that plans a customer visit, from choosing a client and a date to submitting
 * the form and going back. openPlan mounts it with a faked client list and offers readers plus the
 * picker and calendar steps that the submit tests build on. Time is faked in parts: only the
 * timeouts for the search delay, only the date for the calendar, and everything for the delay
 * after submitting. Each test takes just the part it needs, and the real timers come back
 * afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { VisitClient } from '@/records/visit'
import { mountScreen } from '@/test/harness'
import { setPhoneZone } from '@/test/phone-zone'
import { fakeServer } from '@/test/fake-server'

/**
 * Two names contain '张' and one does not, so a search can be seen to filter, and '张三' narrows it
 * to one. The second client has no address, which is the case where the user types it.
 */
const clients: VisitClient[] = [
  { id: 1, username: '张三五金', address: [{ addr: '江苏-南京市-玄武区', detail_address: '中山路18号' }] },
  { id: 2, username: '李四建材', address: [] },
  { id: 3, username: '张记工具', address: [{ addr: '广东-广州市-天河区', detail_address: '天河路1号' }] },
]

afterEach(() => {
  vi.useRealTimers()
})

// 15 May 2030 in the shop (UTC+8): 10:00 and 20:00
const SHOP_MORNING = new Date(Date.UTC(2030, 4, 15, 2, 0))
/**
 * At 12:00 UTC it is already 02:00 on the 16th in Kiritimati (UTC+14), while at 02:00 UTC, the
 * morning value, it is still 19:00 on the 14th in Los Angeles (UTC-7 in May). The month argument
 * counts from 0, so 4 is May.
 */
const SHOP_EVENING = new Date(Date.UTC(2030, 4, 15, 12, 0))

// The clock stays real: Vue drops events older than their handler, which a clock run ahead would fake.
const useSearchTimers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })

async function openPlan(list: unknown = clients) {
  // An object with a raw key is used as the whole answer, which lets a test fake a failed
  // response; anything else is wrapped as the list. The null check is needed because typeof null
  // is 'object' and the in operator throws on null.
  const answer =
    typeof list === 'object' && list !== null && 'raw' in list ? (list as never) : { data: { list } }
  const server = fakeServer({
    'GET clients.html': answer,
    'POST addVisit.html': { msg: '添加拜访成功' },
  })
  const app = await mountScreen('/pages/user/incrplan', {
    server,
    state: { vuex_token: 't', vuex_identity: 1, vuex_user_name: '业务员小王' },
  })
  const screen = () => app.screen()
  const address = () => screen().find('.incrplan__address textarea').element as HTMLTextAreaElement
  // The harness members are spread first so that the ones below replace those of the same name.
  // Several methods call each other through this, so use them on the returned object and don't
  // destructure them.
  return {
    ...app,
    screen,
    address,
    matches: () =>
      screen()
        .findAll('.incrplan__match')
        .map((m) => m.text()),
    chosen: () => screen().find('.incrplan__client .van-cell__value').text(),
    sent: () => server.sent('addVisit.html').map((r) => r.fields),
    async type(text: string) {
      await screen().find('.incrplan__field input').setValue(text)
    },
    async tap(selector: string) {
      await screen().find(selector).trigger('click')
      await app.settle()
    },
    /** the first client, through the picker */
    async pickClient() {
      // Confirming without moving the column takes its first entry, client 1. The wait is needed
      // because the options only exist once the picker has opened.
      await this.tap('.incrplan__client')
      await vi.waitFor(() =>
        expect(screen().findAll('.incrplan__picker .van-picker-column__item').length).toBeGreaterThan(0),
      )
      await this.tap('.incrplan__picker .van-picker__confirm')
    },
    /** the calendar's own start: today */
    async pickToday() {
      await this.tap('.incrplan__date')
      await vi.waitFor(() => expect(screen().findAll('.van-calendar__day').length).toBeGreaterThan(0))
      await this.tap('.van-calendar__confirm')
    },
  }
}

describe('add-visit screen: choosing the client', () => {
  it('loads every client once, without parameters, and shows the visitor', async () => {
    const app = await openPlan()
    expect(app.server.sent('clients.html').map((r) => [r.method, r.fields])).toEqual([['GET', {}]])
    expect(app.chosen()).toBe('选择客户')
    expect((app.screen().find('.incrplan__who input').element as HTMLInputElement).value).toBe('业务员小王')
    expect(app.address().readOnly).toBe(true)
    expect(app.address().placeholder).toBe('待选择客户')
  })

  it('searches 500 ms after the last change and chooses a match with its first address', async () => {
    const app = await openPlan()
    // Faked only after mounting, so the opening of the screen runs on real timers and just the
    // search delay is stepped by hand.
    useSearchTimers()
    await app.type('张')
    await vi.advanceTimersByTimeAsync(300)
    await app.type('张三')
    // This is 799 ms after the first change but 499 ms after the second. No match yet means that
    // typing again restarts the wait; 1 ms more completes the 500.
    await vi.advanceTimersByTimeAsync(499)
    expect(app.matches()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(app.matches()).toEqual(['张三五金'])
    vi.useRealTimers()
    await app.screen().find('.incrplan__match').trigger('click')
    await flushPromises()
    expect(app.chosen()).toBe('张三五金')
    // The address shown is addr and detail_address joined without a separator.
    expect(app.address().value).toBe('江苏-南京市-玄武区中山路18号')
    expect(app.address().readOnly).toBe(true)
    expect(app.matches()).toEqual([])
    expect((app.screen().find('.incrplan__field input').element as HTMLInputElement).value).toBe('')
  })

  it('keeps the matches when the text is deleted, and the clear control takes them away', async () => {
    const app = await openPlan()
    useSearchTimers()
    await app.type('张')
    await vi.advanceTimersByTimeAsync(500)
    expect(app.matches()).toEqual(['张三五金', '张记工具'])
    // Emptying the text by typing does not touch the matches, even well after the 500 ms delay.
    await app.type('')
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.matches()).toEqual(['张三五金', '张记工具'])
    // Starts a new search that is still waiting when the clear control is used. The matches must
    // stay empty 1000 ms later, so that search may not bring them back.
    await app.type('张')
    // Vant shows a field's clear control only while the field has focus and holds text, so the
    // focus has to come before the touch.
    await app.screen().find('.incrplan__field input').trigger('focus')
    await app.screen().find('.incrplan__field .van-field__clear').trigger('touchstart')
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.matches()).toEqual([])
  })

  it('lets the address be typed for a client without one, and locks it again for the next with one', async () => {
    const app = await openPlan()
    await app.tap('.incrplan__client')
    await vi.waitFor(() =>
      expect(app.screen().findAll('.incrplan__picker .van-picker-column__item')).toHaveLength(3),
    )
    // Index 1 is the client with an empty address list.
    await app.screen().findAll('.incrplan__picker .van-picker-column__item')[1]!.trigger('click')
    await app.tap('.incrplan__picker .van-picker__confirm')
    expect(app.chosen()).toBe('李四建材')
    expect(app.address().readOnly).toBe(false)
    expect(app.address().value).toBe('')
    expect(app.address().placeholder).toBe('该客户暂无地址,请自行填入地址')

    useSearchTimers()
    await app.type('张记')
    await vi.advanceTimersByTimeAsync(500)
    vi.useRealTimers()
    await app.tap('.incrplan__match')
    // The lock follows the client now chosen, so the field closes again after having been open for
    // the previous one.
    expect(app.address().readOnly).toBe(true)
    expect(app.address().value).toBe('广东-广州市-天河区天河路1号')
    expect(app.address().placeholder).toBe('该客户暂无地址,请自行填入地址')
  })

  it('offers nothing to choose when the client list failed', async () => {
    // A 500 answer with no list in it: both the search and the picker must cope with having no
    // clients.
    const app = await openPlan({ raw: { statusCode: 500, header: {}, data: '' } })
    useSearchTimers()
    await app.type('张')
    await vi.advanceTimersByTimeAsync(500)
    expect(app.matches()).toEqual([])
    vi.useRealTimers()
    await app.tap('.incrplan__client')
    expect(app.screen().findAll('.incrplan__picker .van-picker-column__item')).toHaveLength(0)
  })
})

describe('add-visit screen: the date', () => {
  // Each row gives a label, the phone's zone and the moment. In all three the shop's date is the
  // 15th, so the same expectations hold whatever day the phone shows.
  it.each([
    ['the shop’s own zone', 'Asia/Shanghai', SHOP_MORNING],
    // the phone's clock still says the 14th, a day the server refuses
    ['a zone behind the shop', 'America/Los_Angeles', SHOP_MORNING],
    // the phone's clock already says the 16th, while the server still takes the 15th
    ['a zone ahead of the shop', 'Pacific/Kiritimati', SHOP_EVENING],
  ])('offers the shop’s days from today on in %s and sets the date as "YYYY-MM-DD"', async (_, zone, now) => {
    setPhoneZone(zone)
    // Only Date is frozen; timeouts stay real, so the wait for the calendar to open can finish.
    vi.useFakeTimers({ toFake: ['Date'], now })
    const app = await openPlan()
    expect(app.screen().find('.incrplan__date .van-cell__value').text()).toBe('选择拜访时间')
    await app.tap('.incrplan__date')
    await vi.waitFor(() => expect(app.screen().findAll('.van-calendar__day').length).toBeGreaterThan(0))
    // Looks in the first month shown, May here, and compares the whole text, so 1 would not match
    // 15.
    const day = (n: number) =>
      app
        .screen()
        .findAll('.van-calendar__month')[0]!
        .findAll('.van-calendar__day')
        .find((d) => d.text() === String(n))!
    // The 14th is disabled and the 15th is not, which puts the first selectable day exactly on the
    // shop's today.
    expect(day(14).classes()).toContain('van-calendar__day--disabled')
    expect(day(15).classes()).not.toContain('van-calendar__day--disabled')
    // Confirmed without tapping a day, so this takes the calendar's preselected one.
    await app.tap('.van-calendar__confirm')
    expect(app.screen().find('.incrplan__date .van-cell__value').text()).toBe('2030-05-15')
    await app.tap('.incrplan__date')
    await day(20).trigger('click')
    await app.tap('.van-calendar__confirm')
    expect(app.screen().find('.incrplan__date .van-cell__value').text()).toBe('2030-05-20')
  })
})

describe('add-visit screen: submit', () => {
  const TODAY = SHOP_MORNING

  // The two flags say whether the client and the date get filled in. Each row leaves at least one
  // of them out, and no request may be sent.
  it.each([
    ['nothing chosen', false, false],
    ['a client but no date', true, false],
    ['a date but no client', false, true],
  ])('asks for the rest with %s', async (_, client, date) => {
    vi.useFakeTimers({ toFake: ['Date'], now: TODAY })
    const app = await openPlan()
    if (client) await app.pickClient()
    if (date) await app.pickToday()
    await app.tap('.incrplan__submit')
    expect(app.feedback.toasts).toEqual(['请完善拜访信息'])
    expect(app.sent()).toEqual([])
  })

  it('plans the visit once for a double tap and goes back 500 ms later with "refresh"', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: TODAY })
    const app = await openPlan()
    await app.pickClient()
    await app.pickToday()
    await app.screen().find('.incrplan__remark textarea').setValue('新品推介')
    // The picker and calendar were opened on real timers; from here the timeouts are faked too, so
    // the 500 ms before going back can be stepped. The date stays the same.
    vi.useFakeTimers({ now: TODAY })
    const button = app.screen().find('.incrplan__submit')
    // Neither click is awaited, so the second comes before the page can re-render. A button that
    // merely looks disabled after the next render would be too late to stop it.
    void button.trigger('click')
    void button.trigger('click')
    await flushPromises()
    expect(app.sent()).toEqual([
      { custom_id: '1', address: '江苏-南京市-玄武区中山路18号', date: '2030-05-15', remark: '新品推介' },
    ])
    expect(app.feedback.toasts).toEqual(['添加拜访成功'])
    await vi.advanceTimersByTimeAsync(499)
    // The store still holds its initial value at 499 ms; 'refresh' is written at 500 ms, not when
    // the answer arrives.
    expect(app.store.recordName).toBe('')
    await vi.advanceTimersByTimeAsync(1)
    expect(app.store.recordName).toBe('refresh')
  })

  it('keeps the form when the server refuses it', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: TODAY })
    const app = await openPlan()
    // Replaces the success route set up by openPlan before anything is submitted.
    app.server.on('POST addVisit.html', { code: 0, msg: '拜访时间不能早于今天' })
    await app.pickClient()
    await app.pickToday()
    await app.tap('.incrplan__submit')
    expect(app.feedback.toasts).toEqual(['拜访时间不能早于今天'])
    expect(app.chosen()).toBe('张三五金')
    expect(app.screen().find('.incrplan__date .van-cell__value').text()).toBe('2030-05-15')
    expect(app.stack()).toEqual(['pages/user/incrplan'])
    // A refusal must release the double-tap guard: the second submit goes out with the kept form,
    // which makes two requests.
    await app.tap('.incrplan__submit')
    expect(app.sent()).toHaveLength(2)
  })
})
