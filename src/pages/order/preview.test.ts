/*
 * Drives the checkout screen against a fake server, from opening it through address, coupon, gift
 * and trade-in choices to placing the order. A test picks the server's answers, acts on the
 * mounted page, then reads its text, the page stack, the toasts or the fields posted to
 * addorder.html. Most tests go through openCheckout, which mounts the checkout alone; where a page
 * must lie beneath it, the test mounts that page first and navigates up. Tests that depend on the
 * wait after an order install fake timers before mounting, and afterEach takes them away again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo } from '@/framework'
import type { AddressRecord } from '@/records/address'
import type { OrderFillAnswer } from '@/records/checkout'
import { mountScreen } from '@/test/harness'
import { fakeServer, type FakeRoute, held } from '@/test/fake-server'

/**
 * Compared with Object.keys of the posted form, so the order of this list matters as much as its
 * names. toEqual on the fields object ignores key order, which is why the order needs a check of
 * its own.
 */
const ORDER_KEYS = [
  'cid',
  'remarks',
  'addrid',
  'coupon_id',
  'invoice_id',
  'funding_id',
  'tradeInPrice',
  'tradeInGid',
  'checkedFullGive',
]

/**
 * The default address in the fill answer. Its id 3 comes back as addrid '3' in the order form, and
 * the screen joins addr and detail_address with a space.
 */
const home: AddressRecord = {
  id: 3,
  name: '王师傅',
  phone: '13800000002',
  addr: '广东-深圳市-南山区',
  detail_address: '科技园3号',
}

/** Two groups worth 120.00, the member's default address, one usable coupon list. */
function fill(extra: Partial<OrderFillAnswer> = {}): OrderFillAnswer {
  // The first group gives its total as the string '100.00' and the second as the number 20, so the
  // screen has to add them as numbers to reach 120.00. Against that sum the coupons cover three
  // cases: a minimum of 100 is met, one of 500 is not, and the third has no minimum but takes off
  // 200, more than the whole order. extra is spread last and replaces whole top-level keys, so
  // passing addr: undefined removes the address.
  return {
    addr: home,
    list: [
      {
        name: '自营',
        goods_list: [{ image: 'http://img/1.png', name: '电钻', sku_name: '', price: '100.00', num: 1 }],
        extra_info: { total_goods_money: '100.00' },
      },
      {
        name: '五金店',
        goods_list: [{ image: 'http://img/2.png', name: '钻头', sku_name: '6mm', price: '10.00', num: 2 }],
        extra_info: { total_goods_money: 20 },
      },
    ],
    activity_cost: 0,
    get_integral: 0,
    postcid: '11,12',
    coupon_list: [
      {
        id: 1,
        number_cost: '10.00',
        useterm: '满100可用',
        title: '十元券',
        end_time: '2030-01-01',
        full_money: 100,
      },
      {
        id: 2,
        number_cost: '50.00',
        useterm: '满500可用',
        title: '大额券',
        end_time: '2030-01-01',
        full_money: 500,
      },
      {
        id: 3,
        number_cost: '200.00',
        useterm: '无门槛',
        title: '超额券',
        end_time: '2030-01-01',
        full_money: 0,
      },
    ],
    ...extra,
  }
}

// Tests that install fake timers don't restore them. Without this, the tests that follow would run
// on a clock that nobody advances.
afterEach(() => {
  vi.useRealTimers()
})

async function openCheckout(
  url = '/pages/order/preview?cid=11',
  options: {
    fill?: FakeRoute
    order?: FakeRoute
    state?: Record<string, unknown>
    /**
     * Spread after the default routes, so an entry here adds a route or replaces a default one
     * with the same key.
     */
    routes?: Record<string, FakeRoute>
  } = {},
) {
  const server = fakeServer({
    'GET order_fill.html': options.fill ?? { data: fill() },
    'POST addorder.html': options.order ?? { data: { order_id: 31, h_order_no: 'P31', is_pay: 1 } },
    'GET paychoose.html': { data: { order: { allprice: '120.00' }, pay_list: [] } },
    'POST balanceshow.html': { data: { z_balance: '0.00' } },
    ...options.routes,
  })
  // The store starts with a token and user id 5; options.state is spread after them and can
  // override either or add keys such as vuex_buy_address.
  const app = await mountScreen(url, {
    server,
    state: { vuex_token: 't', vuex_user_id: 5, ...options.state },
  })
  // Looks the checkout up by its route because another page, such as the address list, can be
  // mounted at the same time. It is a function so that each read searches the page as it is now,
  // not as it was before a tap.
  const screen = () => app.wrapper.find('.page-frame[data-route="pages/order/preview"]')
  const text = (selector: string) => screen().find(selector).text()
  const orders = () => app.server.sent('addorder.html')
  const submit = () => app.tap('.preview__submit')
  const sheet = () => app.wrapper.find('.preview-coupons')
  // index is the position in coupon_list, counted from 0, and not the coupon's id: tapCoupon(1)
  // taps coupon 2.
  const tapCoupon = (index: number) => app.tap(sheet().findAll('.preview-coupons__tick')[index])
  // The harness's members are spread first, so the screen defined here wins over the harness's own
  // screen().
  return { ...app, screen, text, orders, submit, sheet, tapCoupon }
}

