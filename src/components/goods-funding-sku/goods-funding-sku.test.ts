/*
 * Exercises the crowd-funding chooser from marking attribute values to posting the buy form. A
 * value from each group makes up a combination, the combination is matched to a SKU, and that SKU
 * decides price, picture, stock and the button's label. `openChooser` mounts an ordinary screen
 * for the store, the server and the page stack, and mounts the chooser beside it. Buying is
 * followed through the posted fields to the checkout page, or to the refusal that leaves
 * everything where it was.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { mountScreen } from '@/test/harness'
import { fakeServer, held, type FakeRoute } from '@/test/fake-server'
import type { FundingGoodsRecord } from '@/records/funding'
import GoodsFundingSku from './goods-funding-sku.vue'

// Colour (red, blue) and size (S, M), with SKUs only for red with S and for blue with M.
const twoGroups: FundingGoodsRecord = {
  id: 21,
  image: 'goods.png',
  key: 'KX-1 众筹款',
  price: '120.00',
  discountprice: '90.00',
  stock: 9,
  spu: [
    { name: '颜色', item: [{ name: '红' }, { name: '蓝' }] },
    { name: '尺寸', item: [{ name: 'S' }, { name: 'M' }] },
  ],
  sku: [
    { id: 1000201, name: '红|S', img: 'red-s.png', discountprice: '88.00', stock: 6 },
    { id: 1000202, name: '蓝|M', img: '', discountprice: '92.00', stock: 3 },
  ],
}

async function openChooser(
  record: FundingGoodsRecord,
  options: { routes?: Record<string, FakeRoute>; skuId?: number | string; showPage?: string } = {},
) {
  const app = await mountScreen('/pages/user/my-Settled', {
    server: fakeServer(options.routes),
    state: { vuex_token: 't' },
  })
  // created with no record, as the details screen creates it before its first answer
  const chooser = mount(GoodsFundingSku, {
    props: {
      goodsDetail: null,
      skuId: options.skuId ?? 0,
      showPage: options.showPage ?? 'show-crowd-details',
    },
    attachTo: document.body,
  })
  // The record has to arrive as a prop change before the popup opens, since the chooser marks its
  // values when it takes a record in.
  await chooser.setProps({ goodsDetail: record })
  chooser.vm.popupOpen('buy', {})
  await flushPromises()
  const has = (selector: string) => chooser.find(selector).exists()
  const text = (selector: string) => chooser.find(selector).text()
  // The tags of all groups in one flat list: for `twoGroups` 0 is 红, 1 is 蓝, 2 is S and 3 is M.
  const values = () => chooser.findAll('.goods-funding-sku__tag')
  const active = () => chooser.findAll('.goods-funding-sku__tag--active').map((tag) => tag.text())
  const button = () => chooser.find('.goods-funding-sku__button')
  async function tap(target: ReturnType<typeof chooser.find>) {
    await target.trigger('click')
    await flushPromises()
  }
  return { app, chooser, has, text, values, active, button, tap }
}

describe('attribute choice', () => {
  it('marks the first values, matches their SKU and shows its picture, price and name', async () => {
    const c = await openChooser(twoGroups)
    expect(c.active()).toEqual(['红', 'S'])
    expect(c.text('.goods-funding-sku__price')).toBe('￥88.00')
    expect(c.text('.sku-head__key')).toBe('KX-1 众筹款')
    expect(c.text('.sku-head__chosen')).toBe('已选红|S')
    expect(c.chooser.find('.sku-head__picture').attributes('src')).toBe('red-s.png')
    expect(c.text('.goods-funding-sku__stock')).toBe('库存6件')
    expect(c.button().text()).toBe('确定')
    // Only the last event is compared, so earlier ones sent while the record was taken in do not
    // matter. The price travels as the text shown, without the currency sign.
    expect(c.chooser.emitted('skuChange')?.at(-1)).toEqual([twoGroups.sku![0], '88.00'])
  })

  it('a combination without a SKU is sold out; the one of blue and M shows the goods picture', async () => {
    const c = await openChooser(twoGroups)
    // Taps M while 红 stays marked, which makes 红|M, a pair that no SKU has.
    await c.tap(c.values()[3]!)
    expect(c.active()).toEqual(['红', 'M'])
    expect(c.button().text()).toBe('已售罄')
    expect(c.has('.sku-head__chosen')).toBe(false)
    expect(c.has('.goods-funding-sku__price')).toBe(false)
    expect(c.text('.goods-funding-sku__stock')).toBe('库存0件')
    // A tap on the sold-out button must not reach the server.
    await c.tap(c.button())
    expect(c.app.server.requests).toHaveLength(0)

    // Taps 蓝 with M still marked, which matches SKU 1000202. Its `img` is empty, so the goods' own
    // picture takes its place.
    await c.tap(c.values()[1]!)
    expect(c.active()).toEqual(['蓝', 'M'])
    expect(c.text('.goods-funding-sku__price')).toBe('￥92.00')
    expect(c.chooser.find('.sku-head__picture').attributes('src')).toBe('goods.png')
  })

  it('shows no price for goods whose crowd-funding price is its own price', async () => {
    // `price` and `discountprice` are both 120.00 here. The matched SKU still has 88.00, so the
    // comparison is made on the goods and not on the SKU.
    const c = await openChooser({ ...twoGroups, discountprice: '120.00' })
    expect(c.has('.goods-funding-sku__price')).toBe(false)
    expect(c.button().text()).toBe('确定')
  })

  it('a SKU named by the opener is marked instead of the first values', async () => {
    // The id comes as text while the record holds a number, so the two must be matched whatever
    // their type.
    const c = await openChooser(twoGroups, { skuId: '1000202' })
    expect(c.active()).toEqual(['蓝', 'M'])
    expect(c.text('.sku-head__chosen')).toBe('已选蓝|M')
  })

  it('every new record marks the first values again', async () => {
    const c = await openChooser(twoGroups)
    await c.tap(c.values()[1]!)
    expect(c.active()).toEqual(['蓝', 'S'])
    // The copy has the same content; a new object is enough to start over, and the marked 蓝 is
    // lost.
    await c.chooser.setProps({ goodsDetail: { ...twoGroups } })
    await flushPromises()
    expect(c.active()).toEqual(['红', 'S'])
  })

  it('without SKUs it offers the goods at its own price and stock, and hides quantity for "cart"', async () => {
    // With both lists empty nothing can be matched, so price and stock come from the goods: 90.00
    // and 9.
    const plain = { ...twoGroups, spu: [], sku: [] }
    const c = await openChooser(plain)
    expect(c.text('.goods-funding-sku__price')).toBe('￥90.00')
    expect(c.text('.goods-funding-sku__stock')).toBe('库存9件')
    const cart = await openChooser(plain, { showPage: 'cart' })
    expect(cart.has('.goods-funding-sku__quantity')).toBe(false)
  })
})

describe('buying', () => {
  it('sends the crowd-funding form with the matched SKU and the quantity as chosen, then opens checkout', async () => {
    const c = await openChooser(twoGroups, {
      routes: { 'POST addtocart.html': { data: { cid: 77 } } },
    })
    const box = c.chooser.find('.u-number-box__input')
    // above the shown stock: the server decides
    await box.setValue('8')
    // The blur makes the number box take the typed value. 8 is more than the 6 of SKU 1000201 and
    // must still be sent as typed.
    await box.trigger('blur')
    await c.tap(c.button())
    await c.app.settle()
    // Comparing the whole array also proves that just one request was sent. Form fields arrive as
    // text, so numbers are written as strings.
    expect(c.app.server.sent('addtocart.html').map((request) => request.fields)).toEqual([
      {
        id: '21',
        code: 'funding',
        state: '1',
        sku_id: '1000201',
        num: '8',
        funding_id: '0',
        funding_order_id: '0',
      },
    ])
    expect(c.app.stack()).toEqual(['pages/user/my-Settled', 'pages/order/preview'])
    // The `cid` of the answer becomes the checkout page's parameter, again as text.
    expect(c.app.top()?.options).toMatchObject({ cid: '77' })
    expect(c.chooser.find('.van-popup').isVisible()).toBe(false)
  })

  it('sends sku_id 0 for goods without SKUs', async () => {
    const c = await openChooser(
      { ...twoGroups, spu: [], sku: [] },
      { routes: { 'POST addtocart.html': { data: { cid: 5 } } } },
    )
    // The quantity is left untouched, so the form carries its starting value of 1.
    await c.tap(c.button())
    expect(c.app.server.sent('addtocart.html')[0]?.fields).toMatchObject({ id: '21', sku_id: '0', num: '1' })
  })

  it('a refusal keeps the popup open on the same screen; a double tap sends one request', async () => {
    // The answer is held back until `release`, so the second tap falls while the first request is
    // still open.
    const answer = held({ code: 0, msg: '众筹已结束' })
    const c = await openChooser(twoGroups, { routes: { 'POST addtocart.html': answer.route } })
    // Uses `trigger` instead of `tap`, as nothing should be flushed between the two clicks.
    await c.button().trigger('click')
    await c.button().trigger('click')
    answer.release()
    await c.app.settle()
    expect(c.app.server.sent('addtocart.html')).toHaveLength(1)
    expect(c.app.feedback.toasts).toContain('众筹已结束')
    expect(c.app.stack()).toEqual(['pages/user/my-Settled'])
    expect(c.chooser.find('.van-popup').isVisible()).toBe(true)
  })
})
