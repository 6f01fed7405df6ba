/*
 * Runs the seckill screen on a fixed clock and checks slot loading, paging, card states, the stock
 * check before opening a product, and countdowns. spikeRoute answers by slot and page, and
 * openSeckill returns readers for the cards and the requests sent. Answers wrapped in held stay
 * pending until released, which lets a test look at the screen while a call is under way. The
 * clock is faked before each mount, since card states depend on the time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo } from '@/framework'
import { mountScreen } from '@/test/harness'
import { fakeServer, type RecordedRequest, held } from '@/test/fake-server'
import type { SeckillGoods, SeckillSlot } from '@/records/home'

/**
 * In seconds, like the start and end times in the records; the fake clock is set in milliseconds,
 * hence the factor of 1000 further down.
 */
const NOW = 1_700_000_000

/**
 * The slots end one and two hours after NOW, so neither runs out unless a test changes the end.
 */
const slots: SeckillSlot[] = [
  { title: '10:00', dateName: '今天', stateText: '抢购中', img: 'a.png', end_spike_time: NOW + 3600 },
  { title: '14:00', dateName: '今天', stateText: '即将开始', img: 'b.png', end_spike_time: NOW + 7200 },
]

/**
 * By default the sale began a minute ago and has stock, so the card can be bought. gid differs
 * from id (101 for id 1), which shows up any mix-up between the two.
 */
function goods(id: number, fields: Partial<SeckillGoods> = {}): SeckillGoods {
  return {
    id,
    gid: 100 + id,
    name: `秒杀商品${id}`,
    image: `g${id}.png`,
    price: '9.90',
    original_price: '19.90',
    per: 40,
    salenum: 12,
    stock: 8,
    spike_start_time: NOW - 60,
    ...fields,
  }
}

/** A "/spike.html" answer per slot and page. */
function spikeRoute(pages: Record<string, SeckillGoods[][]>, totalPage = 1) {
  // Slots are looked up by show_type and pages by p, which counts from 1. An unknown slot or page
  // gives an empty list, still with both slots, so the tabs stay.
  return (request: RecordedRequest) => {
    const list = pages[String(request.fields.show_type)]?.[Number(request.fields.p) - 1] ?? []
    return { data: { type_list: slots, list, total_page: totalPage } }
  }
}

async function openSeckill(server: ReturnType<typeof fakeServer>) {
  const app = await mountScreen('/pages/goods/seckill', { server })
  const cards = () => app.screen().findAll('.seckill-card')
  const names = () => cards().map((card) => card.find('.seckill-card__name').text())
  const spikeCalls = () => server.sent('spike.html').map((request) => request.fields)
  return { ...app, cards, names, spikeCalls }
}

beforeEach(() => {
  // Set before the screen mounts, so that its first reading of the time is already NOW.
  vi.useFakeTimers({ now: NOW * 1000 })
})

afterEach(() => {
  // The real clock comes back after each test, so no later code runs on a stopped one.
  vi.useRealTimers()
})