describe('checkout: opening', () => {
  // A cid or aid absent from the URL is sent as '0'. The channel is not sent at all: toEqual would
  // fail on an extra field.
  it.each([
    ['/pages/order/preview?cid=11', { cid: '11', aid: '0' }],
    ['/pages/order/preview?channel=cart', { cid: '0', aid: '0' }],
    ['/pages/order/preview?cid=5&aid=2', { cid: '5', aid: '2' }],
  ])('%s asks for the order with %j', async (url, fields) => {
    const app = await openCheckout(url)
    // Comparing the mapped list with a one-element array also proves that opening the page asks
    // for the order just once.
    expect(app.server.sent('order_fill.html').map((r) => r.fields)).toEqual([fields])
  })

  it('shows the address, the goods by group and the money', async () => {
    const app = await openCheckout()
    expect(app.text('.preview-address')).toContain('广东-深圳市-南山区 科技园3号')
    expect(app.text('.preview-address')).toContain('王师傅')
    // The address from the answer is also written to the store, which the address page and the
    // checkout share.
    expect(app.store.vuex_buy_address).toMatchObject({ id: 3 })
    const names = app.screen().findAll('.preview-goods__group-name')
    expect(names.map((n) => n.text())).toEqual(['自营', '五金店'])
    const skus = app.screen().findAll('.preview-goods__sku')
    // The first goods item has an empty sku_name, for which the page shows 默认 instead of a blank.
    expect(skus.map((n) => n.text())).toEqual(['规格：默认', '规格：6mm'])
    expect(app.text('.preview-goods__line')).toContain('￥100.00')
    expect(app.text('.preview-goods__line')).toContain('x1')
    expect(app.text('.preview-summary__goods')).toBe('商品金额+￥120.00')
    expect(app.text('.preview-summary__freight')).toBe('运费+￥0.00')
    expect(app.text('.preview-summary__activity')).toBe('活动优惠-￥0.00')
    expect(app.text('.preview__pay')).toBe('￥120.00')
    // Parts without a value are absent, not shown as zero: the struck-through total needs a
    // discount, and the trade-in, points and gift blocks need something to offer. Freight and
    // activity discount differ, since their rows stay at 0.00.
    expect(app.screen().find('.preview__goods-total').exists()).toBe(false)
    expect(app.screen().find('.preview-summary__trade-in').exists()).toBe(false)
    expect(app.screen().find('.preview-summary__earn').exists()).toBe(false)
    expect(app.screen().find('.preview-trade-in').exists()).toBe(false)
    expect(app.screen().find('.preview-gifts').exists()).toBe(false)
    expect(app.text('.preview__coupon-row')).toContain('选择优惠券')
  })

  it('strikes the goods total through when a discount applies, and shows the points to earn', async () => {
    const app = await openCheckout(undefined, {
      fill: { data: fill({ activity_cost: '15.5', get_integral: 120 }) },
    })
    // 120.00 less the activity discount of 15.5 gives 104.50. The discount arrives as a string
    // here and as a number in the default answer, so both forms have to work.
    expect(app.text('.preview__pay')).toBe('￥104.50')
    expect(app.text('.preview__goods-total')).toBe('￥120.00')
    expect(app.text('.preview-summary__earn')).toBe('可获得积分120')
  })

  it('keeps an address the member picked earlier in this run', async () => {
    const picked = { ...home, id: 8, name: '上次选的' }
    // The store already holds address 8 when the fill answer brings address 3; the stored one must
    // win, or opening the checkout would undo the member's choice.
    const app = await openCheckout(undefined, { state: { vuex_buy_address: picked } })
    expect(app.store.vuex_buy_address).toMatchObject({ id: 8 })
    expect(app.text('.preview-address')).toContain('上次选的')
  })

  it('asks for an address when the member has none', async () => {
    const app = await openCheckout(undefined, { fill: { data: fill({ addr: undefined }) } })
    expect(app.text('.preview-address')).toContain('请选择收货地址')
    // With no address in the answer the store holds an empty object, not undefined, and the page
    // shows its prompt.
    expect(app.store.vuex_buy_address).toEqual({})
  })

  it('keeps a usable frame when the load fails, and still orders the asked cart line', async () => {
    // An answer with code 0 is a failure, and its msg becomes the toast.
    const app = await openCheckout(undefined, { fill: { code: 0, msg: '商品已下架' } })
    expect(app.feedback.toasts).toEqual(['商品已下架'])
    expect(app.screen().findAll('.preview-goods__line')).toHaveLength(0)
    expect(app.screen().find('.preview-goods__loading').exists()).toBe(false)
    expect(app.text('.preview__pay')).toBe('￥0.00')
    await app.submit()
    // The failed load gave no postcid, so the order falls back to the cid from the URL, '11'
    // instead of '11,12'. The missing address goes out as '0'.
    expect(app.orders()[0].fields).toMatchObject({ cid: '11', addrid: '0' })
  })
})

