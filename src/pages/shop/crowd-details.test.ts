/*
 * Checks the crowd-funding details page: how it shows a record, how it handles a slow or failed
 * load, and the way from choosing a SKU to the checkout. openDetails mounts the zone list and
 * opens the details above it, so going back has a page to land on. The chosen SKU is posted to
 * addtocart.html, and the cid in the answer is handed to the checkout in its URL. Returning from
 * there loads the record again and resets the choice.
 */
import { describe, expect, it } from 'vitest'
import { navigateBack, navigateTo } from '@/framework'
import { mountScreen } from '@/test/harness'
import { fakeServer, held, type FakeRoute } from '@/test/fake-server'
import type { FundingGoodsRecord } from '@/records/funding'
import { settings } from '@/settings'

/**
 * A SKU's name joins one value from each spu group with '|', in group order. Only 红|裸机 and 蓝|单电
 * exist, so the other two combinations match no SKU.
 */
const record: FundingGoodsRecord = {
  id: 3,
  name: '锐豹 角磨机 100型 850W',
  image: 'g.png',
  images: [{ image: 'a.png' }, { image: 'b.png' }],
  key: 'RB-100A',
  price: '189.00',
  discountprice: '170.00',
  freight: '0.00',
  salenum: 5120,
  stock: 380,
  tags: ['正品保障', '极速发货'],
  parameter: [{ name: '功率', val: '850W' }],
  im: '<p>说明图</p>',
  content: '<p>详情</p>',
  spu: [
    { name: '颜色', item: [{ name: '红' }, { name: '蓝' }] },
    { name: '套装', item: [{ name: '裸机' }, { name: '单电' }] },
  ],
  funding: [
    { name: '1-49', price: '170.00' },
    { name: '50-99', price: '161.00' },
  ],
  im_cont: '参与越多价格越低',
  sku: [
    { id: 1000301, name: '红|裸机', img: 'r.png', discountprice: '170.00', stock: 20 },
    { id: 1000302, name: '蓝|单电', img: '', discountprice: '170.00', stock: 5 },
  ],
}

async function openDetails(routes: Record<string, FakeRoute>) {
  // The zone page asks for its list when it is mounted, and an empty list is enough. The test's
  // own routes are spread after it and can replace it.
  const app = await mountScreen('/pages/shop/crowd-funding', {
    server: fakeServer({ 'GET fundinglist.html': { data: { list: [] } }, ...routes }),
    state: { vuex_token: 't' },
  })
  await navigateTo('/pages/shop/crowd-details?id=3')
  await app.settle()
  const screen = () => app.screen()
  const text = (selector: string) => screen().find(selector).text()
  const has = (selector: string) => screen().find(selector).exists()
  // Reads the marked tags in page order, so the result lists the colour before the set.
  const chosen = () =>
    screen()
      .findAll('.goods-funding-sku__tag--active')
      .map((tag) => tag.text())
  return { ...app, text, has, chosen }
}