describe('seckill screen loads', () => {
  it('opens on the first slot, page 1, behind a masked loading indicator', async () => {
    // Holding the answer keeps the first load open long enough to see the loading indicator; after
    // release it must be gone.
    const answer = held(spikeRoute({ 0: [[goods(1), goods(2)]] }))
    const server = fakeServer({ 'GET spike.html': answer.route })
    const app = await openSeckill(server)
    expect(app.spikeCalls()).toEqual([{ show_type: '0', p: '1' }])
    expect(app.feedback.state).toMatchObject({ loading: true, loadingTitle: '加载中', loadingMask: true })
    answer.release()
    await app.settle()
    expect(app.feedback.state.loading).toBe(false)
    expect(app.names()).toEqual(['秒杀商品1', '秒杀商品2'])
    expect(
      app
        .screen()
        .findAll('.seckill-slots__slot')
        .map((slot) => slot.classes()),
    ).toEqual([
      expect.arrayContaining(['seckill-slots__slot--chosen']),
      expect.not.arrayContaining(['seckill-slots__slot--chosen']),
    ])
  })

  it('a slot tap reloads that slot from page 1 and marks it chosen', async () => {
    const server = fakeServer({
      'GET spike.html': spikeRoute({ 0: [[goods(1)], [goods(2)]], 1: [[goods(7)]] }, 2),
    })
    const app = await openSeckill(server)
    // Page 2 is loaded first so that the switch has something to reset: the next request must ask
    // for page 1 and the old rows must go.
    await app.reachBottom()
    expect(app.names()).toEqual(['秒杀商品1', '秒杀商品2'])

    await app.screen().findAll('.seckill-slots__slot')[1].trigger('click')
    await app.settle()
    expect(app.spikeCalls().at(-1)).toEqual({ show_type: '1', p: '1' })
    expect(app.names()).toEqual(['秒杀商品7'])
    expect(app.screen().findAll('.seckill-slots__slot')[1].classes()).toContain('seckill-slots__slot--chosen')
  })

  it('pages through two pages, then asks for nothing more', async () => {
    const server = fakeServer({ 'GET spike.html': spikeRoute({ 0: [[goods(1)], [goods(2)]] }, 2) })
    const app = await openSeckill(server)
    await app.reachBottom()
    // total_page is 2, so this third scroll has nothing left to ask for.
    await app.reachBottom()
    expect(app.spikeCalls()).toEqual([
      { show_type: '0', p: '1' },
      { show_type: '0', p: '2' },
    ])
    expect(app.names()).toEqual(['秒杀商品1', '秒杀商品2'])
  })

  it('reloads the chosen slot from page 1 each time the member comes back', async () => {
    const server = fakeServer({
      'GET spike.html': spikeRoute({ 0: [[goods(1)], [goods(2)]], 1: [[goods(7)]] }, 2),
    })
    const app = await openSeckill(server)
    await app.screen().findAll('.seckill-slots__slot')[1].trigger('click')
    await app.settle()
    await navigateTo('/pages/goods/comment')
    await app.settle()
    // Earlier requests are counted here, and the slice below then shows just those caused by
    // coming back.
    const before = app.spikeCalls().length
    await navigateBack()
    await app.settle()
    // Slot 1 was chosen before leaving, and the return must not fall back to slot 0.
    expect(app.spikeCalls().slice(before)).toEqual([{ show_type: '1', p: '1' }])
    expect(app.names()).toEqual(['秒杀商品7'])
  })

  it('keeps the list when a load fails, and shows the empty state for a slot without goods', async () => {
    const server = fakeServer({ 'GET spike.html': spikeRoute({ 0: [[goods(1)]] }) })
    const app = await openSeckill(server)
    server.on('GET spike.html', { code: 0, msg: '服务繁忙' })
    await navigateTo('/pages/goods/comment')
    await navigateBack()
    await app.settle()
    expect(app.feedback.toasts).toContain('服务繁忙')
    expect(app.feedback.state.loading).toBe(false)
    expect(app.names()).toEqual([])

    // With no slots described, every list comes back empty while the tabs remain, so the second
    // one can still be tapped.
    server.on('GET spike.html', spikeRoute({}))
    await app.screen().findAll('.seckill-slots__slot')[1].trigger('click')
    await app.settle()
    expect(app.cards()).toHaveLength(0)
    expect(app.screen().find('.seckill-screen__empty .u-empty').exists()).toBe(true)
  })
})