describe('checkout: the address hand-over', () => {
  it('opens the list in choosing mode and shows and sends the address chosen there', async () => {
    const other = { ...home, id: 4, name: '仓库', addr: '浙江-杭州市-西湖区', state: 0 }
    const app = await openCheckout(undefined, {
      routes: { 'GET address.html': { data: [{ ...home, state: 1 }, other] } },
    })
    await app.tap('.preview-address')
    expect(app.stack()).toEqual(['pages/order/preview', 'pages/user/address'])
    expect(app.top()?.options).toEqual({ page_origin: 'order' })
    // Both pages are mounted now, so the cards are looked up inside the address page's own frame.
    // Card 1 is the second address, id 4.
    const cards = app.wrapper.find('.page-frame[data-route="pages/user/address"]').findAll('.address-card')
    await cards[1].trigger('click')
    await app.settle()
    expect(app.stack()).toEqual(['pages/order/preview'])
    expect(app.text('.preview-address')).toContain('浙江-杭州市-西湖区')
    // Coming back must not load the order again. The new address reaches the checkout without a
    // second order_fill.html request, still one in total.
    expect(app.server.sent('order_fill.html')).toHaveLength(1)
    await app.submit()
    expect(app.orders()[0].fields.addrid).toBe('4')
  })

  // The address list answers empty, so even the default address 3 that the checkout was showing
  // has to go. Otherwise the order would carry an address the member no longer has.
  it('follows the list when the member comes back without choosing', async () => {
    const app = await openCheckout(undefined, { routes: { 'GET address.html': { data: [] } } })
    await app.tap('.preview-address')
    await navigateBack()
    await app.settle()
    expect(app.text('.preview-address')).toContain('请选择收货地址')
    await app.submit()
    expect(app.orders()[0].fields.addrid).toBe('0')
  })
})

