/*
 * Follows a salesman's order for a client from the empty form to the placed order, using the real
 * client picker, catalogue and goods list over a fake server. openOrder builds the form above
 * another screen and returns helpers; some act through the page, while setLines and order reach
 * into its instance. Prices are the running theme: the client's price column, the chosen level and
 * custom prices each decide what the lines and the amount show. Submitting takes two requests, a
 * cart batch whose ids then go into the order, and the tests fail each in turn to check that the
 * form survives for another try.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateTo } from '@/framework'
import type { ClientOrderForm, ClientOrderLine, ClientRecord } from '@/records/client'
import type { GoodsRecord } from '@/records/goods'
import { mountScreen } from '@/test/harness'
import { fakeServer, held, type FakeRoute } from '@/test/fake-server'

const ORDER = 'pages/user/customer-order'

/**
 * profit serves as an index into a line's priceArr: 2 for the first client, 0 for the second. The
 * pair lets a test switch columns by picking the other row.
 */
const clients: ClientRecord[] = [
  {
    id: 31,
    name: '孙经理',
    phone: '13800000003',
    profit: 2,
    uid: 3,
    address: '广东-广州市-天河区',
    address_detail: '天河路385号',
  },
  {
    id: 71,
    name: '周店长',
    phone: '13800000007',
    profit: 0,
    uid: 7,
    address: '浙江-宁波市',
    address_detail: '',
  },
]

/**
 * With the defaults, column 0 equals price (10.00) and the other columns are all different, so an
 * expected amount shows which column was used.
 */
const goods = (id: number, fields: Partial<GoodsRecord> = {}): GoodsRecord => ({
  id,
  name: `商品${id}`,
  image: `g${id}.png`,
  stocks: 20,
  price: '10.00',
  priceArr: ['10.00', '8.50', '8.00', '7.00'],
  ...fields,
})

// Several tests install fake timers with no try/finally; this restores the real clock even when
// one of them fails halfway.
afterEach(() => {
  vi.useRealTimers()
})

async function openOrder(
  options: { routes?: Record<string, FakeRoute>; confirm?: boolean; below?: string } = {},
) {
  // options.routes is spread last, so a test can replace one default route or add a new one
  // without repeating the rest.
  const server = fakeServer({
    'GET getclient.html': { data: clients },
    'GET catelist.html': { data: { allClass: [], childClass: [], brandList: [] } },
    'GET searchgoods.html': { data: { list: [goods(11), goods(12)], total_page: 1, cartnum: 0 } },
    'POST batchaddtocart.html': { data: { cids: '501,502' } },
    'POST addorder.html': { data: { order_id: 9, h_order_no: 'P9', is_pay: 1 }, msg: '下单成功' },
    ...options.routes,
  })
  // valet_goods starts with one entry so that emptying it after a successful order, and keeping it
  // after a failed one, can be observed.
  const app = await mountScreen(options.below ?? '/pages/user/my-Settled', {
    server,
    confirm: options.confirm,
    state: { vuex_token: 't', vuex_user_id: 11, valet_goods: [{ id: 1, stock: 1 }] as never },
  })
  await navigateTo(`/${ORDER}`)
  await app.settle()
  // Found by route and not as the top page, because tests read the form while a picker or the
  // catalogue covers it. It throws on later use if the form has left the stack.
  const page = () => getCurrentPages().find((entry) => entry.route === ORDER)!
  const order = () => page().$vm as unknown as { postData: ClientOrderForm; total_pacie: string }
  const el = () => app.wrapper.find(`.page-frame[data-route="${ORDER}"]`)
  const type = async (field: string, text: string) => {
    await el().find(`.customer-order__${field} input`).setValue(text)
    await app.settle()
  }
  const value = (field: string) =>
    (el().find(`.customer-order__${field} input`).element as HTMLInputElement).value
  // Writes the lines straight into the form's data, bypassing the goods list. The amount is not
  // part of this, so tests that need one type it or trigger a recalculation.
  const setLines = async (lines: ClientOrderLine[]) => {
    order().postData.product = lines
    await app.settle()
  }
  const chooseLevel = async (name: string) => {
    await app.tap('.customer-order__level')
    const item = el()
      .findAll('.customer-order__level-picker .van-picker-column__item')
      .find((option) => option.text() === name)!
    await item.trigger('click')
    await app.settle()
    await el().find('.customer-order__level-picker .van-picker__confirm').trigger('click')
    await app.settle()
  }
  // Fills the visible fields but leaves bid and uid untouched, since those come from the client
  // picker. That is what separates a typed client from a chosen one.
  const fillByHand = async () => {
    await type('realname', '孙经理')
    await type('phone', '13800000003')
    await type('address', '广东-广州市')
    await type('address-detail', '天河路385号')
    await type('order-price', '20.00')
  }
  // Goes to the picker and back, asserting both moves, so a failure here points to navigation and
  // not to the prices checked afterwards.
  const pickClient = async (at: number) => {
    await app.tap('.customer-order__client-bar')
    expect(app.top()?.route).toBe('pages/user/sel-clients')
    await app.tap('.sel-clients__row', at)
    expect(app.top()?.route).toBe(ORDER)
  }
  const batches = () => server.sent('batchaddtocart.html')
  const orders = () => server.sent('addorder.html')
  return {
    ...app,
    page,
    order,
    el,
    type,
    value,
    setLines,
    chooseLevel,
    fillByHand,
    pickClient,
    batches,
    orders,
  }
}

