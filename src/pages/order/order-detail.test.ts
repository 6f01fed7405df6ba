/*
 * Tests the order detail screen through loading, display, tracking, footer actions, sharing and
 * the business document. `openDetail` mounts it with an order, a tracking answer and a signed-in
 * viewer, all of which a test can replace, and returns readers for text, buttons and request
 * fields. Before each test a fresh platform is installed whose share and clipboard write to two
 * shared arrays; tests that need other behaviour install their own on top before mounting. Most
 * footer cases depend on three values together: the order's state, its type, and whether the
 * viewer is its salesman.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo } from '@/framework'
import { installPlatform, type ShareMessage } from '@/platform'
import type { OrderRecord } from '@/records/order'
import { settings, STATIC_PATH } from '@/settings'
import type { StoreState } from '@/store'
import { mountScreen } from '@/test/harness'
import { fakeServer, type FakeRoute } from '@/test/fake-server'

/**
 * Which of the two ids is signed in, compared with the order's `salesman_id`, decides whose
 * buttons the footer shows.
 */
const CLIENT = 2
const SALESMAN = 11

/**
 * An order that is shipped and awaiting receipt. The merge is shallow: passing `detail` or
 * `order_goods` replaces the whole value, so a test changing one nested field has to spread the
 * original itself.
 */
const order = (fields: Partial<OrderRecord> = {}): OrderRecord => ({
  id: 31,
  number: 'TV2024050131',
  state: 3,
  state_title: '待收货',
  type: 1,
  allprice: '128.00',
  goods_freight: '8.00',
  pay_type: '微信支付',
  addtime: '2024-05-01 10:00:00',
  paytime: '2024-05-01 10:05:00',
  salesman_id: 0,
  detail: {
    id: 5,
    name: '张三',
    phone: '13800000002',
    addr: '广东省-深圳市-南山区',
    detail_address: '科技园1号',
    goods_price: '120.00',
    goods_freight: '8.00',
    pledge_price: 0,
    coupon_price: '0.00',
  },
  wuliu: { id: 3, logistics_name: '顺丰速运', logistics: '标快', logistics_number: 'SF1234567890' },
  order_goods: [
    {
      id: 71,
      goods_id: 501,
      goods_image: 'https://img.test/71.png',
      goods_name: '电锤',
      sku_name: '26mm',
      goods_price: '120.00',
      goods_sum: 1,
      is_comment: 0,
      is_after: 0,
      is_trade_in: 0,
    },
  ],
  sendGoods: [],
  ...fields,
})

const tracking = {
  logistics_name: '顺丰速运',
  logistics_number: 'SF1234567890',
  logistics_result: [
    { context: '已签收', time: '2024-05-03 09:00' },
    { context: '派送中', time: '2024-05-03 07:00' },
  ],
}

/**
 * Anything left out falls back to the default order, tracking and signed-in client.
 */
interface Options {
  record?: FakeRoute
  logistics?: FakeRoute
  routes?: Record<string, FakeRoute>
  state?: Partial<StoreState>
  confirm?: boolean
}

/**
 * `routes` is spread last, so it adds endpoints for an action and could also replace the two
 * default ones. Settling before returning means the opening load has normally been answered by the
 * time a test looks.
 */
async function openDetail(query = 'id=31', options: Options = {}) {
  const server = fakeServer({
    'GET detail.html': options.record ?? { data: order() },
    'GET logistics.html': options.logistics ?? { data: tracking },
    ...options.routes,
  })
  const app = await mountScreen(`/pages/order/order-detail?${query}`, {
    server,
    state: { vuex_token: 't', vuex_user_id: CLIENT, ...options.state },
    confirm: options.confirm,
  })
  const find = (selector: string) => app.screen().find(selector)
  const text = () => app.screen().text()
  const footer = () =>
    app
      .screen()
      .findAll('.order-detail__footer button')
      .map((button) => button.text())
  // Returns the fields of each request to a path in the order sent, so one comparison covers both
  // the content and the number of calls.
  const calls = (path: string) => server.sent(path).map((request) => request.fields)
  return { ...app, find, text, footer, calls }
}

/**
 * Filled by the platform functions installed below and emptied in place before each test, because
 * those functions hold on to the same arrays.
 */
const shared: ShareMessage[] = []
const copied: string[] = []