describe('checkout: coupons', () => {
  it('refuses a coupon below its minimum and keeps the sheet open', async () => {
    const app = await openCheckout()
    await app.tap('.preview__coupon-row')
    expect(app.sheet().findAll('.preview-coupons__coupon')).toHaveLength(3)
    // Coupon 2 needs 500 and the goods come to 120, so it is refused with a toast, and the row
    // below keeps its prompt because nothing was chosen.
    await app.tapCoupon(1)
    expect(app.feedback.toasts).toEqual(['该优惠券需满500才能使用'])
    expect(app.sheet().isVisible()).toBe(true)
    expect(app.text('.preview__coupon-row')).toContain('选择优惠券')
  })

  it('takes off a chosen coupon, and never pays below 0', async () => {
    const app = await openCheckout()
    await app.tap('.preview__coupon-row')
    await app.tapCoupon(0)
    expect(app.text('.preview__coupon-row')).toContain('优惠10.00')
    expect(app.text('.preview-summary__coupon')).toBe('优惠劵-￥10.00')
    // 120.00 - 10.00 = 110.00.
    expect(app.text('.preview__pay')).toBe('￥110.00')
    await app.tap('.preview__coupon-row')
    // The second choice replaces the first instead of adding to it. 120 - 200 would be -80, so the
    // amount stops at 0.00 while coupon 3 is still sent with the order.
    await app.tapCoupon(2)
    expect(app.text('.preview__pay')).toBe('￥0.00')
    await app.submit()
    expect(app.orders()[0].fields.coupon_id).toBe('3')
  })

  it('drops the coupon with "不使用平台优惠券"', async () => {
    const app = await openCheckout()
    await app.tap('.preview__coupon-row')
    await app.tapCoupon(0)
    await app.tap('.preview__coupon-row')
    await app.sheet().find('.preview-coupons__none').trigger('click')
    await app.settle()
    expect(app.text('.preview__coupon-row')).toContain('选择优惠券')
    expect(app.text('.preview__pay')).toBe('￥120.00')
    await app.submit()
    // '0' stands for no coupon in the form, the same value as when none was ever chosen.
    expect(app.orders()[0].fields.coupon_id).toBe('0')
  })

  it('shows the empty state when the member has no usable coupon', async () => {
    const app = await openCheckout(undefined, { fill: { data: fill({ coupon_list: undefined }) } })
    await app.tap('.preview__coupon-row')
    expect(app.sheet().find('.u-empty').text()).toContain('您还没有优惠券哦~')
  })
})

describe('checkout: gifts and trade-in goods', () => {
  // A function, so each test gets its own objects and a tick in one can't leak into the next. The
  // first two gifts share activity 7 and the third belongs to activity 8, which is what the
  // one-per-activity tests rely on.
  const offers = () =>
    fill({
      tradeIn: {
        fullPrice: '100',
        tradeInGoods: [
          { id: 21, image: '', name: '手套', price: '10' },
          { id: 22, image: '', name: '护目镜', price: '20.5' },
        ],
      },
      full_give: [
        {
          name: '满100送',
          goods: [
            { id: 1, activity_id: 7, image: '', name: '卷尺', type: 'goods', amount: '1' },
            { id: 2, activity_id: 7, image: '', name: '余额', type: 'balance', amount: '5.00' },
          ],
        },
        {
          name: '满50送',
          goods: [{ id: 3, activity_id: 8, image: '', name: '积分', type: 'integral', amount: 50 }],
        },
      ],
    })

  it('sends the ticked trade-in goods in ticking order with their sum', async () => {
    const app = await openCheckout(undefined, { fill: { data: offers() } })
    expect(app.text('.preview-trade-in__head')).toBe('已满100元，为您推荐活动特价商品')
    // The second goods item is ticked before the first, so the JSON must list 22 before 21. The
    // prices add up to 20.5 + 10 = 30.5, sent without padding, and the amount to pay becomes 120 +
    // 30.5 = 150.50.
    await app.tap('.preview-trade-in__tick', 1)
    await app.tap('.preview-trade-in__tick', 0)
    expect(app.text('.preview-summary__trade-in')).toBe('特惠加购+￥30.5')
    expect(app.text('.preview__pay')).toBe('￥150.50')
    await app.submit()
    const fields = app.orders()[0].fields
    expect(fields.tradeInPrice).toBe('30.5')
    expect(JSON.parse(String(fields.tradeInGid))).toEqual([
      { id: 22, price: '20.5' },
      { id: 21, price: '10' },
    ])
  })

  it('unticking a trade-in goods takes it and its price out', async () => {
    const app = await openCheckout(undefined, { fill: { data: offers() } })
    await app.tap('.preview-trade-in__tick', 0)
    await app.tap('.preview-trade-in__tick', 1)
    // The second tap on tick 0 takes goods 21 out again, leaving 22 and its 20.5. The JSON is
    // compared as text, so an entry may hold only id and price, in that order.
    await app.tap('.preview-trade-in__tick', 0)
    await app.submit()
    expect(app.orders()[0].fields).toMatchObject({
      tradeInPrice: '20.5',
      tradeInGid: '[{"id":22,"price":"20.5"}]',
    })
  })

  it('keeps one gift per activity and sends the chosen ones', async () => {
    const app = await openCheckout(undefined, { fill: { data: offers() } })
    const amounts = app.screen().findAll('.preview-gifts__amount')
    // The amount is worded by the gift's type: a count for goods, and a labelled value for balance
    // and points.
    expect(amounts.map((a) => a.text())).toEqual(['x 1', '(余额: 5.00)', '(积分: 50)'])
    // Ticks are numbered across the groups: 0 and 1 belong to activity 7, and 2 to activity 8.
    // Tapping 1 last therefore drops gift 0 but leaves gift 2 alone.
    await app.tap('.preview-gifts__tick', 0)
    await app.tap('.preview-gifts__tick', 2)
    await app.tap('.preview-gifts__tick', 1)
    const ticks = app.screen().findAll('.preview-gifts__tick')
    expect(ticks.map((t) => t.classes().includes('preview-tick--on'))).toEqual([false, true, true])
    await app.submit()
    const gifts = JSON.parse(String(app.orders()[0].fields.checkedFullGive))
    // The choice is an object keyed by activity_id, which is how one activity can hold only one
    // gift. JavaScript lists such integer keys in ascending order, whichever was ticked first.
    expect(Object.keys(gifts)).toEqual(['7', '8'])
    expect(gifts[7]).toMatchObject({ id: 2, activity_id: 7, type: 'balance', isChecked: true })
    expect(gifts[8]).toMatchObject({ id: 3, isChecked: true })
  })

  it('sends no gift for an activity whose gift was unticked', async () => {
    const app = await openCheckout(undefined, { fill: { data: offers() } })
    await app.tap('.preview-gifts__tick', 0)
    await app.tap('.preview-gifts__tick', 0)
    await app.submit()
    // Once the last gift is unticked the field is an empty string again, not '{}'.
    expect(app.orders()[0].fields.checkedFullGive).toBe('')
  })
})