describe('the client picker', () => {
  it('writes the chosen client over what was typed and goes back to the form', async () => {
    const app = await openOrder()
    // Typed first so that the later check proves the choice overwrites existing text and does not
    // just fill empty fields.
    await app.type('realname', '手写的名字')
    await app.tap('.customer-order__client-bar')
    expect(app.top()?.options).toEqual({ from: '1' })
    // Opening the picker sends one search with an empty keyword by itself, before the user has
    // typed anything.
    expect(app.server.sent('getclient.html').map((r) => r.fields)).toEqual([{ keyword: '' }])
    expect(app.screen().findAll('.sel-clients__row')[0].text()).toContain('广东-广州市-天河区 天河路385号')
    await app.tap('.sel-clients__row', 0)
    expect(app.stack()).toEqual(['pages/user/my-Settled', ORDER])
    expect(app.order().postData).toMatchObject({
      realname: '孙经理',
      phone: '13800000003',
      profit: 2,
      uid: 3,
      address: '广东-广州市-天河区',
      address_detail: '天河路385号',
      bid: 31,
    })
    expect(app.value('realname')).toBe('孙经理')
  })

  // Traced: the first client moves the column from 0 to 2 and reprices; choosing the same client
  // again keeps column 2, so a hand-set 7.77 stays; the second client moves it to 0 and the lines
  // take priceArr[0], giving 10.00, 9.00 and 10.00.
  it('reprices the lines present when the price column changes, and only then', async () => {
    const app = await openOrder()
    await app.setLines([goods(1), goods(2, { priceArr: ['9.00', '8.00', '0'] })])
    await app.pickClient(0)
    // column 2: 8.00 for the first line; the second holds 0 there and keeps its price
    expect(app.order().postData.product.map((line) => line.price)).toEqual(['8.00', '10.00'])

    app.order().postData.product[0].price = '7.77'
    await app.pickClient(0)
    expect(app.order().postData.product[0].price).toBe('7.77')

    await app.setLines([...app.order().postData.product, goods(3)])
    await app.pickClient(1)
    expect(app.order().postData.product.map((line) => line.price)).toEqual(['10.00', '9.00', '10.00'])
  })

  it('the first client with price column 0 changes no price', async () => {
    const app = await openOrder()
    // 12.00 differs from priceArr[0] (10.00) on purpose: if picking a column-0 client repriced the
    // line, the price would change and the test would notice.
    await app.setLines([goods(1, { price: '12.00' })])
    await app.pickClient(1)
    expect(app.order().postData.product[0].price).toBe('12.00')
  })
})

