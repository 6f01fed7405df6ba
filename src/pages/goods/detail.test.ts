import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo } from '@/framework'
import { installPlatform, type ShareMessage } from '@/platform'
import type { GoodsRecord } from '@/records/goods'
import { settings } from '@/settings'
import type { StoreState } from '@/store'
import { sanitizeHtml } from '@/framework/sanitize'
import { mountScreen } from '@/test/harness'
import { fakeServer, type FakeRoute } from '@/test/fake-server'

// Under happy-dom the sanitiser lets scripts and handlers through (it reads element names through a
// getter happy-dom leaves empty), so these tests check that only its output reaches the page.
vi.mock('@/framework/sanitize', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/framework/sanitize')>()
  return { sanitizeHtml: vi.fn(real.sanitizeHtml) }
})

const NOW = 1_700_000_000
const shared: ShareMessage[] = []

const goods = (fields: Partial<GoodsRecord> = {}): GoodsRecord => ({
  id: 5,
  name: '电锤',
  key: 'Z1C-26',
  image: 'http://img.test/5.png',
  images: ['http://img.test/a.png', 'http://img.test/b.png'],
  price: 100,
  original_price: 90,
  discountprice: 0,
  is_spike: 0,
  is_promotion: 0,
  stock: 10,
  stocks: 8,
  unit: '把',
  salenum: 12,
  collect: 0,
  tags: [],
  plugin_goods: [],
  stairData: [],
  ...fields,
})

async function openDetail(
  query: string,
  options: { record?: FakeRoute; state?: Partial<StoreState>; routes?: Record<string, FakeRoute> } = {},
) {
  const server = fakeServer({ 'GET viewmore.html': options.record ?? { data: goods() }, ...options.routes })
  const app = await mountScreen(`/pages/goods/detail?${query}`, { server, state: options.state })
  const find = (selector: string) => app.screen().find(selector)
  const findAll = (selector: string) => app.screen().findAll(selector)
  const text = () => app.screen().text()
  const viewmoreCalls = () => server.sent('viewmore.html').map((request) => request.fields)
  return { ...app, find, findAll, text, viewmoreCalls }
}

beforeEach(() => {
  vi.useFakeTimers({ now: NOW * 1000 })
  shared.length = 0
  installPlatform({
    share: {
      providers: async () => ['weixin'],
      share: async (message) => void shared.push(message),
      launchMiniProgram: async () => undefined,
    },
  })
})

afterEach(() => {
  vi.useRealTimers()
  vi.mocked(sanitizeHtml).mockReset()
})

describe('loading', () => {
  it('asks for the goods with the opener keys, covers the screen until the answer, then stores the record', async () => {
    let release: () => void = () => undefined
    const gate = new Promise<void>((resolve) => (release = resolve))
    const record = goods()
    const app = await openDetail('id=5&advert_id=9', {
      record: async () => (await gate, { data: record }),
      state: { EditMoney: '55' },
    })
    expect(app.viewmoreCalls()).toEqual([{ id: '5', advert_id: '9' }])
    expect(app.find('.goods-detail__skeleton').exists()).toBe(true)
    expect(app.find('.detail-bottom-bar').exists()).toBe(false)

    release()
    await app.settle()
    expect(app.find('.goods-detail__skeleton').exists()).toBe(false)
    expect(app.find('.detail-info__name').text()).toBe('电锤 Z1C-26')
    expect(app.store.GoodsInfor).toMatchObject({ id: 5, name: '电锤' })
    expect(app.store.EditMoney).toBe('')
    expect(app.find('.u-swiper__number').text()).toBe('1/2')
  })

  it('sends an ad key only when the opener gave one, empty as given', async () => {
    const alone = await openDetail('id=5')
    expect(alone.viewmoreCalls()).toEqual([{ id: '5' }])
    const fromCard = await openDetail('id=5&advert_id=')
    expect(fromCard.viewmoreCalls()).toEqual([{ id: '5', advert_id: '' }])
  })

  it('shows a failed load with a way to try again', async () => {
    let fail = true
    const app = await openDetail('id=5', {
      record: () => (fail ? { code: 0, msg: '商品不存在' } : { data: goods() }),
    })
    expect(app.feedback.toasts).toEqual(['商品不存在'])
    expect(app.text()).toContain('商品加载失败')
    expect(app.find('.detail-info').exists()).toBe(false)

    fail = false
    await app.tap('.goods-detail__retry')
    expect(app.find('.detail-info__name').text()).toBe('电锤 Z1C-26')
  })
})