describe('the details', () => {
  it('shows the record: prices, facts, note, tiers, service and description', async () => {
    const app = await openDetails({ 'GET viewmoref.html': { data: record } })
    expect(app.server.sent('viewmoref.html')[0]?.fields).toEqual({ id: '3' })
    expect(app.text('.u-navbar')).toContain('众筹详情')
    // The crowd-funding price is the main one and the goods' own price stands beside it. A freight
    // of 0.00 is worded as 包邮 in the facts below.
    expect(app.text('.crowd-details__price')).toBe('￥170.00')
    expect(app.text('.crowd-details__original')).toBe('￥189.00')
    expect(app.text('.crowd-details__facts')).toBe(
      `快递：包邮销量：5120件库存：380件${settings.fundingShipFrom}`,
    )
    expect(app.text('.crowd-details__note')).toBe('众筹说明参与越多价格越低')
    expect(
      app
        .screen()
        .findAll('.crowd-details__tier')
        .map((tier) => tier.text().replace(/\s+/g, '')),
    ).toEqual(['1-49台享受￥170.00的价格', '50-99台享受￥161.00的价格'])
    expect(app.text('.crowd-details__service')).toBe('服务正品保障极速发货')
    expect(app.text('.crowd-details__table')).toBe('功率850W')
    const rich = app
      .screen()
      .findAll('.crowd-details__description .rich-text')
      .map((part) => part.text())
    // The im part comes before content in the description.
    expect(rich).toEqual(['说明图', '详情'])
    expect(app.text('.crowd-details__bar')).toBe('不参与确定参与并支付')
  })

  // The first case gives '189' against a price of '189.00': equal as numbers but not as strings,
  // so a text comparison would wrongly show two prices. The second shows that a freight above zero
  // is given as its amount.
  it.each([
    [
      'one price when the crowd-funding price is the goods’ own',
      { discountprice: '189' },
      '￥189.00',
      '包邮',
    ],
    ['the freight when there is one', { freight: '12.00' }, '￥170.00￥189.00', '12.00'],
  ])('%s', async (_case, fields, prices, freight) => {
    const app = await openDetails({ 'GET viewmoref.html': { data: { ...record, ...fields } } })
    expect(app.text('.crowd-details__prices').replace(/\s+/g, '')).toBe(prices)
    expect(app.text('.crowd-details__facts')).toContain(`快递：${freight}`)
  })

  it('keeps the skeleton and no bottom bar while loading; a failed load offers a retry', async () => {
    // The answer is held back so the loading state can be seen, and on release it turns out to be
    // a failure. The bottom bar stays away in both states, as there is no record to join.
    const answer = held({ code: 0, msg: '众筹不存在' })
    const app = await openDetails({ 'GET viewmoref.html': answer.route })
    expect(app.has('.crowd-details__skeleton')).toBe(true)
    expect(app.has('.crowd-details__bar')).toBe(false)
    answer.release()
    await app.settle()
    expect(app.feedback.toasts).toContain('众筹不存在')
    expect(app.has('.crowd-details__bar')).toBe(false)
    // Swaps in a good answer, so the retry button alone has to bring the page back without
    // reopening it.
    app.server.on('GET viewmoref.html', { data: record })
    await app.tap('.crowd-details__retry')
    expect(app.text('.crowd-details__price')).toBe('￥170.00')
  })

  it('"不参与" goes back to the zone', async () => {
    const app = await openDetails({ 'GET viewmoref.html': { data: record } })
    await app.tap('.crowd-details__leave')
    expect(app.stack()).toEqual(['pages/shop/crowd-funding'])
  })
})

describe('joining and paying', () => {
  it('opens the chooser on the first SKU, buys the chosen one and goes on to checkout', async () => {
    const app = await openDetails({
      'GET viewmoref.html': { data: record },
      'POST addtocart.html': { data: { cid: 41 } },
      'GET order_fill.html': { data: { list: [] } },
    })
    await app.tap('.crowd-details__join')
    expect(app.screen().find('.goods-funding-sku__body').isVisible()).toBe(true)
    // The chooser opens with the values of the first SKU already marked.
    expect(app.chosen()).toEqual(['红', '裸机'])
    expect(app.text('.goods-funding-sku__price')).toBe('￥170.00')

    // Tags are numbered across both groups: 0 and 1 are the colours, 2 and 3 the sets. Tapping 1
    // and 3 gives 蓝|单电, which is SKU 1000302.
    const tags = app.screen().findAll('.goods-funding-sku__tag')
    await tags[1]!.trigger('click')
    await tags[3]!.trigger('click')
    await app.settle()
    expect(app.text('.sku-head__chosen')).toBe('已选蓝|单电')
    await app.tap('.goods-funding-sku__confirm')
    expect(app.server.sent('addtocart.html')[0]?.fields).toMatchObject({
      id: '3',
      code: 'funding',
      state: '1',
      sku_id: '1000302',
      num: '1',
    })
    expect(app.stack()).toEqual([
      'pages/shop/crowd-funding',
      'pages/shop/crowd-details',
      'pages/order/preview',
    ])
    // 41 is the cid from the addtocart.html answer, so the checkout opens on the line just
    // created.
    expect(app.top()?.options).toMatchObject({ cid: '41' })
  })

  it('a return from checkout reloads the record and marks the first values again', async () => {
    const app = await openDetails({
      'GET viewmoref.html': { data: record },
      'POST addtocart.html': { data: { cid: 41 } },
      'GET order_fill.html': { data: { list: [] } },
    })
    await app.tap('.crowd-details__join')
    await app.screen().findAll('.goods-funding-sku__tag')[1]!.trigger('click')
    await app.settle()
    // 蓝 with 裸机 matches no SKU in the record, but the tags still show what was tapped. It differs
    // from the first values, so the reset at the end can be seen.
    expect(app.chosen()).toEqual(['蓝', '裸机'])
    // The stock drops from 380 to 379, so the text below proves that the page shows the second
    // answer and not merely that it asked again.
    app.server.on('GET viewmoref.html', { data: { ...record, stock: 379 } })
    await navigateTo('/pages/order/preview?cid=41')
    await app.settle()
    await navigateBack()
    await app.settle()
    expect(app.server.sent('viewmoref.html')).toHaveLength(2)
    expect(app.text('.crowd-details__facts')).toContain('库存：379件')
    expect(app.chosen()).toEqual(['红', '裸机'])
  })
})