describe('searching clients', () => {
  async function openPicker() {
    const { loadRegionData } = await import('@/records/region')
    // Loaded before the screen opens, so that the region picker does not have to wait for its data
    // during the test.
    await loadRegionData()
    const app = await openOrder()
    await app.tap('.customer-order__client-bar')
    const keywords = () => app.server.sent('getclient.html').map((r) => r.fields.keyword)
    const regionText = () => app.screen().find('.sel-clients__region-text').text()
    const field = () => app.screen().find('.sel-clients__search input')
    const pickRegion = async (labels: string[]) => {
      await app.tap('.sel-clients__region')
      // The columns may appear after the tap has settled, so the helper waits for both, province
      // and city, before choosing.
      await vi.waitFor(() => expect(app.screen().findAll('.van-picker-column')).toHaveLength(2))
      // The columns are looked up again for each label, because choosing the province can redraw
      // the cities and leave earlier wrappers stale.
      for (const [column, label] of labels.entries()) {
        const item = app
          .screen()
          .findAll('.van-picker-column')
          [column].findAll('.van-picker-column__item')
          .find((option) => option.text() === label)
        await item!.trigger('click')
        await app.settle()
      }
      await app.tap('.van-picker__confirm')
    }
    return { ...app, keywords, regionText, field, pickRegion }
  }

  // Both kinds of search use the same keyword field of the request: the region goes out as
  // '广东-广州市'. Each one clears the other on screen, so the two are never combined.
  it('a region search empties the keyword; a keyword search after it sends the keyword alone', async () => {
    const app = await openPicker()
    await app.field().setValue('孙')
    await app.tap('.sel-clients__search-button')
    expect(app.keywords()).toEqual(['', '孙'])

    await app.pickRegion(['广东', '广州市'])
    expect(app.keywords()).toEqual(['', '孙', '广东-广州市'])
    expect(app.regionText()).toBe('广东-广州市')
    expect((app.field().element as HTMLInputElement).value).toBe('')

    await app.field().setValue('周')
    // Key code 13 is Enter; the search runs from the keyboard without the button being tapped.
    await app.field().trigger('keypress', { keyCode: 13 })
    await app.settle()
    expect(app.keywords()).toEqual(['', '孙', '广东-广州市', '周'])
    expect(app.regionText()).toBe('地区筛选')
  })

  it('shows each answer in place of the list, and keeps the list when a search fails', async () => {
    const app = await openPicker()
    app.server.on('GET getclient.html', { data: [clients[1]] })
    await app.tap('.sel-clients__search-button')
    expect(
      app
        .screen()
        .findAll('.sel-clients__row')
        .map((row) => row.find('.sel-clients__name').text()),
    ).toEqual(['周店长'])
    // The list now holds the single row of the previous answer, so a length of 1 after the failure
    // means it was neither cleared nor reset to the original two.
    app.server.on('GET getclient.html', { code: 0, msg: '网络繁忙' })
    await app.tap('.sel-clients__search-button')
    expect(app.screen().findAll('.sel-clients__row')).toHaveLength(1)
    expect(app.feedback.toasts).toEqual(['网络繁忙'])
  })
})

