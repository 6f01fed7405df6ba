/*
 * Exercises the goods chooser from the price it shows to the cart or checkout it leads to.
 * `openChooser` mounts a quiet screen for the store, the server and the page stack, mounts the
 * chooser with a record, opens it in cart or buy mode and returns probes for what is visible. The
 * first groups cover how member level, promotion, SKU and quantity ladder decide price and
 * quantity. The later ones cover the posted form, protection against repeated taps, and what
 * survives when a new record replaces the old.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { mountScreen } from '@/test/harness'
import { fakeServer, type FakeRoute } from '@/test/fake-server'
import { installPlatform, platform } from '@/platform'
import type { StoreState } from '@/store'
import type { GoodsRecord, SkuRecord } from '@/records/goods'
import GoodsSku from './goods-sku.vue'

/**
 * The default for every chooser opened without a state. This level is offered `original_price`,
 * which many expected amounts below rest on.
 */
const signedIn: Partial<StoreState> = { vuex_token: 't', vuex_user_id: 9, vuex_vip_label: 'VIP会员' }

interface Options {
  state?: Partial<StoreState>
  routes?: Record<string, FakeRoute>
  props?: Record<string, unknown>
  mode?: string
}

async function openChooser(goodsDetail: GoodsRecord, options: Options = {}) {
  // a screen without behaviour of its own, so that only the chooser talks to the server
  const app = await mountScreen('/pages/user/my-Settled', {
    server: fakeServer(options.routes),
    state: options.state ?? signedIn,
  })
  const chooser = mount(GoodsSku, { props: { goodsDetail, ...options.props }, attachTo: document.body })
  chooser.vm.popupOpen(options.mode ?? 'cart')
  await flushPromises()
  const text = (selector: string) => chooser.find(selector).text()
  const button = () => chooser.find('.goods-sku__button')
  const tags = () => chooser.findAll('.goods-sku__tag')
  const steps = () => chooser.findAll('.goods-sku__step')
  const currentStep = () => steps().findIndex((step) => step.classes('goods-sku__step--current'))
  // Reads the input's live value, because typing does not change its `value` attribute.
  const quantity = () => (chooser.find('.u-number-box__input').element as HTMLInputElement).value
  // The typed value counts only after the blur, when the number box takes it and may bring it
  // within its limits.
  async function typeQuantity(value: number) {
    const field = chooser.find('.u-number-box__input')
    await field.setValue(String(value))
    await field.trigger('blur')
    await flushPromises()
  }
  // Takes a selector or an element already found, since tags and steps are picked by index.
  async function tap(selector: string | ReturnType<typeof chooser.find>) {
    await (typeof selector === 'string' ? chooser.find(selector) : selector).trigger('click')
    await flushPromises()
  }
  return { app, chooser, text, button, tags, steps, currentStep, quantity, typeQuantity, tap }
}

/**
 * The three prices differ, so an amount on screen tells which field it came from: 120 is `price`,
 * 99 `original_price` and 80 `core_price`.
 */
const plain: GoodsRecord = {
  id: 5,
  name: '角磨机',
  image: 'https://img.test/g5.png',
  price: '120',
  original_price: '99',
  front_money: 0,
  core_price: '80',
  member: { type_id: 2 },
  typename: 'VIP会员',
  stock: 30,
  sku_name: '标准款',
}

/**
 * Each SKU covers a case: 11 has little stock, 12 an empty ladder of its own and 13 no stock at
 * all. The prices 12.9 and 12.1 share the whole number 12, which matters for the order of the
 * tags.
 */
const skus: SkuRecord[] = [
  { id: 11, name: '红|大', price: 12.9, original_price: 11, stock: 5, image: 'https://img.test/s11.png' },
  { id: 12, name: '红|小', price: '12.1', original_price: 10, stock: 20, stairData: [] },
  { id: 13, name: '蓝|大', price: 8.5, original_price: 7, stock: 0 },
]

