/*
 * Drives the cart page through taps and checks the screen, the requests sent and the shared store.
 * `openCart` mounts the page on a fake server where GET loads the cart and POST carries the
 * writes, told apart by their `type` field. Tests swap single answers, or hold one open with
 * `held`, to see what the page does while a write is pending or refused. Figures change on screen
 * before the server answers, so many checks compare the shown value with the sent one.
 */
import { describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo, switchTab } from '@/framework'
import type { CartAccessory, CartGroup, CartLine } from '@/records/cart'
import { mountScreen } from '@/test/harness'
import { fakeServer, type FakeAnswer, type RecordedRequest, held } from '@/test/fake-server'

function line(id: number, isChecked: boolean, extra: Partial<CartLine> = {}): CartLine {
  // `buy_num` and `num` start equal, so a test that overrides one overrides the other too.
  // `product_id` differs from `id`, which lets a test tell the two apart.
  return {
    id,
    product_id: 100 + id,
    image: `http://img/${id}.png`,
    name: `电钻${id}`,
    sku_name: '',
    price: '10.00',
    buy_num: 2,
    num: 2,
    isChecked,
    ...extra,
  }
}

function group(store_name: string, data: CartLine[]): CartGroup {
  // The shop's tick is derived from its lines: 1 of 2 ticked gives `checked` false, 2 of 2 gives
  // true. An empty shop would count as ticked, since 0 equals 0.
  const checkedCount = data.filter((l) => l.isChecked).length
  return { store_name, checked: checkedCount === data.length, checkedCount, data }
}

/** Shop A: line 1 ticked, line 2 not; shop B: line 3 not. */
const mixedCart = () => [
  group('自营', [line(1, true), line(2, false, { sku_name: '红色|大号', price: '25.50' })]),
  group('五金店', [line(3, false, { buy_num: 1, num: 1 })]),
]

type Writes = Partial<Record<'checked' | 'changenum' | 'del', (request: RecordedRequest) => FakeAnswer>>