describe('checkout: placing the order', () => {
  it('sends the form in order and replaces itself with the payment 1000 ms later', async () => {
    // Installed before the order is sent, so that the wait before leaving is scheduled on the fake
    // clock and can be measured to the millisecond.
    vi.useFakeTimers()
    const app = await openCheckout()
    await app.screen().find('.preview__remark textarea').setValue('请下午送货')
    await app.submit()
    const [request] = app.orders()
    expect(Object.keys(request.fields)).toEqual(ORDER_KEYS)
    // cid is '11,12' although the URL asked for 11: the order uses the postcid of the fill answer.
    // Choices that were not made go out as '0', except for the two JSON fields, which are empty
    // strings.
    expect(request.fields).toEqual({
      cid: '11,12',
      remarks: '请下午送货',
      addrid: '3',
      coupon_id: '0',
      invoice_id: '0',
      funding_id: '0',
      tradeInPrice: '0',
      tradeInGid: '',
      checkedFullGive: '',
    })
    // At 999 ms the checkout is still there, and the next millisecond moves on. The stack then has
    // a single entry, because the payment takes the checkout's place and going back can't return
    // to a form already sent.
    await vi.advanceTimersByTimeAsync(999)
    expect(app.stack()).toEqual(['pages/order/preview'])
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(app.stack()).toEqual(['pages/order/order-pay'])
    expect(app.top()?.options).toEqual({ id: '31', h_order_no: 'P31' })
  })

  it('opens the order detail when nothing is to be paid', async () => {
    vi.useFakeTimers()
    const app = await openCheckout(undefined, {
      order: { data: { order_id: 32, h_order_no: 'P32', is_pay: 0 } },
      routes: { 'GET detail.html': { data: { id: 32, state: 2 } }, 'GET logistics.html': { data: {} } },
    })
    await app.submit()
    await vi.advanceTimersByTimeAsync(1000)
    await app.settle()
    expect(app.stack()).toEqual(['pages/order/order-detail'])
    expect(app.top()?.options).toEqual({ id: '32' })
  })

  it('places the order once however often the button is tapped', async () => {
    vi.useFakeTimers()
    // held keeps the answer back until release(), so the second tap falls while the first request
    // is still open.
    const answer = held({ data: { order_id: 31, h_order_no: 'P31', is_pay: 1 } })
    const app = await openCheckout(undefined, { order: answer.route })
    await app.submit()
    await app.submit()
    expect(app.orders()).toHaveLength(1)
    answer.release()
    await app.settle()
    // The answer has arrived, but the fake clock was never advanced, so the page is still waiting
    // to leave. A tap in that gap must not order again either.
    await app.submit()
    expect(app.orders()).toHaveLength(1)
  })

  it('stays usable with every choice after a refusal, and orders on the next tap', async () => {
    vi.useFakeTimers()
    const app = await openCheckout(undefined, { order: { code: 0, msg: '请选择收货地址' } })
    await app.tap('.preview__coupon-row')
    await app.tapCoupon(0)
    await app.screen().find('.preview__remark textarea').setValue('加急')
    await app.submit()
    expect(app.feedback.toasts).toEqual(['请选择收货地址'])
    // 2000 ms is past the 1000 ms wait of a placed order, so the unchanged stack shows that a
    // refusal starts no navigation.
    await vi.advanceTimersByTimeAsync(2000)
    expect(app.stack()).toEqual(['pages/order/preview'])
    expect(app.screen().find('.preview__submit').attributes('disabled')).toBeUndefined()
    // Replaces the refusing route, so the same page can order successfully without being mounted
    // again.
    app.server.on('POST addorder.html', { data: { order_id: 33, h_order_no: 'P33', is_pay: 1 } })
    await app.submit()
    expect(app.orders()).toHaveLength(2)
    expect(app.orders()[1].fields).toMatchObject({ coupon_id: '1', remarks: '加急' })
  })

  it('does not replace another screen when the member left before the wait was over', async () => {
    vi.useFakeTimers()
    const server = fakeServer({
      'GET order_fill.html': { data: fill() },
      'POST addorder.html': { data: { order_id: 31, h_order_no: 'P31', is_pay: 1 } },
    })
    // Another page is mounted first so that the checkout has something to go back to.
    const app = await mountScreen('/pages/login/login', { server, state: { vuex_token: 't' } })
    await navigateTo('/pages/order/preview?cid=11')
    await app.settle()
    await app.wrapper.find('.page-frame[data-route="pages/order/preview"] .preview__submit').trigger('click')
    await app.settle()
    await navigateBack()
    await app.settle()
    // The order was answered and the wait had begun when the member left. Going past 1000 ms shows
    // that the pending move is dropped; otherwise it would replace the login page.
    await vi.advanceTimersByTimeAsync(1500)
    await app.settle()
    expect(app.stack()).toEqual(['pages/login/login'])
  })
})