describe('price line', () => {
  // The VIP level shows the record's 99 as written, while the other two levels show their amount
  // with two decimals. The tag is the goods' `typename`, whatever the user's own level is.
  it.each([
    ['VIP会员', 't', '￥99', 'VIP会员'],
    ['品牌分销商', 't', '￥99.00', 'VIP会员'],
    ['品牌专卖角', 't', '￥80.00', 'VIP会员'],
  ])('level %s (token "%s") offers %s', async (label, token, offer, tag) => {
    const { text, chooser } = await openChooser(plain, {
      state: { vuex_token: token, vuex_vip_label: label },
    })
    expect(chooser.find('.goods-sku__price').classes()).toContain('goods-sku__price--struck')
    expect(text('.goods-sku__price')).toBe('￥120')
    expect(text('.goods-sku__offer-price')).toBe(offer)
    expect(text('.goods-sku__level-tag')).toBe(tag)
  })

  // Both rows end at 120: the ordinary level is offered the normal price, and without a token the
  // stored label has no effect.
  it.each([
    ['普通会员', 't'],
    ['品牌分销商', ''],
  ])(
    'strikes no price equal to the one it offers: level %s (token "%s") sees ￥120 once',
    async (label, token) => {
      const { text, chooser } = await openChooser(plain, {
        state: { vuex_token: token, vuex_vip_label: label },
      })
      expect(chooser.find('.goods-sku__price--struck').exists()).toBe(false)
      expect(text('.goods-sku__price')).toBe('￥120')
      expect(chooser.find('.goods-sku__offer').exists()).toBe(false)
    },
  )

  it('shows no second line for a label outside the levels, nor without the member discount', async () => {
    const unknown = await openChooser(plain, { state: { vuex_token: 't', vuex_vip_label: '自定义' } })
    expect(unknown.chooser.find('.goods-sku__offer').exists()).toBe(false)
    // The user is a VIP here, so the missing second line comes from `member` being null and not
    // from the level.
    const noMember = await openChooser({ ...plain, member: null }, { state: signedIn })
    expect(noMember.chooser.find('.goods-sku__offer').exists()).toBe(false)
    expect(noMember.chooser.find('.goods-sku__price--struck').exists()).toBe(false)
  })

  it('offers the seckill price of a seckill goods', async () => {
    // 66 takes the place of the 99 this VIP would otherwise be offered.
    const { text } = await openChooser({ ...plain, is_spike: 1, discountprice: '66' })
    expect(text('.goods-sku__offer-price')).toBe('￥66')
  })

  it('shows the promotion price to a signed-out user when there is no ladder', async () => {
    const goods = { ...plain, is_promotion: 1, discountprice: '88', member: null }
    const out = await openChooser(goods, { state: { vuex_token: '', vuex_user_id: 0 } })
    expect(out.text('.goods-sku__offer')).toBe('￥88优惠价')
    // The ladder alone takes the promotion line away. The quantity is still below the first step
    // of 10, so the ladder offers no price either.
    const laddered = await openChooser(
      { ...goods, stairData: [{ number: 10, price: '9' }] },
      { state: { vuex_token: '', vuex_user_id: 0 } },
    )
    expect(laddered.chooser.find('.goods-sku__offer').exists()).toBe(false)
  })
})