beforeEach(() => {
  shared.length = 0
  copied.length = 0
  installPlatform({
    share: {
      providers: async () => ['weixin'],
      // `void` discards the new length that `push` returns, so the promise resolves to nothing.
      share: async (message) => void shared.push(message),
      launchMiniProgram: async () => undefined,
    },
    clipboard: { setText: async (text) => void copied.push(text) },
  })
})

describe('loading', () => {
  it('loads the order and its tracking, and shows nothing of the order before the answer', async () => {
    // The promise executor runs at once, so `release` holds the real resolver before the screen is
    // mounted. The empty function only gives the variable a value to start with.
    let release: () => void = () => undefined
    const gate = new Promise<void>((resolve) => (release = resolve))
    // Waits for the gate and then yields the order, which keeps the request pending for as long as
    // the test needs to look at the loading state.
    const app = await openDetail('id=31', { record: async () => (await gate, { data: order() }) })
    expect(app.calls('detail.html')).toEqual([{ id: '31' }])
    // Tracking is requested alongside the order and does not wait for its answer, which is still
    // held back here.
    expect(app.calls('logistics.html')).toEqual([{ id: '31' }])
    expect(app.find('.order-detail__loading').exists()).toBe(true)
    expect(app.find('.detail-goods').exists()).toBe(false)

    release()
    await app.settle()
    expect(app.find('.order-detail__state').text()).toBe('待收货')
    expect(app.find('.order-detail__person').text()).toBe('张三 13800000002')
    // Region and street address are joined without a separator.
    expect(app.find('.order-detail__place').text()).toBe('广东省-深圳市-南山区科技园1号')
    expect(app.find('.order-detail__shipment-text').text()).toBe(
      '快递公司：顺丰速运 标快运单号：SF1234567890',
    )
    expect(app.find('.detail-goods__price').text()).toBe('￥120.00')
    expect(app.find('[data-money="goods"]').text()).toBe('￥120.00')
    expect(app.find('[data-money="freight"]').text()).toBe('￥8.00')
    expect(app.find('[data-money="paid"]').text()).toBe('￥128.00')
    expect(app.text()).toContain('支付方式：微信支付')
    expect(app.find('[data-row="paytime"]').text()).toBe('付款时间：2024-05-01 10:05:00')
    expect(app.footer()).toEqual(['确认收货'])
  })

  it('opens the sign-in screen when signed out, and loads the order once back signed in', async () => {
    const app = await openDetail('id=31', { state: { vuex_token: '', vuex_user_id: 0 } })
    await vi.waitFor(() => expect(app.stack()).toEqual(['pages/order/order-detail', 'pages/login/login']))
    // Neither endpoint may be asked without a token; the sign-in screen comes up first.
    expect(app.calls('detail.html')).toEqual([])
    expect(app.calls('logistics.html')).toEqual([])

    // back without signing in: the screen says why it shows no order and offers the sign-in again
    await navigateBack()
    await app.settle()
    expect(app.find('.order-detail__signed-out').text()).toContain('请完成登录以继续使用')
    expect(app.calls('detail.html')).toEqual([])
    await app.tap('.order-detail__signed-out button')
    await vi.waitFor(() => expect(app.stack()).toEqual(['pages/order/order-detail', 'pages/login/login']))

    // Signs the member in through the store while the login screen is on top, then goes back. The
    // return itself starts the load, and exactly one request per endpoint shows that the earlier
    // visits sent none.
    app.store.$patch({ vuex_token: 't', vuex_user_id: CLIENT })
    await navigateBack()
    await app.settle()
    expect(app.calls('detail.html')).toEqual([{ id: '31' }])
    expect(app.calls('logistics.html')).toEqual([{ id: '31' }])
    expect(app.find('.order-detail__state').text()).toBe('待收货')
  })

  it('reloads the order and its tracking on every return to the screen', async () => {
    // The route reads this variable each time it answers, so changing it later changes what the
    // reload brings.
    let state = 4
    const app = await openDetail('id=31', {
      record: () => ({ data: order({ state, state_title: state === 4 ? '已完成' : '售后中' }) }),
    })
    expect(app.find('[data-line-button="evaluate"]').exists()).toBe(true)
    await navigateTo('/pages/order/evaluate?id=71')
    await app.settle()
    state = 5
    await navigateBack()
    await app.settle()
    // One load on opening and one on return, for the order and for its tracking alike.
    expect(app.calls('detail.html')).toHaveLength(2)
    expect(app.calls('logistics.html')).toHaveLength(2)
    expect(app.find('.order-detail__state').text()).toBe('售后中')
  })

  // A refused first load leaves nothing to show, so the screen is replaced by the home tab instead
  // of staying in the stack.
  it('switches to the home tab when the order cannot be loaded', async () => {
    const app = await openDetail('id=99', { record: { code: 0, msg: '订单不存在' } })
    await vi.waitFor(() => expect(app.stack()).toEqual(['pages/index/index']))
    expect(app.feedback.toasts).toContain('订单不存在')
  })

  // Code -1 is treated differently from the refusal with code 0: the detail screen stays in the
  // stack beneath the login, ready to be returned to.
  it('stays below the sign-in screen when the server asks for a sign-in', async () => {
    const app = await openDetail('id=31', { record: { code: -1, msg: '请先登录' } })
    await vi.waitFor(() => expect(app.stack()).toEqual(['pages/order/order-detail', 'pages/login/login']))
  })

  it('keeps the order on screen when a later reload fails', async () => {
    let fail = false
    const app = await openDetail('id=31', {
      // Status 0 with no body makes the request itself fail, in contrast to an answer that carries
      // an error code.
      record: () => (fail ? { raw: { statusCode: 0, header: {}, data: '' } } : { data: order() }),
    })
    fail = true
    await navigateTo('/pages/order/evaluate?id=71')
    await app.settle()
    await navigateBack()
    await app.settle()
    // An order is already on screen, so this failure must not lead to the home tab as a failed
    // first load does.
    expect(app.stack()).toEqual(['pages/order/order-detail'])
    expect(app.find('.order-detail__state').text()).toBe('待收货')
  })
})