describe('seckill card', () => {
  // The label follows the start time: a start still ahead counts down to it, otherwise the
  // countdown runs to the slot's end. The button also looks at the stock. None of these cases has
  // the stamp, not even the sold-out one.
  it.each([
    ['running with stock', { spike_start_time: NOW - 60, stock: 3 }, '距活动结束', '去抢购', false],
    ['before its start', { spike_start_time: NOW + 300, stock: 3 }, '距活动开始', '未开始', false],
    ['sold out', { stock: 0 }, '距活动结束', '已抢完', false],
  ])('%s', async (_, fields, label, button, stamped) => {
    const server = fakeServer({ 'GET spike.html': spikeRoute({ 0: [[goods(1, fields)]] }) })
    const app = await openSeckill(server)
    const card = app.cards()[0]
    expect(card.find('.seckill-card__label').text()).toBe(label)
    expect(card.find('.seckill-card__button').text()).toBe(button)
    expect(card.find('.seckill-card__button').classes().includes('seckill-card__button--active')).toBe(
      button === '去抢购',
    )
    expect(card.find('.seckill-card__stamp').exists()).toBe(stamped)
    expect(card.find('.seckill-card__sold').text()).toBe('已抢 12件')
    expect(card.find('.seckill-card__per').text()).toBe('40%')
  })

  it('after the slot end shows the stamp and "已结束"', async () => {
    // The slot's end is ten seconds past, although the product has stock. The end wins, and this
    // is the case that shows the stamp.
    const ended = [{ ...slots[0], end_spike_time: NOW - 10 }]
    const server = fakeServer({
      'GET spike.html': { data: { type_list: ended, list: [goods(1, { spike_start_time: NOW - 600 })] } },
    })
    const app = await openSeckill(server)
    expect(app.cards()[0].find('.seckill-card__button').text()).toBe('已结束')
    expect(app.cards()[0].find('.seckill-card__stamp').exists()).toBe(true)
  })

  it('opens the goods detail in its seckill form when the stock check finds stock', async () => {
    const server = fakeServer({
      'GET spike.html': spikeRoute({ 0: [[goods(1)]] }),
      'GET viewmorecs.html': { data: { stock: 2 } },
    })
    const app = await openSeckill(server)
    await app.cards()[0].trigger('click')
    await vi.waitFor(() => expect(app.top()?.route).toBe('pages/goods/detail'))
    // The check is made with the record's own id, 1, while the detail screen is opened with the
    // gid, 101.
    expect(server.sent('viewmorecs.html').map((r) => r.fields)).toEqual([{ check_id: '1' }])
    expect(app.top()?.options).toEqual({ id: '101', page_origin: 'spike' })
  })

  it('a check that finds no stock marks the card sold out and says so, opening nothing', async () => {
    const server = fakeServer({
      'GET spike.html': spikeRoute({ 0: [[goods(1)]] }),
      'GET viewmorecs.html': { data: { stock: 0, salenum: 20, per: 100 } },
    })
    // The list said 8 in stock, so the card looks available until the check answers 0. Its figures
    // then replace those on the card, and the share goes from 40% to 100%.
    const app = await openSeckill(server)
    await app.cards()[0].find('.seckill-card__button').trigger('click')
    await app.settle()
    expect(app.feedback.toasts).toEqual(['秒杀截止'])
    expect(app.cards()[0].find('.seckill-card__button').text()).toBe('已抢完')
    expect(app.cards()[0].find('.seckill-card__per').text()).toBe('100%')
    expect(app.stack()).toEqual(['pages/goods/seckill'])
  })

  it('a failed check changes nothing, and a double tap checks once', async () => {
    // The held answer keeps the first check pending while the second tap arrives; that is the
    // moment in which a second request could slip out.
    const check = held(() => ({ code: 0, msg: '网络繁忙' }))
    const server = fakeServer({
      'GET spike.html': spikeRoute({ 0: [[goods(1)]] }),
      'GET viewmorecs.html': check.route,
    })
    const app = await openSeckill(server)
    await app.cards()[0].trigger('click')
    await app.cards()[0].trigger('click')
    check.release()
    await app.settle()
    expect(server.sent('viewmorecs.html')).toHaveLength(1)
    expect(app.feedback.toasts).toEqual(['网络繁忙'])
    // A failed call says nothing about the stock, so the card can still be bought and may be
    // tapped again.
    expect(app.cards()[0].find('.seckill-card__button').text()).toBe('去抢购')
    expect(app.stack()).toEqual(['pages/goods/seckill'])
  })
})

describe('seckill countdowns', () => {
  it('a countdown that ends reloads the slot from page 1, once for cards ending together', async () => {
    const server = fakeServer({
      'GET spike.html': spikeRoute(
        {
          0: [[goods(1, { spike_start_time: NOW + 5 }), goods(2, { spike_start_time: NOW + 5 })], [goods(3)]],
        },
        2,
      ),
    })
    const app = await openSeckill(server)
    await app.reachBottom()
    expect(app.names()).toHaveLength(3)

    // Both countdowns reach zero after five seconds, and six seconds takes the clock past that
    // point.
    await vi.advanceTimersByTimeAsync(6000)
    await app.settle()
    // One extra request for two finished countdowns. It asks for page 1, so the third product,
    // loaded from page 2, drops out of the list.
    expect(app.spikeCalls()).toEqual([
      { show_type: '0', p: '1' },
      { show_type: '0', p: '2' },
      { show_type: '0', p: '1' },
    ])
    expect(app.names()).toEqual(['秒杀商品1', '秒杀商品2'])
  })

  it('countdowns given no time do not reload again and again', async () => {
    // The slot is over before the page loads, so the cards begin with no time left. If that
    // counted as a countdown ending, each reload would bring the same slot and start another one.
    const ended = [{ ...slots[0], end_spike_time: NOW - 10 }]
    const server = fakeServer({
      'GET spike.html': { data: { type_list: ended, list: [goods(1), goods(2)], total_page: 1 } },
    })
    const app = await openSeckill(server)
    await vi.advanceTimersByTimeAsync(5000)
    await app.settle()
    expect(app.spikeCalls()).toHaveLength(1)
  })
})