describe('specifications', () => {
  it('lists the SKU tags by whole-number price, with the price the level sees', async () => {
    // SKU 14 has no name and gets no tag. The others sort by 8, 12 and 12, and the tie keeps the
    // record's order, so 12.9 stands before 12.1.
    const goods = { ...plain, sku_array: [...skus, { id: 14, name: '', price: 1, stock: 3 }] }
    const member = await openChooser(goods)
    expect(member.tags().map((tag) => tag.text())).toEqual(['蓝|大￥7', '红|大￥11', '红|小￥10'])
    // Signed out, the tags show `price` instead of `original_price`; their order stays the same.
    const out = await openChooser(goods, { state: { vuex_token: '' } })
    expect(out.tags().map((tag) => tag.find('.goods-sku__tag-price').text())).toEqual([
      '￥8.5',
      '￥12.9',
      '￥12.1',
    ])
  })

  it('names the one specification of goods without SKUs as chosen', async () => {
    expect((await openChooser(plain)).text('.sku-head__chosen')).toBe('已选标准款')
    const unnamed = await openChooser({ ...plain, sku_name: '' })
    expect(unnamed.chooser.find('.sku-head__chosen').exists()).toBe(false)
  })

  it('asks for a specification until one is chosen, then shows stock, picture and the chosen name', async () => {
    const sku = await openChooser({ ...plain, sku_array: skus })
    expect(sku.button().text()).toBe('请选择规格')
    expect(sku.text('.sku-head__chosen')).toBe('已选***')
    // The button reacts to the tap but must send nothing while no SKU is chosen.
    await sku.tap(sku.button())
    expect(sku.app.server.requests).toHaveLength(0)

    // Tags are in sorted order, so index 1 is SKU 11, the first entry of `skus`.
    await sku.tap(sku.tags()[1])
    expect(sku.text('.sku-head__chosen')).toBe('已选红|大')
    expect(sku.text('.goods-sku__stock')).toBe('库存5')
    expect(sku.chooser.find('.sku-head__picture').attributes('src')).toBe('https://img.test/s11.png')
    expect(sku.button().text()).toBe('确定')
    expect(sku.chooser.emitted('skuEvent')?.[0]).toEqual([skus[0]])

    // Index 0 is SKU 13, whose stock is 0.
    await sku.tap(sku.tags()[0])
    expect(sku.button().text()).toBe('已售罄')
  })

  it('brings the quantity down to the stock of a newly chosen SKU', async () => {
    const sku = await openChooser({ ...plain, sku_array: skus })
    // SKU 12 has 20 in stock, so 8 is accepted; changing to SKU 11 with only 5 cuts it to 5.
    await sku.tap(sku.tags()[2])
    await sku.typeQuantity(8)
    await sku.tap(sku.tags()[1])
    expect(sku.quantity()).toBe('5')
  })

  it('shows "确定" disabled for a goods item without a stock figure', async () => {
    // An unknown stock is not a stock of 0: the label does not say sold out, yet the button stays
    // disabled.
    const { button, tap, app } = await openChooser({ ...plain, stock: undefined })
    expect(button().text()).toBe('确定')
    expect(button().attributes('disabled')).toBeDefined()
    await tap(button())
    expect(app.server.requests).toHaveLength(0)
  })

  it('shows the purchase limit and still takes a larger quantity', async () => {
    const goods = { ...plain, limit_buy_number: 3, limit_buy: 3, unit: '台' }
    const sku = await openChooser(goods, { routes: { 'addtocart.html': { data: { num: 1 } } } })
    expect(sku.text('.goods-sku__limit')).toBe('(限购3件)')
    expect(sku.text('.goods-sku__stock')).toBe('库存30(台)')
    // The limit of 3 is only shown; 10 stays within the stock of 30 and is sent unchanged.
    await sku.typeQuantity(10)
    await sku.tap(sku.button())
    expect(sku.app.server.sent('addtocart.html')[0].fields.num).toBe('10')
  })

  it('hides the quantity row for the cart page', async () => {
    const { chooser } = await openChooser(plain, { props: { showPage: 'cart' } })
    expect(chooser.find('.goods-sku__quantity').exists()).toBe(false)
  })

  it('previews the header picture full screen', async () => {
    const preview = vi.fn()
    const sku = await openChooser(plain)
    // Replaced after mounting, so the mock is reached only if the chooser looks the service up at
    // the time of the tap. The spread keeps the other picture functions.
    installPlatform({ pictures: { ...platform.pictures, preview } })
    await sku.tap('.sku-head__picture')
    expect(preview).toHaveBeenCalledWith({ urls: ['https://img.test/g5.png'], current: 0 })
  })
})