describe('what the order shows', () => {
  // Type 2 switches amounts to points, without the ￥ sign. The record still says 微信支付, yet the
  // screen shows 积分抵扣, so the payment method follows the type here and not `pay_type`.
  it('shows a points order in points', async () => {
    const app = await openDetail('id=31', { record: { data: order({ type: 2, allprice: 300 }) } })
    expect(app.find('.detail-goods__price').text()).toBe('120.00(积分)')
    expect(app.text()).toContain('商品积分')
    expect(app.text()).toContain('实付积分')
    expect(app.find('[data-money="paid"]').text()).toBe('300')
    expect(app.text()).toContain('支付方式：积分抵扣')
  })

  it('marks a trade-in line, shows the discounts above 0 and the gift strip under every line', async () => {
    // Serves as the source for the nested values: `detail` and the goods line are spread from it
    // so that only the fields under test differ.
    const base = order()
    const record = order({
      paytime: '',
      addtime: '',
      detail: { ...base.detail, pledge_price: '10.00', coupon_price: 0 },
      order_goods: [base.order_goods![0], { ...base.order_goods![0], id: 72, is_trade_in: 1 }],
      sendGoods: [
        { image: 'https://img.test/g1.png', name: '钻头' },
        { image: 'https://img.test/g2.png', name: '手套' },
      ],
    })
    const app = await openDetail('id=31', { record: { data: record } })
    const prices = app
      .screen()
      .findAll('.detail-goods__price')
      .map((price) => price.text())
    expect(prices).toEqual(['￥120.00', '￥120.00(加购价)'])
    // Two lines give two gift strips: the gifts belong to the order but are repeated under each
    // line.
    expect(app.screen().findAll('.detail-goods .order-gift')).toHaveLength(2)
    expect(app.find('[data-row="pledge"]').text()).toBe('促销立减：-￥10.00')
    // Discounts arrive as strings or numbers; 10.00 gets a row and 0 gets none.
    expect(app.find('[data-row="coupon"]').exists()).toBe(false)
    expect(app.find('[data-row="paytime"]').exists()).toBe(false)
    // The two empty times are handled differently: the payment row disappears, while the order
    // time stays with a dash.
    expect(app.text()).toContain('下单时间：-')
  })

  it('shows no address and no shipment card for an order without them, and its money rows', async () => {
    // An id of 0 means there is no address or no shipment, even though the object itself is
    // present.
    const record = order({ state: 2, detail: { id: 0, goods_price: '50.00' }, wuliu: { id: 0 } })
    const app = await openDetail('id=31', { record: { data: record } })
    expect(app.find('.order-detail__address').exists()).toBe(false)
    expect(app.find('.order-detail__shipment').exists()).toBe(false)
    expect(app.find('[data-money="goods"]').text()).toBe('￥50.00')
    // The order's own `goods_freight` is still 8.00 from the defaults, so 0.00 shows that the
    // amount comes from `detail`, where the field is absent.
    expect(app.find('[data-money="freight"]').text()).toBe('￥0.00')
  })

  it('lists the full-give gifts: credits in red, goods by number', async () => {
    const record = order({
      full_give_content: [
        { image: 'https://img.test/b.png', name: '返余额', type: 'balance', amount: '20.00' },
        { image: 'https://img.test/p.png', name: '送积分', type: 'integral', amount: 100 },
        { image: 'https://img.test/d.png', name: '钻头', type: 'goods', amount: 2 },
      ],
    })
    const app = await openDetail('id=31', { record: { data: record } })
    const rows = app.screen().findAll('.detail-gifts__row')
    expect(rows.map((row) => row.text())).toEqual(['返余额余额：20.00', '送积分积分：100', '钻头x 2'])
    // Balance and points count as credited amounts and get the highlighted class; goods are listed
    // by quantity without it.
    expect(rows.map((row) => row.find('.detail-gifts__amount--credited').exists())).toEqual([
      true,
      true,
      false,
    ])

    // A second screen is mounted with no gift content at all, where the whole block must be absent
    // and not merely empty.
    const none = await openDetail('id=31', { record: { data: order({ full_give_content: undefined }) } })
    expect(none.find('.detail-gifts').exists()).toBe(false)
  })

  // The two taps use different ids from the same line: the row opens the goods by `goods_id` 501,
  // while the button passes the line's own id 71.
  it('opens a line goods item from its row and the line screens from its buttons', async () => {
    const app = await openDetail('id=31')
    await app.tap('.detail-goods__row')
    await vi.waitFor(() => expect(app.top()?.url).toBe('/pages/goods/detail?id=501'))
    await navigateBack()
    await app.settle()
    await app.tap('[data-line-button="after_sale_apply"]')
    await vi.waitFor(() => expect(app.top()?.url).toBe('/pages/order/after_sale_apply?id=71'))
  })
})