describe('levels, quantities and custom prices', () => {
  // Traced: without lines the typed 99 stays. With 2 + 1 pieces, 品牌专卖角 gives 3 × 8.50 = 25.50, and
  // 普通会员 gives 3 × 10.00 = 30.00.
  it('a level change sets the amount to the total at that level; without lines it leaves the amount', async () => {
    const app = await openOrder()
    await app.type('order-price', '99')
    await app.chooseLevel('VIP会员')
    expect(app.value('order-price')).toBe('99')
    await app.setLines([goods(1, { num: 2 }), goods(2, { num: 1 })])
    await app.chooseLevel('品牌专卖角')
    expect(app.value('order-price')).toBe('25.50')
    expect(
      app
        .el()
        .findAll('.customer-order__line-price')
        .map((price) => price.text()),
    ).toEqual(['￥8.50', '￥8.50'])
    await app.chooseLevel('普通会员')
    expect(app.value('order-price')).toBe('30.00')
  })

  // Traced: plus raises the count from 1 to 2, so 2 × 10.00 = 20.00; then the custom price gives 2
  // × 6.5 = 13.00, written with two decimals although 6.5 was typed.
  it('a quantity change and a custom price left refresh the amount', async () => {
    const app = await openOrder()
    await app.setLines([goods(1, { num: 1, stocks: 5 })])
    await app.tap('.customer-order__line .u-number-box__plus')
    expect(app.value('order-price')).toBe('20.00')

    await app.chooseLevel('自定义')
    const field = app.el().find('.customer-order__diy-price')
    await field.setValue('6.5')
    // Leaving the field is what refreshes the amount in this step; setValue alone stands for
    // typing that is still going on.
    await field.trigger('blur')
    await app.settle()
    expect(app.value('order-price')).toBe('13.00')
  })

  // Order matters inside the level change: the amount is taken from the old custom prices first, 2
  // × 6 = 12.00, and the prices are emptied afterwards. Emptying first would lose the figure.
  it('choosing 自定义 again takes the amount from the typed prices, then empties them', async () => {
    const app = await openOrder()
    await app.setLines([goods(1, { num: 2 })])
    await app.chooseLevel('自定义')
    const field = app.el().find('.customer-order__diy-price')
    await field.setValue('6')
    await field.trigger('blur')
    await app.chooseLevel('VIP会员')
    // custom prices stay on the line at other levels, but count nothing
    expect(app.value('order-price')).toBe('17.00')
    expect(app.order().postData.product[0].diy_price).toBe('6')

    await app.chooseLevel('自定义')
    expect(app.value('order-price')).toBe('12.00')
    expect(app.order().postData.product[0].diy_price).toBe('')
    // The amount still shows 12.00, yet submitting is refused, because the check looks at each
    // line's custom price and not at the amount.
    await app.tap('.customer-order__submit')
    expect(app.feedback.toasts).toEqual(['请完成自定义价格'])
  })

  it('removing the only line empties the amount; cancelling keeps it', async () => {
    // The first form answers the question with a refusal and the second with the default, so both
    // outcomes are covered with the same single line.
    const kept = await openOrder({ confirm: false })
    await kept.setLines([goods(1, { num: 1 })])
    await kept.tap('.customer-order__line-delete')
    expect(kept.order().postData.product).toHaveLength(1)

    const app = await openOrder()
    await app.setLines([goods(1, { num: 1 })])
    // Typed beforehand so that the empty amount at the end is a change made by the removal, since
    // setLines left the field without a value.
    await app.type('order-price', '10.00')
    await app.tap('.customer-order__line-delete')
    expect(app.feedback.modals).toEqual([expect.objectContaining({ title: '提示', content: '确认删除？' })])
    expect(app.order().postData.product).toEqual([])
    expect(app.value('order-price')).toBe('')
  })
})