describe('quantity ladder', () => {
  const laddered = {
    ...plain,
    stairData: [
      { number: 10, price: '9.50' },
      { number: 50, price: '8.00' },
    ],
  }

  // A step holds from its number up to the next one: 9 is below the ladder, 10 and 49 fall on the
  // first step and 120 on the last. The index -1 is what `findIndex` gives when no step is
  // highlighted.
  it.each([
    [9, -1, null],
    [10, 0, '￥9.50'],
    [49, 0, '￥9.50'],
    [120, 1, '￥8.00'],
  ])('at quantity %i the highlighted step is %i', async (quantity, step, offer) => {
    // Stock 200 leaves room for the quantity of 120. The label lies outside the levels, so any
    // offer shown comes from the ladder and not from a member price.
    const sku = await openChooser(
      { ...laddered, stock: 200 },
      { state: { ...signedIn, vuex_vip_label: '自定义' } },
    )
    expect(sku.steps().map((s) => s.find('.goods-sku__step-label').text())).toEqual(['10台起', '50台起'])
    await sku.typeQuantity(quantity)
    expect(sku.currentStep()).toBe(step)
    expect(sku.chooser.find('.goods-sku__offer').exists() ? sku.text('.goods-sku__offer-price') : null).toBe(
      offer,
    )
  })

  it('a step tap sets the quantity and price, or says the stock is short', async () => {
    const sku = await openChooser(laddered)
    // The stock is 30, so the step of 10 can be taken while the step of 50 cannot. The refused tap
    // leaves quantity and highlighted step as they were.
    await sku.tap(sku.steps()[0])
    expect(sku.quantity()).toBe('10')
    expect(sku.currentStep()).toBe(0)
    expect(sku.text('.goods-sku__offer-price')).toBe('￥9.50')

    await sku.tap(sku.steps()[1])
    expect(sku.app.feedback.toasts).toEqual(['库存不足'])
    expect(sku.quantity()).toBe('10')
    expect(sku.currentStep()).toBe(0)
  })

  it("a SKU with an empty own ladder resets quantity and price; one without takes the goods' ladder", async () => {
    // A missing `stairData` and an empty one differ: A has none and takes the goods' two steps,
    // while B's empty list counts as its own ladder with no steps.
    const goods = {
      ...laddered,
      sku_array: [
        { id: 21, name: 'A', price: 10, original_price: 9, stock: 100 },
        { id: 22, name: 'B', price: 20, original_price: 18, stock: 100, stairData: [] },
      ],
    }
    const sku = await openChooser(goods)
    await sku.tap(sku.tags()[0])
    expect(sku.steps()).toHaveLength(2)
    await sku.tap(sku.steps()[0])
    expect(sku.quantity()).toBe('10')

    await sku.tap(sku.tags()[1])
    expect(sku.steps()).toHaveLength(0)
    // The 10 set by A's step must not carry over to B, which has no ladder to justify it.
    expect(sku.quantity()).toBe('1')
    expect(sku.chooser.find('.goods-sku__price--struck').exists()).toBe(true) // member discount only
    expect(sku.text('.goods-sku__offer-price')).toBe('￥18')
  })

  it('a step tap with no SKU chosen chooses the cheapest one on offer', async () => {
    // The cheaper SKU stands second in the record, so choosing simply the first one would fail
    // here. Both have enough stock for the step of 50.
    const goods = {
      ...laddered,
      sku_array: [
        { id: 31, name: 'big', price: 30, stock: 100 },
        { id: 32, name: 'small', price: 15, stock: 100 },
      ],
    }
    const sku = await openChooser(goods)
    await sku.tap(sku.steps()[1])
    expect(sku.text('.sku-head__chosen')).toBe('已选small')
    expect(sku.quantity()).toBe('50')
    expect(sku.chooser.emitted('skuEvent')).toEqual([[goods.sku_array[1]]])
  })
})