describe('tracking and copying', () => {
  it('shows the tracking steps in the popup', async () => {
    const app = await openDetail('id=31')
    await app.tap('[data-tracking]')
    const popup = app.find('.detail-tracking')
    expect(popup.text()).toContain('快递公司: 顺丰速运')
    expect(popup.text()).toContain('快递单号: SF1234567890')
    expect(popup.findAll('.detail-tracking__title').map((step) => step.text())).toEqual(['已签收', '派送中'])
  })

  // Each value is wrapped in an array of its own because `it.each` spreads a row into arguments; a
  // bare empty array would pass nothing. An empty string, an empty list and null must all lead to
  // the same notice.
  it.each([[''], [[]], [null]])('shows "暂无物流信息" for a tracking result of %j', async (result) => {
    const app = await openDetail('id=31', { logistics: { data: { ...tracking, logistics_result: result } } })
    await app.tap('[data-tracking]')
    expect(app.find('.detail-tracking__none').text()).toBe('暂无物流信息')
    expect(app.find('.detail-tracking__picture').attributes('src')).toBe(`${STATIC_PATH}images/wlhs.png`)
  })

  it('copies the order number and the waybill number', async () => {
    const app = await openDetail('id=31')
    await app.tap('[data-copy="number"]')
    await app.tap('[data-copy="waybill"]')
    // Order of copying is kept, so this also shows that each button copies its own number and not
    // the other's.
    expect(copied).toEqual(['TV2024050131', 'SF1234567890'])
    expect(app.feedback.toasts).toEqual(['复制成功', '复制成功'])
  })
})