describe('price blocks', () => {
  const blocksOf = (app: Awaited<ReturnType<typeof openDetail>>) => ({
    activity: app.find('.detail-prices__activity').exists(),
    advert: app.find('.detail-prices__advert').exists(),
    plain: app.find('.detail-prices__plain').exists(),
  })

  it('titles the activity that ends first and counts down from its time left', async () => {
    const app = await openDetail('id=5', {
      record: {
        data: goods({ is_spike: 1, spike_time: NOW + 1000, promotion_time: NOW + 400, discountprice: 79 }),
      },
    })
    expect(blocksOf(app)).toEqual({ activity: true, advert: false, plain: false })
    const block = app.find('.detail-prices__activity')
    expect(block.find('.detail-prices__title').text()).toBe('促销')
    expect(block.find('.detail-prices__price').text()).toBe('￥79')
    expect(block.find('.detail-prices__struck').text()).toBe('￥100')
    expect(block.find('.detail-prices__countdown').text()).toBe('00:06:40')
  })

  it('a ladder or full-give item with no discount price ("0.00") shows its price alone, nothing struck', async () => {
    const app = await openDetail('id=5', {
      record: { data: goods({ stair: { end_time: NOW + 600 }, discountprice: '0.00' }) },
    })
    const block = app.find('.detail-prices__activity')
    expect(block.find('.detail-prices__line').text()).toBe('￥100')
    expect(block.find('.detail-prices__struck').exists()).toBe(false)
  })

  it('shows the activity and the ad block together for a full give opened from an ad', async () => {
    const app = await openDetail('id=5&advert_id=3', {
      record: {
        data: goods({
          full_give: { name: '电池', end_time: NOW + 7200 },
          advert: { id: 3, end_time: NOW + 90 },
          discountprice: 95,
        }),
      },
    })
    expect(blocksOf(app)).toEqual({ activity: true, advert: true, plain: false })
    expect(app.find('.detail-prices__activity .detail-prices__title').text()).toBe('满送')
    const advert = app.find('.detail-prices__advert')
    expect(advert.find('.detail-prices__title').text()).toBe('活动')
    expect(advert.find('.detail-prices__price').text()).toBe('￥95')
    expect(advert.find('.detail-prices__countdown').text()).toBe('00:01:30')
    expect(app.find('.detail-info__gift').text()).toContain('[赠品]电池')
  })

  const member = { type_id: 2 }
  const typelist = [
    { name: 'VIP会员', price: 90 },
    { name: '品牌分销商', price: 0 },
  ]
  it.each([
    ['a member without member price', 'id=5', { member, discountprice: 0, typelist }, '￥100', '', false],
    ['a member price', 'id=5', { member, discountprice: 80, typelist }, '￥80', '￥100', true],
    [
      'a price-change link',
      'id=5&change_price=88',
      { member, discountprice: 80, typelist },
      '￥88',
      '',
      true,
    ],
    ['a shared price', 'id=5&edit=66', { member: null }, '￥66', '', false],
  ])('shows the plain block for %s', async (_, query, fields, price, struck, memberCell) => {
    const app = await openDetail(query, { record: { data: goods(fields as Partial<GoodsRecord>) } })
    expect(blocksOf(app)).toEqual({ activity: false, advert: false, plain: true })
    const plain = app.find('.detail-prices__plain')
    expect(plain.find('.detail-prices__price').text()).toBe(price)
    expect(
      plain.find('.detail-prices__struck').exists() ? plain.find('.detail-prices__struck').text() : '',
    ).toBe(struck)
    expect(app.find('.detail-info__member').exists()).toBe(memberCell)
    if (memberCell) {
      expect(app.findAll('.detail-info__member-row').map((row) => row.text())).toEqual([
        'VIP会员 享受￥90的价格',
      ])
    }
  })

  it.each([
    ['a price-change link', 'id=5&change_price=88', goods()],
    ['a price-change link of 0', 'id=5&change_price=0', goods()],
    ['a shared price', 'id=5&edit=66', goods()],
    [
      'a price-change link on a seckill',
      'id=5&change_price=88',
      goods({ is_spike: 1, spike_time: NOW + 60 }),
    ],
  ])('offers no buying through %s', async (_, query, record) => {
    const app = await openDetail(query, { record: { data: record } })
    expect(app.find('.detail-info').exists()).toBe(true)
    expect(app.find('.detail-bottom-bar').exists()).toBe(false)
  })

  it('shows the ladder and the member cell that folds open', async () => {
    const app = await openDetail('id=5', {
      record: {
        data: goods({
          member,
          discountprice: 80,
          typelist,
          stairData: [
            { number: 10, price: 95 },
            { number: 50, price: 88 },
          ],
        }),
      },
    })
    expect(app.findAll('.detail-info__step').map((step) => step.text())).toEqual(['￥9510台起', '￥8850台起'])
    expect(app.find('.detail-info__member--collapsed').exists()).toBe(true)
    await app.tap('.detail-info__member-title')
    expect(app.find('.detail-info__member--collapsed').exists()).toBe(false)
  })
})