describe('confirm', () => {
  // `is_spike` turns the form's `code` from "product" into "spike".
  const goods: GoodsRecord = { ...plain, is_spike: 1, sku_array: skus }

  it('adds the chosen SKU to the cart, updates the badge and stays open', async () => {
    const sku = await openChooser(goods, {
      routes: { 'POST addtocart.html': { msg: '加入购物车成功', data: { num: 7 } } },
      props: { pluginGoodsData: [{ id: 40, num: 2 }] },
    })
    // Index 2 in the sorted tags is SKU 12.
    await sku.tap(sku.tags()[2])
    await sku.typeQuantity(3)
    await sku.tap(sku.button())

    // With a SKU chosen, `id` carries the SKU's id and not that of the goods. The plugin goods go
    // along as one JSON text, and `state` 0 stands for the cart where a buy sends 1.
    expect(sku.app.server.sent('addtocart.html').map((r) => r.fields)).toEqual([
      { id: '12', code: 'spike', state: '0', num: '3', plugin_goods: '[{"id":40,"num":2}]' },
    ])
    expect(sku.app.feedback.toasts).toEqual(['加入购物车成功'])
    // The badge takes the 7 the server answers; it is not worked out from the 3 just added.
    expect(sku.app.store.vuex_cart_num).toBe(7)
    // The second value is 0 because the opener named no event SKU; the chosen SKU 12 is not
    // reported there.
    expect(sku.chooser.emitted('addCart')).toEqual([[goods, 0, { _num: 3 }]])
    expect(sku.chooser.emitted('cartChangeNum')).toEqual([[goods, 0, 7]])
    expect(sku.chooser.find('.goods-sku__body').isVisible()).toBe(true)
    expect(sku.app.stack()).toEqual(['pages/user/my-Settled'])
  })

  it('buys at once and opens checkout with the cart line', async () => {
    const sku = await openChooser(plain, {
      mode: 'buy',
      routes: { 'addtocart.html': { data: { cid: 321 } } },
    })
    await sku.tap(sku.button())
    // Without SKUs `id` is the goods' own. `toEqual` compares the complete form, so a field added
    // to or dropped from the buy form fails here.
    expect(sku.app.server.sent('addtocart.html')[0].fields).toEqual({
      id: '5',
      code: 'product',
      state: '1',
      num: '1',
      funding_id: '0',
      funding_order_id: '0',
      plugin_goods: '',
    })
    // checkout's code is fetched on first use
    await vi.waitFor(() => expect(sku.app.stack()).toEqual(['pages/user/my-Settled', 'pages/order/preview']))
    expect(sku.app.top()?.options).toEqual({ cid: '321' })
    expect(sku.chooser.find('.goods-sku__body').isVisible()).toBe(false)
  })

  it('does not open checkout when the answer names no cart line', async () => {
    // An answer without `cid` fails the `Number(cid) > 0` test of `buyNow`, since undefined
    // becomes NaN, and so no checkout is opened.
    const sku = await openChooser(plain, { mode: 'buy', routes: { 'addtocart.html': { data: {} } } })
    await sku.tap(sku.button())
    expect(sku.app.stack()).toEqual(['pages/user/my-Settled'])
  })

  it.each(['cart', 'buy'])('a double tap in %s mode sends one request', async (mode) => {
    // The route stores its `resolve` here when a request comes in, which keeps the request open
    // until the test calls `answer`.
    let answer: (value: { data: { num: number; cid: number } }) => void = () => undefined
    const routes = { 'addtocart.html': () => new Promise<never>((resolve) => (answer = resolve as never)) }
    const sku = await openChooser(plain, { mode, routes })
    // The clicks go through `trigger` and not `tap`, so no answer is flushed in between.
    await sku.button().trigger('click')
    await sku.button().trigger('click')
    answer({ data: { num: 2, cid: 8 } })
    await flushPromises()
    expect(sku.app.server.sent('addtocart.html')).toHaveLength(1)
    if (mode === 'cart') {
      // once answered, the next tap adds again
      await sku.tap(sku.button())
      expect(sku.app.server.sent('addtocart.html')).toHaveLength(2)
    }
  })

  it('three quick taps on a buy-now send one request and open one checkout', async () => {
    let cid = 320
    // Each request gets a new number, starting at 321, so the id found at checkout also shows
    // which request opened it.
    const sku = await openChooser(plain, {
      mode: 'buy',
      routes: { 'addtocart.html': () => ({ data: { cid: ++cid } }) },
    })
    // each tap lands after the previous answer: the popup is still closing
    for (let tap = 0; tap < 3; tap++) await sku.tap(sku.button())
    await sku.app.settle()
    expect(sku.app.server.sent('addtocart.html')).toHaveLength(1)
    expect(sku.app.stack()).toEqual(['pages/user/my-Settled', 'pages/order/preview'])
    expect(sku.app.top()?.options).toEqual({ cid: '321' })
    // opened again, the chooser buys again
    sku.chooser.vm.popupOpen('buy')
    // Opening the popup again has to lift the block left by the first purchase, or this tap would
    // send nothing.
    await sku.tap(sku.button())
    expect(sku.app.server.sent('addtocart.html')).toHaveLength(2)
  })

  it('keeps the badge and the popup when the add fails', async () => {
    // Starts the badge at 4, so that both a reset and an increase would be noticed.
    const sku = await openChooser(plain, {
      state: { ...signedIn, vuex_cart_num: 4 },
      routes: { 'addtocart.html': { code: 0, msg: '库存不足' } },
    })
    await sku.tap(sku.button())
    expect(sku.app.feedback.toasts).toEqual(['库存不足'])
    expect(sku.app.store.vuex_cart_num).toBe(4)
    expect(sku.chooser.emitted('cartChangeNum')).toBeUndefined()
    expect(sku.chooser.find('.goods-sku__body').isVisible()).toBe(true)
  })

  it('reports the event SKU named by the opener with the add', async () => {
    // Mounted with an empty record and the event SKU already named, the way a screen does before
    // its goods have loaded. The event comes once, when the real record arrives.
    const sku = await openChooser({} as GoodsRecord, { props: { skuId: 12 } })
    await sku.chooser.setProps({ goodsDetail: goods })
    await flushPromises()
    expect(sku.chooser.emitted('skuChange')).toEqual([[skus[1], undefined]])
    sku.app.server.on('addtocart.html', { data: { num: 1 } })
    // Index 1 is SKU 11, yet the report below names SKU 12 with its name and price: the extra
    // fields describe the opener's event SKU and not the tapped one.
    await sku.tap(sku.tags()[1])
    await sku.tap(sku.button())
    expect(sku.chooser.emitted('addCart')?.[0]).toEqual([
      goods,
      12,
      { _num: 1, sku_id: 12, sku_name: '红|小', sold_price: '12.1' },
    ])
  })
})