describe('footer', () => {
  // Columns are the viewer's description, order type, signed-in id, the order's salesman and the
  // expected buttons. When the last two ids match, sharing takes the place of cancelling and
  // paying. Type 4 adds 查看业务单, last for the client but ahead of sharing for the salesman; the
  // comparison is sensitive to that order.
  it.each([
    ['the client', 1, CLIENT, SALESMAN, ['取消订单', '去付款']],
    ['its salesman', 1, SALESMAN, SALESMAN, ['分享给客户付款']],
    ['the client of a business order', 4, CLIENT, SALESMAN, ['取消订单', '去付款', '查看业务单']],
    ['the salesman of a business order', 4, SALESMAN, SALESMAN, ['查看业务单', '分享给客户付款']],
  ])('an unpaid order seen by %s', async (_who, type, viewer, salesman, buttons) => {
    const record = order({ state: 1, state_title: '待付款', type, salesman_id: salesman })
    const app = await openDetail('id=31', { record: { data: record }, state: { vuex_user_id: viewer } })
    expect(app.footer()).toEqual(buttons)
  })

  it('pays through the payment screen', async () => {
    // State 11 can be paid like state 1 but offers no cancel button.
    const app = await openDetail('id=31', { record: { data: order({ state: 11 }) } })
    expect(app.footer()).toEqual(['去付款'])
    await app.tap('[data-action="pay"]')
    await vi.waitFor(() => expect(app.top()?.url).toBe('/pages/order/order-pay?id=31'))
  })

  it('shows a confirmed receipt at once, without a reload', async () => {
    const app = await openDetail('id=31', {
      routes: { 'POST orders.html': { data: { state: 4, state_title: '已完成' } } },
    })
    await app.tap('[data-action="receipt"]')
    // The question is recorded word for word, and the request is sent after it has been confirmed.
    expect(app.feedback.modals).toEqual([{ title: '提示', content: '是否立即收货?' }])
    expect(app.calls('orders.html')).toEqual([{ id: '31', type: 'receipt' }])
    expect(app.find('.order-detail__state').text()).toBe('已完成')
    expect(app.footer()).toEqual([])
    expect(app.find('[data-line-button="evaluate"]').exists()).toBe(true)
    // Still only the opening load: the new state, title and buttons come from the answer to the
    // POST.
    expect(app.calls('detail.html')).toHaveLength(1)
  })

  it('shows the answer of a reminder', async () => {
    // This answer carries a message and no data, so the toast is the only effect and the state
    // stays 待发货.
    const app = await openDetail('id=31', {
      record: { data: order({ state: 2, state_title: '待发货' }) },
      routes: { 'POST orders.html': { msg: '已提醒商家尽快发货' } },
    })
    await app.tap('[data-action="remind"]')
    expect(app.calls('orders.html')).toEqual([{ id: '31', type: 'remind' }])
    expect(app.feedback.toasts).toEqual(['已提醒商家尽快发货'])
    expect(app.find('.order-detail__state').text()).toBe('待发货')
  })

  it('cancels an unpaid order and shows its new state', async () => {
    const app = await openDetail('id=31', {
      record: { data: order({ state: 1, state_title: '待付款' }) },
      routes: { 'POST orders.html': { data: { state: 6, state_title: '已取消' } } },
    })
    // The same string, cancle, marks the button and goes out as the request's `type`, so renaming
    // it in one place would break the match with the other.
    await app.tap('[data-action="cancle"]')
    expect(app.feedback.modals[0]).toEqual({ title: '提示', content: '确定取消该订单?' })
    expect(app.calls('orders.html')).toEqual([{ id: '31', type: 'cancle' }])
    expect(app.find('.order-detail__state').text()).toBe('已取消')
    expect(app.footer()).toEqual([])
  })
})

describe('sharing to the client', () => {
  // An unpaid order whose salesman is the viewer, the combination that brings up the share button.
  // A function is used so each test gets a new record.
  const unpaid = () => ({ data: order({ state: 1, state_title: '待付款', salesman_id: SALESMAN }) })

  it('sends the order to a chat as a mini-program card, once however often it is tapped', async () => {
    let release: () => void = () => undefined
    const gate = new Promise<void>((resolve) => (release = resolve))
    // Replaces the share functions set up before the test; this has to happen before the tap,
    // since the point is a share that stays open until released.
    installPlatform({
      share: {
        providers: async () => ['weixin'],
        // Records the message straight away but returns the gate, so the share counts as started
        // and not yet finished.
        share: async (message) => (shared.push(message), gate),
        launchMiniProgram: async () => undefined,
      },
    })
    const app = await openDetail('id=31', { record: unpaid(), state: { vuex_user_id: SALESMAN } })
    const button = app.find('[data-action="share"]')
    await button.trigger('click')
    await button.trigger('click')
    await app.settle()
    // The success message must wait for the share to complete, so nothing is shown while the gate
    // is closed.
    expect(app.feedback.toasts).toEqual([])
    release()
    await app.settle()
    // One entry after two clicks: the second was dropped while the first share was pending. The
    // card carries the order path twice, as the mini-program page and inside the web address.
    expect(shared).toEqual([
      {
        scene: 'chat',
        kind: 'miniProgram',
        title: '您有一个待支付订单,请前往支付',
        summary: '您有一个待支付订单,请前往支付',
        imageUrl: `${STATIC_PATH}image/zf.png`,
        href: settings.webRoot,
        miniProgram: {
          id: settings.miniProgramId,
          path: '/pages/order/order-detail?id=31',
          type: 0,
          webUrl: `${settings.webRoot}/h5/#/pages/order/order-detail?id=31`,
        },
      },
    ])
    expect(app.feedback.toasts).toEqual(['分享成功'])
  })

  it('says so when the share fails', async () => {
    installPlatform({
      share: {
        providers: async () => ['weixin'],
        // Rejects as a share that the member abandons would; the screen has to catch it and report
        // 分享失败.
        share: async () => Promise.reject(new Error('cancelled')),
        launchMiniProgram: async () => undefined,
      },
    })
    const app = await openDetail('id=31', { record: unpaid(), state: { vuex_user_id: SALESMAN } })
    await app.tap('[data-action="share"]')
    expect(app.feedback.toasts).toEqual(['分享失败'])
  })

  it("answers the share menu with the order's own share record", async () => {
    const app = await openDetail('id=31')
    // Calls the page's share hook directly on the mounted instance, as no button on the screen
    // leads to it.
    const record = (app.top()?.$vm?.onShareAppMessage as () => unknown)()
    expect(record).toEqual({
      title: '您有一个待支付订单,请前往支付',
      path: '/pages/order/order-detail?id=31',
      imageUrl: `${STATIC_PATH}image/zf.png`,
    })
  })
})