describe('checkout: remark', () => {
  it('stops at the 200 characters the shop keeps, emoji counted one each', async () => {
    const app = await openCheckout()
    const field = app.screen().find('.preview__remark textarea')
    await field.setValue('字'.repeat(500))
    expect((field.element as HTMLTextAreaElement).value).toBe('字'.repeat(200))
    await field.setValue('')
    // This emoji takes two UTF-16 units, so 200 of them have a string length of 400. A limit based
    // on length, like the maxlength attribute, would stop at 100.
    await field.setValue('👍'.repeat(300))
    expect((field.element as HTMLTextAreaElement).value).toBe('👍'.repeat(200))
    await app.submit()
    expect(app.orders()[0].fields.remarks).toBe('👍'.repeat(200))
  })
})

describe('checkout: answers that come late or empty', () => {
  it('an order answered after the member went back to the cart leaves the cart tab on screen', async () => {
    // shouldAdvanceTime lets the fake clock move along with real time as well, while the test can
    // still jump over the wait below.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const answer = held({ data: { order_id: 31, h_order_no: 'P31', is_pay: 1 } })
    const server = fakeServer({
      'GET shopping.html': { data: [] },
      'GET order_fill.html': { data: fill() },
      'POST addorder.html': answer.route,
    })
    const app = await mountScreen('/pages/goods/cart', {
      server,
      state: { vuex_token: 't', vuex_user_id: 5 },
    })
    await navigateTo('/pages/order/preview?cid=11')
    await app.settle()
    await app.wrapper.find('.page-frame[data-route="pages/order/preview"] .preview__submit').trigger('click')
    // Goes back without settling first, so the order is still unanswered when the checkout closes.
    // The answer then arrives for a page that is gone and must not move the cart.
    await navigateBack()
    await app.settle()
    answer.release()
    await app.settle()
    await vi.advanceTimersByTimeAsync(1500)
    await app.settle()
    expect(server.sent('addorder.html')).toHaveLength(1)
    expect(app.stack()).toEqual(['pages/goods/cart'])
  })

  it.each([
    ['no data', { code: 1, msg: 'ok' }],
    ['no order id', { code: 1, msg: 'ok', data: { h_order_no: 'P31', is_pay: 1 } }],
  ])('a success with %s says "请求失败" and keeps the remark for another try', async (_, answer) => {
    vi.useFakeTimers()
    const app = await openCheckout(undefined, { order: answer })
    await app.screen().find('.preview__remark textarea').setValue('周六送')
    await app.submit()
    await vi.advanceTimersByTimeAsync(2000)
    await app.settle()
    expect(app.feedback.toasts).toEqual(['请求失败'])
    expect(app.stack()).toEqual(['pages/order/preview'])
    expect((app.screen().find('.preview__remark textarea').element as HTMLTextAreaElement).value).toBe(
      '周六送',
    )
    // The button has to be free again after such an answer, so this second order goes out with the
    // remark that was kept.
    app.server.on('POST addorder.html', { data: { order_id: 33, h_order_no: 'P33', is_pay: 1 } })
    await app.submit()
    expect(app.orders()).toHaveLength(2)
    expect(app.orders()[1].fields).toMatchObject({ remarks: '周六送' })
  })
})