describe('taking in a new record', () => {
  // The attribute pictures differ from the goods' own, so the header shows which source was used.
  // The second group has no values and must do no harm.
  const spuGoods: GoodsRecord = {
    ...plain,
    sku_array: skus,
    spu: [
      {
        name: '颜色',
        item: [
          { name: '红', image: 'https://img.test/red.png' },
          { name: '蓝', image: 'https://img.test/blue.png' },
        ],
      },
      { name: '尺寸', item: [] },
    ],
  }

  it('shows the picture of the first attribute value and reports the sold price', async () => {
    const sku = await openChooser({} as GoodsRecord)
    // The empty record from mounting is not reported; the first event waits for real goods.
    expect(sku.chooser.emitted('skuChange')).toBeUndefined()
    await sku.chooser.setProps({ goodsDetail: spuGoods })
    await flushPromises()
    expect(sku.chooser.find('.sku-head__picture').attributes('src')).toBe('https://img.test/red.png')
    // The first value is null because no event SKU was named.
    expect(sku.chooser.emitted('skuChange')).toEqual([[null, undefined]])
  })

  it('keeps the chosen SKU through a reload of the same goods and drops one the new record lacks', async () => {
    const sku = await openChooser(spuGoods)
    await sku.tap(sku.tags()[1])
    // The SKUs are new objects with the same ids, so the choice has to be found again by id. The
    // stock of 9 shows that the new record is read and not the old one with 5.
    await sku.chooser.setProps({
      goodsDetail: { ...spuGoods, sku_array: skus.map((s) => ({ ...s, stock: 9 })) },
    })
    await flushPromises()
    expect(sku.text('.sku-head__chosen')).toBe('已选红|大')
    expect(sku.text('.goods-sku__stock')).toBe('库存9')

    // These goods have no SKU 11, so the choice cannot be kept and the button asks for a
    // specification again.
    await sku.chooser.setProps({
      goodsDetail: { ...plain, id: 6, sku_array: [{ id: 61, name: 'X', price: 1, stock: 2 }] },
    })
    await flushPromises()
    expect(sku.text('.sku-head__chosen')).toBe('已选***')
    expect(sku.button().text()).toBe('请选择规格')
  })
})