describe('business order document', () => {
  // Installs file transfer functions that record their use, and returns the recording arrays.
  // `statusCode` shapes the normal download answer; a `download` function replaces it entirely
  // and, by its type, can only fail.
  function transfer(statusCode = 200, download?: () => Promise<never>) {
    const downloads: string[] = []
    const opened: Array<[string, string | undefined]> = []
    installPlatform({
      transfer: {
        upload: async () => ({ statusCode: 200, data: '' }),
        download:
          download ?? (async ({ url }) => (downloads.push(url), { statusCode, tempFilePath: 'blob:pdf-1' })),
        // Keeps path and type as a pair, so a test can check that the downloaded temporary file is
        // opened, and as a PDF.
        openDocument: async (path, type) => void opened.push([path, type]),
      },
    })
    return { downloads, opened }
  }
  // Type 4 gives the document button, and state 4 leaves no other button in the footer.
  const business = { data: order({ type: 4, state: 4, state_title: '已完成' }) }
  const pdf = { data: { pdffile: 'https://files.test/b31.pdf' } }

  it('downloads the PDF and opens it, once however often it is tapped', async () => {
    const files = transfer()
    const app = await openDetail('id=31', { record: business, routes: { 'GET showbusinessorder.html': pdf } })
    expect(app.footer()).toEqual(['查看业务单'])
    const button = app.find('[data-action="business"]')
    // Two clicks without settling in between, so the second comes while the first is still being
    // handled.
    await button.trigger('click')
    await button.trigger('click')
    await app.settle()
    expect(app.calls('showbusinessorder.html')).toEqual([{ id: '31' }])
    // The address comes from the server's answer and is downloaded once; what gets opened is the
    // temporary file and not this address.
    expect(files.downloads).toEqual(['https://files.test/b31.pdf'])
    expect(files.opened).toEqual([['blob:pdf-1', 'pdf']])
    // The loading indicator must be closed on success here and on each failure in the table below.
    expect(app.feedback.state.loading).toBe(false)
  })

  // The set-up is passed as a function because the platform must be installed inside the running
  // test. Called while the table is built, all three would run before any test, and the install
  // before each test would follow them.
  it.each([
    ['the download fails', () => transfer(200, () => Promise.reject(new Error('network'))), pdf],
    ['the download answers 404', () => transfer(404), pdf],
    ['the answer names no file', () => transfer(), { data: {} }],
  ])('opens nothing and shows nothing when %s', async (_case, setUp, answer) => {
    const files = setUp()
    const app = await openDetail('id=31', {
      record: business,
      routes: { 'GET showbusinessorder.html': answer },
    })
    await app.tap('[data-action="business"]')
    // All three end quietly: no document, no toast and no loading indicator left behind, whether
    // the download rejects, answers 404 or has no file to fetch.
    expect(files.opened).toEqual([])
    expect(app.feedback.toasts).toEqual([])
    expect(app.feedback.state.loading).toBe(false)
  })
})