describe('into the catalogue and back', () => {
  // Traced on the fake clock: taps at 0 and 60 ms; at 159 ms the form is still on top, so the
  // second tap restarted the wait; at 160 ms the catalogue opens, once.
  it('a burst of taps opens the catalogue once, 100 ms after the last, with the level and picking mode set', async () => {
    const app = await openOrder()
    await app.chooseLevel('品牌分销商')
    // Installed after the form is mounted and the level chosen, so that only the delay under test
    // runs on the controlled clock.
    vi.useFakeTimers()
    await app.tap('.customer-order__goods-row')
    await vi.advanceTimersByTimeAsync(60)
    await app.tap('.customer-order__goods-row')
    await vi.advanceTimersByTimeAsync(99)
    expect(app.stack()).toEqual(['pages/user/my-Settled', ORDER])
    expect(app.store.vuex_tabar).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(app.stack()).toEqual(['pages/user/my-Settled', ORDER, 'pages/goods/category'])
    // No options in the address: the level and the picking mode reach the catalogue through the
    // store, where 品牌分销商 is 2 and vuex_tabar turns false.
    expect(app.top()?.options).toEqual({})
    expect([app.store.vuex_userlv, app.store.vuex_tabar]).toEqual([2, false])
  })

  it('the goods list appends copies of the picked goods, sets the amount to the form’s total and goes back', async () => {
    const app = await openOrder()
    await app.setLines([goods(90, { num: 1 })])
    await app.chooseLevel('VIP会员')
    await app.tap('.customer-order__goods-row')
    // This test keeps the real clock, so it has to wait out the 100 ms delay before the catalogue
    // is on top.
    await vi.waitFor(() => expect(app.top()?.route).toBe('pages/goods/category'))
    await app.settle()
    // the browser's search opens the goods list, which picks
    await app.screen().find('.goods-category__search input').setValue('角磨机')
    await app.screen().find('.goods-category__search input').trigger('keypress', { keyCode: 13 })
    await vi.waitFor(() => expect(app.top()?.route).toBe('pages/goods/categoryList'))
    await app.settle()
    // Index 1 is goods 12, and the quantity box taken below has the same index; ticking one row
    // and counting in another would pick a different amount.
    await app.tap('.self-goods-item__tick', 1)
    const box = app.screen().findAll('.self-goods-item .u-number-box__input')[1]
    await box.setValue('3')
    await box.trigger('blur')
    await app.settle()
    await app.tap('.goods-list__submit')

    expect(app.stack()).toEqual(['pages/user/my-Settled', ORDER])
    expect(app.order().postData.product.map((line) => [line.id, line.num])).toEqual([
      [90, 1],
      [12, 3],
    ])
    // 8.50 + 3 × 8.50 at VIP会员
    expect(app.value('order-price')).toBe('34.00')
    // The picking mode ends with the return: vuex_tabar is back to true, as it was before the
    // catalogue was opened.
    expect(app.store.vuex_tabar).toBe(true)
  })
})