async function openCart(
  options: {
    cart?: () => CartGroup[]
    /** replaces the load's answer */
    load?: () => Promise<FakeAnswer>
    writes?: Partial<Record<keyof Writes, (request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>>>
    confirm?: boolean
    userId?: number | string
  } = {},
) {
  // The default load calls the cart factory for each request, so a reload gets fresh lines and not
  // objects an earlier load may have changed.
  const server = fakeServer({
    'GET shopping.html': options.load ?? (() => ({ data: (options.cart ?? mixedCart)() })),
    'POST shopping.html': (request) => {
      const type = request.fields.type as keyof Writes
      // The default answer carries a count of 99 while the store starts at 7, so a page that
      // copied the answer into the badge would be noticed.
      return options.writes?.[type]?.(request) ?? { data: { num: 99 } }
    },
  })
  const app = await mountScreen('/pages/goods/cart', {
    server,
    confirm: options.confirm,
    state: { vuex_token: 't', vuex_user_id: options.userId ?? 5, vuex_cart_num: 7 },
  })
  // Limited to the cart's own frame, so that other pages on the stack cannot add matches.
  const screen = () => app.wrapper.find('.page-frame[data-route="pages/goods/cart"]')
  const lineAt = (index: number) => screen().findAll('.cart-line')[index]
  const writes = (type: string) =>
    server.sent('shopping.html').filter((r) => r.method === 'POST' && r.fields.type === type)
  // Reads the live input values, not the attributes. Accessories use the same class, so their
  // figures appear in document order right after their line's.
  const shown = () =>
    screen()
      .findAll('.cart-line__num')
      .map((input) => (input.element as HTMLInputElement).value)
  const total = () => screen().find('.cart-footer__amount').text()
  const on = (selector: string) =>
    screen()
      .findAll(selector)
      .map((el) => el.classes().includes('cart-tick--on'))
  return { ...app, screen, lineAt, writes, shown, total, on }
}

describe('loading', () => {
  it('shows the lines by shop behind a masked indicator', async () => {
    const app = await openCart()
    expect(app.server.sent('shopping.html')[0].method).toBe('GET')
    expect(app.feedback.state).toMatchObject({ loading: false, loadingTitle: '加载中', loadingMask: true })
    expect(
      app
        .screen()
        .findAll('.cart-group__name')
        .map((n) => n.text()),
    ).toEqual(['自营', '五金店'])
    expect(
      app
        .screen()
        .findAll('.cart-line__sku')
        .map((n) => n.text()),
    ).toEqual(['已选规格：默认', '已选规格：红色|大号', '已选规格：默认'])
    expect(app.on('.cart-group__tick')).toEqual([false, false])
    expect(app.on('.cart-line__tick')).toEqual([true, false, false])
    expect(app.total()).toBe('￥20.00')
  })

  it('shows the empty state, without a footer, for an empty cart', async () => {
    const app = await openCart({ cart: () => [] })
    expect(app.screen().find('.u-empty').text()).toContain('购物车是空的~')
    expect(app.screen().find('.cart-footer').exists()).toBe(false)
  })

  it('claims no empty cart before the first answer', async () => {
    // The load stays open until `release`, which gives the test a moment in which the cart is
    // neither empty nor filled.
    const answer = held({ data: [] })
    const app = await openCart({ load: answer.route })
    expect(app.screen().find('.u-empty').exists()).toBe(false)
    answer.release()
    await app.settle()
    expect(app.screen().find('.u-empty').text()).toContain('购物车是空的~')
  })

  it.each([
    ['HTTP 500', { statusCode: 500, header: {}, data: { code: 1, data: [] } }],
    ['a time-out', { statusCode: 0, header: {}, data: '' }],
    ['malformed JSON', { statusCode: 200, header: {}, data: '{"code":1,"data":[' }],
    ['code 0', { statusCode: 200, header: {}, data: { code: 0, msg: '网络繁忙' } }],
  ])('a first load failing with %s shows a failure with 重新加载, which loads again', async (_, raw) => {
    // Read at the time of each request, so flipping it later changes what the retry receives
    // without mounting again.
    let failing = true
    const app = await openCart({
      load: () => (failing ? Promise.resolve({ raw }) : Promise.resolve({ data: mixedCart() })),
    })
    expect(app.screen().find('.cart__failed').text()).toContain('购物车加载失败')
    expect(app.screen().text()).not.toContain('购物车是空的~')
    expect(app.screen().find('.cart-footer').exists()).toBe(false)
    failing = false
    await app.tap(app.screen().find('.cart__retry'))
    expect(app.screen().find('.cart__failed').exists()).toBe(false)
    expect(app.screen().findAll('.cart-line')).toHaveLength(3)
  })

  // Both 0 and the empty string count as signed out. The lines still show, only the footer is
  // withheld.
  it.each([0, ''])('shows no footer when signed out (user id %j)', async (userId) => {
    const app = await openCart({ userId })
    expect(app.screen().findAll('.cart-line')).toHaveLength(3)
    expect(app.screen().find('.cart-footer').exists()).toBe(false)
  })

  it('loads again on every later show, not on the first', async () => {
    const app = await openCart()
    expect(app.server.sent('shopping.html')).toHaveLength(1)
    await navigateTo('/pages/login/login')
    await app.settle()
    await navigateBack()
    await app.settle()
    await switchTab('/pages/user/user')
    await switchTab('/pages/goods/cart')
    await app.settle()
    // One load on opening, one on coming back from login and one on returning to the tab make
    // three. The filter leaves out writes, which share the path.
    expect(app.server.sent('shopping.html').filter((r) => r.method === 'GET')).toHaveLength(3)
  })

  it('keeps the list when a reload fails', async () => {
    const app = await openCart()
    // Replaces the answer only after the first load has succeeded, so the failure meets a list
    // that is already on screen.
    app.server.on('GET shopping.html', { code: 0, msg: '网络繁忙' })
    await navigateTo('/pages/login/login')
    await navigateBack()
    await app.settle()
    expect(app.feedback.toasts).toContain('网络繁忙')
    expect(app.screen().findAll('.cart-line')).toHaveLength(3)
  })
})

describe('ticks', () => {
  it('a line tick sends the ticked ids joined by "," and completes its shop', async () => {
    const app = await openCart()
    await app.tap(app.lineAt(1).find('.cart-line__tick'))
    expect(app.writes('checked').map((r) => r.fields)).toEqual([{ type: 'checked', cids: '1,2' }])
    expect(app.on('.cart-group__tick')).toEqual([true, false])
    expect(app.total()).toBe('￥71.00')
  })

  it('a shop tick ticks its lines, then select-all unticks everything and sends empty ids', async () => {
    const app = await openCart()
    await app.tap(app.screen().findAll('.cart-group__tick')[0])
    expect(app.on('.cart-group__tick')).toEqual([true, false])
    await app.tap(app.screen().find('.cart-footer__all'))
    expect(app.on('.cart-line__tick')).toEqual([true, true, true])
    expect(app.on('.cart-footer__tick')).toEqual([true])
    await app.tap(app.screen().find('.cart-footer__all'))
    expect(app.on('.cart-line__tick')).toEqual([false, false, false])
    // Three taps, three full sets: shop A gives 1 and 2, select-all adds 3, and the second
    // select-all leaves nothing, which is still sent so the server clears its ticks too.
    expect(app.writes('checked').map((r) => r.fields.cids)).toEqual(['1,2', '1,2,3', ''])
    expect(app.total()).toBe('￥0.00')
  })

  it('a shop that is all ticked is unticked whole', async () => {
    const app = await openCart({ cart: () => [group('自营', [line(1, true), line(2, true)])] })
    await app.tap(app.screen().find('.cart-group__tick'))
    expect(app.writes('checked').map((r) => r.fields.cids)).toEqual([''])
  })

  it('fast ticks end with the server holding the set on screen', async () => {
    const first = held()
    const app = await openCart({
      writes: { checked: (r) => (r.fields.cids === '1,2' ? first.route() : {}) },
    })
    await app.tap(app.lineAt(1).find('.cart-line__tick'))
    await app.tap(app.lineAt(2).find('.cart-line__tick'))
    await app.tap(app.lineAt(0).find('.cart-line__tick'))
    expect(app.writes('checked')).toHaveLength(1)
    first.release()
    await app.settle()
    expect(app.writes('checked').map((r) => r.fields.cids)).toEqual(['1,2', '2,3'])
  })
})

describe('quantities', () => {
  it('changes at once, sends the new figure, and leaves the ticks and the badge alone', async () => {
    const app = await openCart()
    await app.tap(app.lineAt(0).find('.cart-line__plus'))
    expect(app.shown()).toEqual(['3', '2', '1'])
    expect(app.writes('changenum').map((r) => r.fields)).toEqual([{ type: 'changenum', id: '1', num: '3' }])
    expect(app.total()).toBe('￥30.00')
    await app.tap(app.lineAt(0).find('.cart-line__minus'))
    expect(app.writes('changenum').map((r) => r.fields.num)).toEqual(['3', '2'])
    expect(app.writes('checked')).toEqual([])
    expect(app.store.vuex_cart_num).toBe(7)
  })

  it('falls back to the last confirmed figure when a change is refused', async () => {
    const app = await openCart({
      writes: { changenum: (r) => (r.fields.num === '4' ? { code: 0, msg: '库存不足' } : {}) },
    })
    await app.tap(app.lineAt(1).find('.cart-line__plus'))
    await app.tap(app.lineAt(1).find('.cart-line__plus'))
    expect(app.shown()[1]).toBe('3')
    expect(app.feedback.toasts).toEqual(['库存不足'])
    expect(app.store.vuex_cart_num).toBe(7)
  })

  // From 2, the first tap sends 3 and is held. The next two move the screen to 5 without a
  // request. After the release one write with 5 goes out, and 4 is skipped because only the latest
  // figure matters.
  it('taps made while a change is open go out as one change after it', async () => {
    const first = held()
    const app = await openCart({ writes: { changenum: (r) => (r.fields.num === '3' ? first.route() : {}) } })
    const plus = app.lineAt(0).find('.cart-line__plus')
    await app.tap(plus)
    await app.tap(plus)
    await app.tap(plus)
    expect(app.shown()[0]).toBe('5')
    expect(app.writes('changenum').map((r) => r.fields.num)).toEqual(['3'])
    // The answer to 3 arrives while the screen shows 5, and must not pull the figure back.
    first.release()
    await app.settle()
    expect(app.writes('changenum').map((r) => r.fields.num)).toEqual(['3', '5'])
    expect(app.shown()[0]).toBe('5')
  })

  it('a tap on the quantity control does not open the goods, a tap on the goods does', async () => {
    const app = await openCart()
    // Both taps land inside the line, so either would open the goods if it reached the line's own
    // handler.
    await app.tap(app.lineAt(2).find('.cart-line__num'))
    await app.tap(app.lineAt(2).find('.cart-line__plus'))
    expect(app.stack()).toEqual(['pages/goods/cart'])
    await app.lineAt(2).find('.cart-line__name').trigger('click')
    await vi.waitFor(() => expect(app.top()?.route).toBe('pages/goods/detail'))
    // The goods page receives the product id, 100 + 3, and not the cart line's id 3, which the
    // writes use.
    expect(app.top()?.options).toEqual({ id: '103' })
  })
})

describe('deletion', () => {
  it('asks at quantity 1 and takes the shop away with its only line', async () => {
    const app = await openCart()
    await app.tap(app.lineAt(2).find('.cart-line__minus'))
    expect(app.feedback.modals).toEqual([{ title: '提示', content: '是否删除该商品？' }])
    expect(app.writes('del').map((r) => r.fields)).toEqual([{ type: 'del', id: '3' }])
    expect(
      app
        .screen()
        .findAll('.cart-group__name')
        .map((n) => n.text()),
    ).toEqual(['自营'])
    expect(app.store.vuex_cart_num).toBe(7)
  })

  // Ticks are worked out again from the lines that remain: before the deletion 1 of 2 was ticked,
  // afterwards 1 of 1, so the shop and select-all both turn on without a tap.
  it('deleting the unticked line of a half-ticked shop leaves the shop ticked', async () => {
    const app = await openCart({
      cart: () => [group('自营', [line(1, true), line(2, false, { buy_num: 1, num: 1 })])],
    })
    await app.tap(app.lineAt(1).find('.cart-line__minus'))
    expect(app.screen().findAll('.cart-line')).toHaveLength(1)
    expect(app.on('.cart-group__tick')).toEqual([true])
    expect(app.on('.cart-footer__tick')).toEqual([true])
  })

  // A cancel sends nothing, a refusal sends one request. In both the line stays at quantity 1, so
  // it must not leave the screen before the server has agreed.
  it.each([
    ['a cancel', false, {}, 0],
    ['a refused deletion', true, { code: 0, msg: '删除失败' }, 1],
  ])('leaves the line after %s', async (_, confirm, answer, sent) => {
    const app = await openCart({ confirm, writes: { del: () => answer } })
    await app.tap(app.lineAt(2).find('.cart-line__minus'))
    expect(app.writes('del')).toHaveLength(sent)
    expect(app.screen().findAll('.cart-line')).toHaveLength(3)
    expect(app.shown()[2]).toBe('1')
  })
})

describe('checkout', () => {
  // The two cases share one message because both leave a total of 0: no line counted, or 2 × 0.00.
  it.each([
    ['nothing is ticked', () => [group('自营', [line(1, false)])]],
    ['the ticked lines are priced 0', () => [group('自营', [line(1, true, { price: '0.00' })])]],
  ])('says so when %s', async (_, cart) => {
    const app = await openCart({ cart })
    await app.tap(app.screen().find('.cart-footer__checkout'))
    expect(app.feedback.toasts).toEqual(['请先选择要购买的商品'])
    expect(app.stack()).toEqual(['pages/goods/cart'])
  })

  it('opens checkout for the ticked lines once the tick sync has been answered', async () => {
    const sync = held()
    // Holding the tick write shows the order: checkout opens from the cart as the server knows it,
    // so it has to wait until the server has the ticks on screen.
    const app = await openCart({ writes: { checked: () => sync.route() } })
    await app.tap(app.lineAt(1).find('.cart-line__tick'))
    await app.tap(app.screen().find('.cart-footer__checkout'))
    expect(app.stack()).toEqual(['pages/goods/cart'])
    sync.release()
    await vi.waitFor(() => expect(app.top()?.route).toBe('pages/order/preview'))
    expect(app.top()?.options).toEqual({ channel: 'cart' })
  })
})

describe('accessories', () => {
  // `base_num` and `base_of` hold the proportion: so many accessories for so many of the main
  // product. The defaults mean 2 for 2, one battery per drill.
  const battery = (id: number, extra: Partial<CartAccessory> = {}): CartAccessory => ({
    id,
    product_id: 200 + id,
    image: `http://img/acc${id}.png`,
    name: `电池${id}`,
    sku_name: '',
    price: '3.00',
    buy_num: 2,
    num: 2,
    base_num: 2,
    base_of: 2,
    ...extra,
  })
  /** One ticked drill ×2 at 10.00 with two batteries ×2 at 3.00, and an unticked line with one. */
  const cartWithAccessories = () => [
    group('自营', [
      line(1, true, { plugins: [battery(11), battery(12, { buy_num: 1, num: 1, base_num: 1, base_of: 2 })] }),
      line(2, false, { plugins: [battery(21)] }),
    ]),
  ]
  const accessoryAt = (app: Awaited<ReturnType<typeof openCart>>, index: number) =>
    app.screen().findAll('.cart-line__accessory')[index]

  it('shows each under its line with quantity and price, and counts the ticked lines’ ones in the total', async () => {
    const app = await openCart({ cart: cartWithAccessories })
    const first = accessoryAt(app, 0)
    expect(first.text()).toContain('配件电池11')
    expect(first.text()).toContain('￥3.00')
    expect(app.shown()).toEqual(['2', '2', '1', '2', '2'])
    // 2 × 10.00 + 2 × 3.00 + 1 × 3.00; the unticked line's battery is left out
    expect(app.total()).toBe('￥29.00')
    await app.tap(app.lineAt(1).find('.cart-line__tick'))
    expect(app.total()).toBe('￥55.00')
    expect(app.writes('checked').map((r) => r.fields.cids)).toEqual(['1,2'])
  })

  it('follow their line’s quantity in their proportion, at once and in the total', async () => {
    const app = await openCart({ cart: cartWithAccessories })
    await app.tap(app.lineAt(0).find('.cart-line__plus'))
    await app.tap(app.lineAt(0).find('.cart-line__plus'))
    // drill 4: battery 11 at 2 for 2 → 4, battery 12 at 1 for 2 → 2
    expect(app.shown().slice(0, 3)).toEqual(['4', '4', '2'])
    // 4 × 10.00 + 4 × 3.00 + 2 × 3.00 = 58.00. Only the main line is written; the accessories' new
    // figures cause no requests of their own.
    expect(app.total()).toBe('￥58.00')
    expect(app.writes('changenum').map((r) => r.fields)).toEqual([
      { type: 'changenum', id: '1', num: '3' },
      { type: 'changenum', id: '1', num: '4' },
    ])
  })

  it('have their own quantity, sent with the main quantity it was chosen for; a refusal goes back', async () => {
    const app = await openCart({
      cart: cartWithAccessories,
      writes: { changenum: (r) => (r.fields.num === '4' ? { code: 0, msg: '配件电池11库存不足' } : {}) },
    })
    await app.tap(accessoryAt(app, 0).find('.cart-line__plus'))
    // `per` is the main line's quantity at that moment, so the server learns the new proportion as
    // 3 for 2. The total becomes 20.00 + 3 × 3.00 + 3.00 = 32.00.
    expect(app.writes('changenum').map((r) => r.fields)).toEqual([
      { type: 'changenum', id: '11', num: '3', per: '2' },
    ])
    expect(app.total()).toBe('￥32.00')
    await app.tap(accessoryAt(app, 0).find('.cart-line__plus'))
    expect(app.feedback.toasts).toEqual(['配件电池11库存不足'])
    expect(app.shown()[1]).toBe('3')
    // the main line grows from the proportion the server confirmed
    await app.tap(app.lineAt(0).find('.cart-line__plus'))
    // The confirmed 3 for 2 gives 3 × 3 / 2 = 4.5 at three drills, shown as 5. Had the refused 4
    // been kept as the proportion, it would be 6.
    expect(app.shown().slice(0, 2)).toEqual(['3', '5'])
  })

  it('at quantity 1 ask before they are deleted, alone; a tap on one opens its own goods', async () => {
    const app = await openCart({ cart: cartWithAccessories })
    await app.tap(accessoryAt(app, 1).find('.cart-line__minus'))
    expect(app.feedback.modals.at(-1)).toMatchObject({ content: '是否删除该商品？' })
    expect(app.writes('del').map((r) => r.fields)).toEqual([{ type: 'del', id: '12' }])
    expect(app.screen().findAll('.cart-line__accessory')).toHaveLength(2)
    // The 29.00 loses battery 12's 1 × 3.00. Its line stays, and the two accessories left are 11
    // and 21.
    expect(app.total()).toBe('￥26.00')
    await accessoryAt(app, 0).trigger('click')
    await vi.waitFor(() => expect(app.top()?.route).toBe('pages/goods/detail'))
    // The accessory's own product id, 200 + 11, so the tap must not open the goods of the line
    // around it.
    expect(app.top()?.options).toEqual({ id: '211' })
  })
})