describe('countdowns', () => {
  it('loads again once when a countdown ends, and not again for the ended activity', async () => {
    const app = await openDetail('id=5', { record: { data: goods({ is_spike: 1, spike_time: NOW + 3 }) } })
    expect(app.viewmoreCalls()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(3500)
    await app.settle()
    expect(app.viewmoreCalls()).toHaveLength(2)
    expect(app.find('.detail-prices__countdown').text()).toBe('00:00:00')
    await vi.advanceTimersByTimeAsync(10_000)
    await app.settle()
    expect(app.viewmoreCalls()).toHaveLength(2)
  })

  it.each([
    ['an ended seckill', goods({ is_spike: 1, spike_time: NOW - 10 })],
    [
      'a seckill ended at the epoch',
      goods({ spike_time: 0, full_give: { name: '电池', end_time: NOW + 600 } }),
    ],
    ['an ended ad', goods({ advert: { id: 3, end_time: NOW - 1 } })],
  ])('never reloads for %s', async (_, record) => {
    const app = await openDetail('id=5&advert_id=3', { record: { data: record } })
    await vi.advanceTimersByTimeAsync(10_000)
    await app.settle()
    expect(app.viewmoreCalls()).toHaveLength(1)
  })

  it('keeps the accessory quantities across a reload', async () => {
    const accessory = {
      id: 11,
      name: '钻头',
      image: 'http://img.test/11.png',
      price: 9,
      original_price: 8,
      stocks: 5,
    }
    const app = await openDetail('id=5', {
      record: { data: goods({ is_promotion: 1, promotion_time: NOW + 2, plugin_goods: [accessory] }) },
      routes: { 'POST addtocart.html': { msg: '加入成功', data: { num: 4 } } },
    })
    await app.tap('.detail-accessories__strip .u-number-box__plus')
    await vi.advanceTimersByTimeAsync(2500)
    await app.settle()
    expect(app.viewmoreCalls()).toHaveLength(2)
    expect(app.find('.detail-accessories__strip .u-number-box__input').element).toHaveProperty('value', '1')
    await app.tap('.detail-bottom-bar__add')
    await app.tap('.goods-sku__confirm')
    expect(app.server.sent('addtocart.html')[0].fields.plugin_goods).toBe('[{"id":11,"num":1}]')
  })
})

describe('facts', () => {
  it.each([
    ['staff', { vuex_user: { identity: 1 } }, true],
    ['a member without staff role', { vuex_token: 't', vuex_user: { identity: 0 } }, false],
    ['a visitor', {}, false],
  ])('shows the stock to %s: %s', async (_, state, shown) => {
    const app = await openDetail('id=5', { state: state as Partial<StoreState> })
    expect(app.text().includes('库存：')).toBe(shown)
    if (shown) expect(app.find('.detail-info__stock').text()).toBe('库存：8把')
  })

  it('shows free delivery, sales and a full reduction', async () => {
    const app = await openDetail('id=5', {
      record: {
        data: goods({ freight: 0, promotion: { min_amount: 500, money: 50 }, preferential: '包邮直发' }),
      },
    })
    expect(app.find('.detail-info__facts').text()).toContain('快递：包邮')
    expect(app.find('.detail-info__facts').text()).toContain('销量：12台')
    expect(app.find('.detail-info__promotion').text()).toBe('减满500减50')
    expect(app.find('.detail-info__preferential').text()).toBe('包邮直发')
  })
})

describe('navigation bar', () => {
  it('turns opaque with the title as the screen scrolls', async () => {
    const app = await openDetail('id=5')
    expect(app.find('.detail-navbar__title').exists()).toBe(false)
    expect(app.find('.detail-navbar__back img').attributes('src')).toMatch(/icon\/nav-back\.png$/)
    app.top()?.ctx.pageScroll({ scrollTop: 400 })
    await app.settle()
    expect(app.find('.detail-navbar__title').text()).toBe('商品详情')
    expect(app.find('.detail-navbar__back img').attributes('src')).toMatch(/icon\/nav-backAfter\.png$/)
    expect(app.find('.detail-navbar__share img').attributes('src')).toMatch(/icon\/nav-shareAfter\.png$/)
  })

  it('goes back one screen, or to the home tab when the detail is the only screen', async () => {
    const app = await openDetail('id=5')
    await navigateTo('/pages/goods/detail?id=6')
    await app.settle()
    await app.tap('.detail-navbar__back')
    await vi.waitFor(() => expect(app.stack()).toEqual(['pages/goods/detail']))
    expect(app.top()?.options).toEqual({ id: '5' })

    await app.tap('.detail-navbar__back')
    await vi.waitFor(() => expect(app.stack()).toEqual(['pages/index/index']))
  })
})

describe('favourite', () => {
  it('flips at once and stays flipped when the call fails', async () => {
    const app = await openDetail('id=5', {
      routes: { 'POST docollect.html': { code: 0, msg: '请稍后再试' } },
    })
    const star = () => app.find('.detail-bottom-bar__collect img').attributes('src')
    expect(star()).toMatch(/icon-star\.png$/)
    await app.tap('.detail-bottom-bar__collect')
    expect(star()).toMatch(/icon-starfill\.png$/)
    expect(app.server.sent('docollect.html').map((request) => request.fields)).toEqual([{ id: '5' }])
    expect(app.feedback.toasts).toEqual(['请稍后再试'])
  })

  it('starts from the record', async () => {
    const app = await openDetail('id=5', { record: { data: goods({ collect: 1 }) } })
    expect(app.find('.detail-bottom-bar__collect img').attributes('src')).toMatch(/icon-starfill\.png$/)
  })
})

describe('coupons', () => {
  const couponlist = [{ id: 21, money: 10, min_amount: '100.00', title: '店铺券', end_time: '2024-12-31' }]

  it('receives a coupon and closes the sheet in one tap', async () => {
    const app = await openDetail('id=5', {
      record: { data: goods({ couponlist }) },
      routes: { 'POST coupon.html': { msg: '领取成功' } },
    })
    expect(app.find('.detail-coupons__tag').text()).toBe('满100减10')
    await app.tap('.detail-coupons')
    expect(app.find('.detail-coupons__body').isVisible()).toBe(true)
    expect(app.find('.detail-coupons__card').text()).toContain('满100元使用')

    await app.tap('.detail-coupons__receive')
    expect(app.server.sent('coupon.html').map((request) => request.fields)).toEqual([{ tid: '21' }])
    expect(app.feedback.toasts).toEqual(['领取成功'])
    expect(app.find('.detail-coupons__body').isVisible()).toBe(false)
  })

  it('opens the coupon centre from a tag, with the sheet open on the way back', async () => {
    const app = await openDetail('id=5', { record: { data: goods({ couponlist }) } })
    await app.tap('.detail-coupons__tag')
    await vi.waitFor(() => expect(app.stack()).toEqual(['pages/goods/detail', 'pages/user/couponAll']))
    await navigateBack()
    await app.settle()
    expect(app.find('.detail-coupons__body').isVisible()).toBe(true)
  })
})

describe('buying', () => {
  const accessories = [
    { id: 11, name: '钻头', image: 'http://img.test/11.png', price: 9, original_price: 8, stocks: 5 },
    { id: 12, name: '夹头', image: 'http://img.test/12.png', price: 6, original_price: 5, stocks: 0 },
  ]

  it('adds to the cart through the chooser with the accessories chosen', async () => {
    const app = await openDetail('id=5', {
      record: { data: goods({ plugin_goods: accessories, typename: 'VIP会员' }) },
      routes: { 'POST addtocart.html': { msg: '加入成功', data: { num: 4 } } },
    })
    const strip = app.findAll('.detail-accessories__strip .detail-accessories__card')
    expect(strip.map((card) => card.find('.detail-accessories__price').text())).toEqual(['￥8', '￥5'])
    expect(strip[1].find('.u-number-box__plus').attributes('aria-disabled')).toBe('true')

    // 2 in the strip, then 1 and back to 0 in the sheet: the sheet's last change wins
    await strip[0].find('.u-number-box__plus').trigger('click')
    await strip[0].find('.u-number-box__plus').trigger('click')
    await app.tap('.detail-accessories__more')
    const sheetBox = app.find('.detail-accessories__sheet .u-number-box')
    await sheetBox.find('.u-number-box__plus').trigger('click')
    await app.tap('.detail-bottom-bar__add')
    await app.tap('.goods-sku__confirm')
    await sheetBox.find('.u-number-box__minus').trigger('click')
    await app.tap('.goods-sku__confirm')

    expect(app.server.sent('addtocart.html').map((request) => request.fields)).toEqual([
      { id: '5', code: 'product', state: '0', num: '1', plugin_goods: '[{"id":11,"num":1}]' },
      { id: '5', code: 'product', state: '0', num: '1', plugin_goods: '' },
    ])
    expect(app.store.vuex_cart_num).toBe(4)
    expect(app.find('.detail-accessories__strip .u-number-box__input').element).toHaveProperty('value', '2')
  })

  it('buys at once and opens checkout', async () => {
    const app = await openDetail('id=5', { routes: { 'POST addtocart.html': { data: { cid: 77 } } } })
    await app.tap('.detail-bottom-bar__buy')
    await app.tap('.goods-sku__confirm')
    expect(app.server.sent('addtocart.html')[0].fields).toMatchObject({
      id: '5',
      state: '1',
      code: 'product',
    })
    // checkout's code is fetched on first use
    await vi.waitFor(() => expect(app.stack()).toEqual(['pages/goods/detail', 'pages/order/preview']))
    expect(app.top()?.options).toEqual({ cid: '77' })
  })

  it('offers only buying on a seckill opening, without accessories', async () => {
    const app = await openDetail('id=5&page_origin=spike', {
      record: { data: goods({ is_spike: 1, spike_time: NOW + 600, plugin_goods: accessories }) },
      routes: { 'POST addtocart.html': { data: { cid: 78 } } },
    })
    expect(app.find('.detail-bottom-bar__add').exists()).toBe(false)
    expect(app.find('.detail-bottom-bar__buy').classes()).toContain('detail-bottom-bar__buy--alone')
    expect(app.find('.detail-accessories').exists()).toBe(false)
    await app.tap('.detail-bottom-bar__buy')
    await app.tap('.goods-sku__confirm')
    expect(app.server.sent('addtocart.html')[0].fields).toMatchObject({
      code: 'spike',
      state: '1',
      plugin_goods: '',
    })
  })

  it('names the SKU last chosen in the chooser', async () => {
    const sku_array = [
      { id: 51, name: '红色', price: 100, stock: 3 },
      { id: 52, name: '蓝色', price: 100, stock: 3 },
    ]
    const app = await openDetail('id=5', { record: { data: goods({ sku_array }) } })
    expect(app.find('.detail-info__spec').text()).toContain('已选：***')
    expect(app.find('.detail-info__spec').text()).toContain('共2种规格可选')
    await app.tap('.detail-info__spec')
    const tags = app.findAll('.goods-sku__tag')
    await tags[1].trigger('click')
    await app.settle()
    expect(app.find('.detail-info__spec').text()).toContain('已选：蓝色')
  })

  it('switches to the cart tab', async () => {
    const app = await openDetail('id=5', { routes: { 'GET shopping.html': { data: [] } } })
    await app.tap('.detail-bottom-bar__cart')
    await vi.waitFor(() => expect(app.stack()).toEqual(['pages/goods/cart']))
  })
})

describe('shares', () => {
  const base = `${settings.webRoot}/h5/#/pages/goods/detail?id=5`
  type App = Awaited<ReturnType<typeof openDetail>>

  /** Shares to a WeChat chat through the sheet the screen opened, and gives what went to WeChat. */
  async function shareToChat(app: App) {
    expect(app.find('.my-share__entries').isVisible()).toBe(true)
    await app.tap('.my-share__entry')
    return shared.at(-1)
  }

  async function sharePrice(app: App, typed: string) {
    await app.tap('.detail-bottom-bar__change-price')
    await app.find('.detail-price-share input').setValue(typed)
    await app.tap('.detail-price-share__confirm')
  }

  it('shares a price-change link that carries the last amount only, and the base link after it', async () => {
    const app = await openDetail('id=5', { record: { data: goods({ full_give: { name: '电池' } }) } })
    await sharePrice(app, '10')
    expect(app.find('.detail-price-share__body').isVisible()).toBe(false)
    expect(await shareToChat(app)).toEqual({
      scene: 'chat',
      kind: 'webpage',
      title: '【￥10】电锤',
      summary: '',
      imageUrl: 'http://img.test/5.png',
      href: `${base}&change_price=10`,
    })
    await sharePrice(app, ' 20.5 ')
    expect(await shareToChat(app)).toMatchObject({
      title: '【￥20.5】电锤',
      href: `${base}&change_price=20.5`,
    })
    expect(app.wrapper.findComponent({ name: 'my-share' }).props()).toMatchObject({
      page: 'goods_detail',
      params: { goods_id: '5', sku_id: 0 },
    })

    await app.tap('.detail-navbar__share')
    expect(await shareToChat(app)).toMatchObject({ title: '电锤', href: base })
    await app.tap('.detail-info__gift-share')
    expect(await shareToChat(app)).toMatchObject({ title: '快来抢购!!! 电锤>>>电池', href: base })
  })

  it.each([
    ['', '请输入改价金额'],
    ['  ', '请输入改价金额'],
    ['0', '请输入正确的改价金额'],
    ['1.234', '请输入正确的改价金额'],
  ])('shares nothing for the amount %j', async (typed, toast) => {
    const app = await openDetail('id=5')
    await sharePrice(app, typed)
    expect(app.feedback.toasts).toEqual([toast])
    const sheet = app.find('.my-share__entries')
    expect(sheet.exists() && sheet.isVisible()).toBe(false)
    expect(app.find('.detail-price-share__body').isVisible()).toBe(true)
  })

  it('keeps the typed amount when the sheet is closed and opened again', async () => {
    const app = await openDetail('id=5', { state: { EditMoney: '9' } })
    await app.tap('.detail-bottom-bar__change-price')
    await app.find('.detail-price-share input').setValue('15')
    await app.tap('.detail-price-share__close')
    expect(app.find('.detail-price-share__body').isVisible()).toBe(false)
    expect(app.store.EditMoney).toBe('')
    await app.tap('.detail-bottom-bar__change-price')
    expect(app.find('.detail-price-share input').element).toHaveProperty('value', '15')
  })

  it('answers the share to Moments with the goods', async () => {
    const app = await openDetail('id=5')
    const vm = app.top()?.$vm as { onShareTimeline(): unknown }
    expect(vm.onShareTimeline()).toEqual({
      title: '电锤',
      path: '/pages/goods/detail?id=5',
      imageUrl: 'http://img.test/5.png',
    })
  })
})

describe('description', () => {
  it('shows the parameters and only what the sanitiser returns of the rich text', async () => {
    const content =
      '<p>强劲</p><script>window.hacked = 1</script><img src="x.png" onerror="window.hacked = 1">'
    const im = '<a href="javascript:alert(1)">售后</a>'
    vi.mocked(sanitizeHtml).mockImplementation((html) =>
      html === content
        ? '<p class="clean-content">强劲</p>'
        : html === im
          ? '<a class="clean-im">售后</a>'
          : '',
    )
    const app = await openDetail('id=5', {
      record: { data: goods({ parameter: [{ name: '功率', val: '800W' }], content, im }) },
    })
    const description = app.find('.detail-description')
    expect(description.find('th').text()).toBe('功率')
    expect(description.find('td').text()).toBe('800W')
    expect(description.find('.detail-description__content .clean-content').text()).toBe('强劲')
    expect(description.find('.detail-description__im .clean-im').text()).toBe('售后')
    expect(description.find('script').exists()).toBe(false)
    expect(description.find('[onerror]').exists()).toBe(false)
    expect(description.find('[href^="javascript"]').exists()).toBe(false)
  })

  it('leaves out an empty second block', async () => {
    const app = await openDetail('id=5', { record: { data: goods({ content: '<p>x</p>', im: '' }) } })
    expect(app.find('.detail-description__im').exists()).toBe(false)
  })
})

it('opens an accessory and the comment list from the detail', async () => {
  const app = await openDetail('id=5', {
    record: {
      data: goods({
        plugin_goods: [{ id: 11, name: '钻头', price: 9, stocks: 5 }],
        commentCount: 3,
        commentlist: [{ username: '张三', star_sum: 4, content: '', images: [] }],
      }),
    },
  })
  expect(app.find('.detail-comments__title').text()).toBe('商品评价(3)')
  expect(app.find('.goods-comment__content').text()).toBe('用户暂未评价')
  await app.tap('.detail-comments__more')
  expect(app.top()?.route).toBe('pages/goods/comment')
  expect(app.top()?.options).toEqual({ id: '5' })
  await navigateBack()
  await app.settle()
  await app.tap('.detail-accessories__card')
  expect(app.stack()).toEqual(['pages/goods/detail', 'pages/goods/detail'])
  expect(app.top()?.options).toEqual({ id: '11' })
})