describe('submitting', () => {
  // Each case prepares the form up to one failing check. The second has a line but no client or
  // amount, so it passes the goods check and stops at the next one.
  it.each([
    ['no lines', async () => undefined, '请选择销售商品'],
    [
      'a field left empty',
      async (app: Awaited<ReturnType<typeof openOrder>>) => app.setLines([goods(1, { num: 1 })]),
      '请完善订单信息',
    ],
  ])('stops at %s', async (_, prepare, toast) => {
    const app = await openOrder()
    await prepare(app)
    await app.tap('.customer-order__submit')
    expect(app.feedback.toasts).toEqual([toast])
    expect(app.batches()).toHaveLength(0)
  })

  // All visible fields are filled here, so the missing client id is the one thing left to refuse.
  it('a form typed by hand without the picker asks for a client', async () => {
    const app = await openOrder()
    await app.setLines([goods(1, { num: 1 })])
    await app.fillByHand()
    await app.tap('.customer-order__submit')
    expect(app.feedback.toasts).toEqual(['请选择客户！'])
  })

  // The client fields and the amount are empty as well, which would give 请完善订单信息 on its own; the
  // exact toast list shows that the custom price check comes first.
  it('at 自定义 a missing custom price is reported first, before any other field', async () => {
    const app = await openOrder()
    await app.setLines([goods(1, { num: 1 })])
    await app.chooseLevel('自定义')
    await app.tap('.customer-order__submit')
    expect(app.feedback.toasts).toEqual(['请完成自定义价格'])
  })

  async function readyOrder(options: Parameters<typeof openOrder>[0] = {}) {
    const app = await openOrder(options)
    // Two lines share goods id 11, so tests can see whether lines are kept apart when sent. They
    // hold 2 + 1 = 3 pieces in total.
    await app.setLines([goods(11, { num: 2, sku_array: [{ id: 5 }] as never }), goods(11, { num: 1 })])
    await app.pickClient(0)
    // Comes last and is typed by hand: 16.00 is not the total of the lines, so the failed-batch
    // test can recognise it as the kept amount.
    await app.type('order-price', '16.00')
    return app
  }

  // the server's list at a level position: every column holds that level's price
  const atLevel = (cents: string) => ({
    data: { list: [goods(11, { price: cents, priceArr: [cents, cents, cents, cents] })], total_page: 1 },
  })

  // Traced: 7.60 is in none of the line's own columns, so it must come from the server, and 3 ×
  // 7.60 = 22.80.
  it('after a level change the lines take that level’s prices from the server, and the amount follows', async () => {
    const app = await readyOrder({ routes: { 'GET searchgoods.html': atLevel('7.60') } })
    await app.chooseLevel('品牌分销商')
    // Both lines have id 11, yet pids holds it once: the lookup asks per goods, and its answer is
    // applied to both lines.
    expect(app.server.sent('searchgoods.html').at(-1)?.fields).toMatchObject({ pids: '11', userlv: '2' })
    expect(
      app
        .el()
        .findAll('.customer-order__line-price')
        .map((price) => price.text()),
    ).toEqual(['￥7.60', '￥7.60'])
    expect(app.value('order-price')).toBe('22.80')
  })

  // Order of events: question, loading mask, cart batch, order built from the batch's cids, toast,
  // store cleared, and 800 ms later the return. The order cannot be sent before the batch has
  // answered.
  it('puts the lines into the client’s cart, orders them at the chosen level, then goes back 800 ms later', async () => {
    const app = await readyOrder({ routes: { 'GET searchgoods.html': atLevel('8.00') } })
    await app.chooseLevel('品牌分销商')
    vi.useFakeTimers()
    await app.tap('.customer-order__submit')
    expect(app.feedback.modals.at(-1)).toMatchObject({ title: '温馨提示', content: '确定提交订单吗?' })
    expect(app.feedback.state.loadingTitle).toBe('下单中')
    expect(app.feedback.state.loadingMask).toBe(true)
    // uid is the client's 3, not the salesman's 11, so the goods land in the client's cart. The
    // two lines with equal ids stay separate entries with their own num.
    expect(JSON.parse(app.batches()[0].fields.data as string)).toEqual([
      { uid: 3, code: 'product', state: 1, sku_id: 0, id: 11, num: 2, price: '8.00' },
      { uid: 3, code: 'product', state: 1, sku_id: 0, id: 11, num: 1, price: '8.00' },
    ])
    // addrid is the client record's id and cid repeats the batch's answer. The same level that
    // goes to the goods search as userlv '2' is sent here as type '3'.
    expect(app.orders().map((r) => r.fields)).toEqual([
      { remarks: '业务员代客下单', cid: '501,502', addrid: '31', uid: '3', salesman_id: '11', type: '3' },
    ])
    expect(app.feedback.toasts).toEqual(['下单成功'])
    expect(app.store.valet_goods).toEqual([])
    // Stops one millisecond short of the delay to prove that the form is still there, then the
    // last millisecond lets it leave.
    await vi.advanceTimersByTimeAsync(799)
    expect(app.top()?.route).toBe(ORDER)
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(app.stack()).toEqual(['pages/user/my-Settled'])
    expect(app.feedback.state.loading).toBe(false)
  })

  it('sends an empty type at 自定义 and each line’s custom price with the batch, never the typed note', async () => {
    const app = await readyOrder()
    await app.type('remarks', '周五前送到')
    await app.chooseLevel('自定义')
    // The prices are typed without a blur, so they must be taken from the line's data at submit
    // time and not from an amount refresh.
    for (const field of app.el().findAll('.customer-order__diy-price')) await field.setValue('5')
    await app.tap('.customer-order__submit')
    expect(app.orders()[0].fields).toMatchObject({ remarks: '业务员代客下单', type: '' })
    const entries = JSON.parse(String(app.server.sent('batchaddtocart.html')[0].fields.data))
    // Needed because every() is true for an empty array; without it, a batch with no entries would
    // pass.
    expect(entries.length).toBeGreaterThan(0)
    expect(entries.every((entry: { diy_price?: string }) => entry.diy_price === '5')).toBe(true)
  })

  // Two taps come while the batch is held and a third after both answers are in. The lock must
  // therefore outlast success, as the form stays on screen until its delayed return.
  it('places one order however often "提交" is tapped', async () => {
    const answer = held({ data: { cids: '501' } })
    const app = await readyOrder({ routes: { 'POST batchaddtocart.html': answer.route } })
    await app.tap('.customer-order__submit')
    await app.tap('.customer-order__submit')
    answer.release()
    await app.settle()
    await app.tap('.customer-order__submit')
    expect(app.batches()).toHaveLength(1)
    expect(app.orders()).toHaveLength(1)
  })

  it('cancelling the dialog sends nothing', async () => {
    const app = await readyOrder({ confirm: false })
    await app.tap('.customer-order__submit')
    expect(app.batches()).toHaveLength(0)
  })

  // The three cases differ in who reports the failure. Comparing the whole toast list catches a
  // message shown twice, as well as an invented one where the server gave none.
  it.each([
    [
      'a refusal, shown once by the API client',
      { code: 0, msg: '孙经理的购物车已满' },
      ['孙经理的购物车已满'],
    ],
    [
      'a server error with a message, shown by the form',
      { raw: { statusCode: 500, header: {}, data: { code: 0, msg: '服务器繁忙' } } },
      ['服务器繁忙'],
    ],
    ['a server error without one', { raw: { statusCode: 502, header: {}, data: '' } }, []],
  ] as const)(
    'a failed batch (%s) orders nothing and keeps the form for another try',
    async (_, answer, toasts) => {
      const app = await readyOrder({ routes: { 'POST batchaddtocart.html': answer as FakeRoute } })
      await app.tap('.customer-order__submit')
      expect(app.orders()).toHaveLength(0)
      expect(app.feedback.toasts).toEqual(toasts)
      // The loading mask has to be lifted on failure too, or the kept form would stay covered and
      // could not be submitted again.
      expect(app.feedback.state.loading).toBe(false)
      expect(app.order().postData).toMatchObject({ uid: 3, bid: 31, order_price: '16.00' })
      expect(app.order().postData.product).toHaveLength(2)
      // New ids for the second try: seeing '503,504' in the order proves that it was built from
      // the fresh batch answer.
      app.server.on('POST batchaddtocart.html', { data: { cids: '503,504' } })
      await app.tap('.customer-order__submit')
      expect(app.orders()[0].fields.cid).toBe('503,504')
    },
  )

  // The batch succeeds here and the order fails, so a retry runs both requests again, which the
  // two recorded orders reflect.
  it('a failed order says "下单失败", keeps the form and may be submitted again', async () => {
    const app = await readyOrder({ routes: { 'POST addorder.html': { code: 0, msg: '库存不足' } } })
    vi.useFakeTimers()
    await app.tap('.customer-order__submit')
    expect(app.feedback.toasts.at(-1)).toBe('下单失败')
    expect(app.feedback.state.loading).toBe(false)
    // 1000 ms is past the 800 ms return delay of a successful order, so still being on the form
    // means that no return was scheduled.
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.top()?.route).toBe(ORDER)
    expect(app.store.valet_goods).toHaveLength(1)
    app.server.on('POST addorder.html', { data: { order_id: 9 } })
    await app.tap('.customer-order__submit')
    expect(app.orders()).toHaveLength(2)
  })
})

describe('the list icon', () => {
  it('opens the salesman’s client orders', async () => {
    // The list screen requests its orders when it opens, so this test adds a route for them with
    // an empty answer.
    const app = await openOrder({ routes: { 'GET orders.html': { data: { list: [], total_page: 0 } } } })
    await app.tap('.customer-order__list-icon')
    expect(app.top()?.route).toBe('pages/order/custom-list')
  })
})