describe('checkout: points mode', () => {
  it('prices the goods in points, offers no coupon and pays 0.00', async () => {
    // The type in the URL switches the mode, and the price of 800 comes from integral_data in the
    // store. The fill answer still holds money totals and coupons, so the missing coupon row and
    // the 0.00 are due to the mode alone.
    const app = await openCheckout('/pages/order/preview?cid=41&type=integral', {
      state: { integral_data: { id: 9, name: '保温杯', price: 800 } },
    })
    expect(app.text('.preview-goods__price')).toBe('800(积分)')
    expect(app.screen().find('.preview__coupon-row').exists()).toBe(false)
    expect(app.text('.preview-summary__goods')).toBe('商品积分-800')
    expect(app.text('.preview__pay')).toBe('￥0.00')
    expect(app.screen().find('.preview__goods-total').exists()).toBe(false)
    await app.submit()
    expect(app.orders()[0].fields).toMatchObject({ cid: '11,12', coupon_id: '0' })
  })
})

describe('checkout: the line made for it', () => {
  /** The checkout opened above the cart, as the chooser opens it. */
  async function aboveCart(
    url: string,
    order: FakeRoute = { data: { order_id: 31, h_order_no: 'P31', is_pay: 1 } },
  ) {
    const server = fakeServer({
      'GET shopping.html': { data: [] },
      'POST shopping.html': { data: { num: 0 } },
      'GET order_fill.html': { data: fill() },
      'POST addorder.html': order,
    })
    const app = await mountScreen('/pages/goods/cart', {
      server,
      state: { vuex_token: 't', vuex_user_id: 5 },
    })
    await navigateTo(url)
    await app.settle()
    // The cart page reads from the same shopping.html with GET, so only the POST requests count as
    // deletions.
    const drops = () =>
      app.server
        .sent('shopping.html')
        .filter((r) => r.method === 'POST')
        .map((r) => r.fields)
    const submit = async () => {
      await app.wrapper
        .find('.page-frame[data-route="pages/order/preview"] .preview__submit')
        .trigger('click')
      await app.settle()
    }
    const leave = async () => {
      await navigateBack()
      await app.settle()
    }
    return { ...app, drops, submit, leave }
  }

  // A cid in the URL names a line created just for this checkout, so leaving without an order
  // removes it. With channel=cart the lines were in the cart beforehand and must stay. The deleted
  // id is the asked 11, not the '11,12' of postcid.
  it.each([
    ['a buy-now checkout deletes its line', '/pages/order/preview?cid=11', [{ type: 'del', id: '11' }]],
    ['a cart checkout deletes nothing', '/pages/order/preview?channel=cart', []],
  ])('left without an order, %s', async (_, url, expected) => {
    const app = await aboveCart(url)
    await app.leave()
    expect(app.drops()).toEqual(expected)
  })

  it.each([
    ['placed', { data: { order_id: 31, h_order_no: 'P31', is_pay: 1 } }, []],
    ['refused', { code: 0, msg: '库存不足' }, [{ type: 'del', id: '11' }]],
  ])('left while the order is on its way and then %s: the answer decides', async (_, outcome, expected) => {
    const answer = held(outcome)
    const app = await aboveCart('/pages/order/preview?cid=11', answer.route)
    await app.submit()
    await app.leave()
    expect(app.drops()).toEqual([])
    answer.release()
    await app.settle()
    expect(app.drops()).toEqual(expected)
  })
})
