/*
 * Checks the printable business order in two steps: a signed-in caller asks for its address, then
 * the page is fetched from that address without a token. What admits a reader in the second step
 * is the seal in the file name, so several tests alter the path and expect a 404. The last test
 * renders an order full of markup and compares the escaped text and the sums. Each test gets its
 * own shop in `t`; tests that open a second one close it themselves.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { writeOrder } from '../orders/store'
import type { OrdersShop, Who } from '../test/order-helpers'
import { DEMO_ORDER, ordersShop } from '../test/order-helpers'
import { testShop } from '../test/testing'
import { DOCUMENT_PATH, documentFile } from './business-document'

let t: OrdersShop
beforeEach(async () => {
  t = await ordersShop()
})
afterEach(() => t.close())

const ask = (id: number, who: Who = 'vip') => t.call('GET', 'showbusinessorder.html', { id }, who)
/**
 * Sends no token, as a browser opening the link would, and goes to the app in-process, so it needs
 * the path alone; `pathOf` strips the host.
 */
const fetchDocument = (path: string) => t.shop.app.inject({ method: 'GET', url: path })
const pathOf = (address: string) => new URL(address).pathname
/**
 * The base64url alphabet in order of value, so the index of a character is the 6 bits it stands
 * for.
 */
const BASE64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_'

/** A business order of member 1 by the demo salesman, carrying markup wherever the document shows text. */
function hostileOrder(): number {
  // The amounts have to agree with the lines: 3 × 1250 + 999 = 4749 for goods, and 4749 + 500 -
  // 249 = 5000 to pay. The order belongs to member 1, not to the VIP member who owns the demo
  // business order.
  return writeOrder(t.shop.db, {
    memberId: 1,
    salesmanId: 11,
    type: 4,
    address: { id: 0, name: '<b>王</b>', phone: '1380', addr: '"广东"', detail_address: "O'Neil & Co" },
    remarks: '<script>alert(1)</script>',
    goodsCents: 3 * 1250 + 999,
    freightCents: 500,
    activityCents: 0,
    couponCents: 249,
    payCents: 3 * 1250 + 999 + 500 - 249,
    integral: 0,
    lines: [
      {
        goodsId: 1,
        skuId: null,
        code: 'product',
        name: '<img src=x onerror=alert(1)>',
        image: '',
        skuName: '红&蓝',
        priceCents: 1250,
        num: 3,
      },
      {
        goodsId: 2,
        skuId: null,
        code: 'product',
        name: '手套',
        image: '',
        skuName: '',
        priceCents: 999,
        num: 1,
      },
    ],
    gifts: [],
    createdAt: 1_700_000_000,
  }).id
}

describe('asking for the business order document', () => {
  test.each([
    ['the member who placed it', 'vip'],
    ['its salesman', 'salesman'],
  ] as const)('%s gets an absolute address of it', async (_case, who) => {
    const answer = await ask(DEMO_ORDER.business, who)
    expect(answer).toMatchObject({ code: 1 })
    // The seal is 32 bytes, and 256 bits at 6 per character take 43 characters without padding.
    // The port is optional in the pattern.
    expect(answer.data.pdffile).toMatch(
      new RegExp(`^http://localhost(:80)?${DOCUMENT_PATH}${DEMO_ORDER.business}-[\\w-]{43}\\.html$`),
    )
  })

  test('another member, or staff who are not its salesman, are refused', async () => {
    expect(await ask(DEMO_ORDER.business, 'level1')).toMatchObject({ code: 0, msg: '订单不存在', data: null })
    // The supervisor is staff but not this order's salesman, and gets the same not-found answer as
    // a stranger.
    const supervisor = await t.shop.signIn('13800000014')
    const answer = await t.shop.call('GET', 'showbusinessorder.html', { id: DEMO_ORDER.business }, supervisor)
    expect(answer.json()).toMatchObject({ code: 0, msg: '订单不存在', data: null })
  })

  test.each([DEMO_ORDER.unpaid, DEMO_ORDER.done])(
    'order %i is no business order, and says so',
    async (id) => {
      expect(await ask(id)).toMatchObject({ code: 0, msg: '该订单不是业务单，没有业务单据' })
    },
  )

  test.each([0, 999])('order %i is not found', async (id) => {
    expect(await ask(id)).toMatchObject({ code: 0, msg: '订单不存在' })
  })

  test('signed out, it asks for a sign-in', async () => {
    // A missing sign-in is `code: -1`, apart from the 0 of an ordinary refusal.
    expect(
      (await t.shop.call('GET', 'showbusinessorder.html', { id: DEMO_ORDER.business })).json(),
    ).toMatchObject({
      code: -1,
    })
  })

  test('the address follows the shop’s public address', async () => {
    // The public address is set when a shop is built, so this test needs one of its own and closes
    // it in `finally`; `afterEach` closes only `t`. The path part `/m` must survive in front of
    // the document path.
    const shop = await testShop({ settings: { publicUrl: 'https://shop.example/m' } })
    try {
      const token = await shop.signIn('13800000002')
      const answer = await shop.call('GET', 'showbusinessorder.html', { id: DEMO_ORDER.business }, token)
      expect(answer.json().data.pdffile).toMatch(/^https:\/\/shop\.example\/m\/documents\/business-order\/5-/)
    } finally {
      await shop.app.close()
    }
  })
})

describe('the document address', () => {
  test('stays the same, and a database of its own gives another', async () => {
    const first = (await ask(DEMO_ORDER.business)).data.pdffile
    expect((await ask(DEMO_ORDER.business, 'salesman')).data.pdffile).toBe(first)
    const other = await ordersShop()
    try {
      // The order id is the same in both databases, so a different address can only come from the
      // seal.
      const elsewhere = (await other.call('GET', 'showbusinessorder.html', { id: DEMO_ORDER.business })).data
      expect(elsewhere.pdffile).not.toBe(first)
    } finally {
      await other.close()
    }
  })

  test('serves the printable document', async () => {
    const answer = await fetchDocument(pathOf((await ask(DEMO_ORDER.business)).data.pdffile))
    expect(answer.statusCode).toBe(200)
    expect(answer.headers['content-type']).toBe('text/html; charset=utf-8')
    // The page shows names and phone numbers, so `no-store` keeps browsers and proxies from
    // holding a copy.
    expect(answer.headers['cache-control']).toBe('private, no-store')
    const number = (await t.call('GET', 'detail.html', { id: DEMO_ORDER.business })).data.number as string
    expect(answer.body).toContain(`<title>业务单 ${number}</title>`)
    expect(answer.body).toContain('@media print')
    for (const text of [
      'VIP体验会员 13800000002',
      '业务员体验号 13800000011',
      '未支付',
      '业务单：门店补货',
      '合计',
    ])
      expect(answer.body).toContain(text)
  })

  test('another order’s id under this order’s seal is not found', async () => {
    const mine = pathOf((await ask(DEMO_ORDER.business)).data.pdffile)
    const theirs = hostileOrder()
    // Proves that the other document opens under its own seal, so the 404 below comes from the
    // swapped id and not from a page that could not be served.
    expect((await fetchDocument(pathOf((await ask(theirs, 'level1')).data.pdffile))).statusCode).toBe(200)
    const swapped = mine.replace(`/${DEMO_ORDER.business}-`, `/${theirs}-`)
    expect((await fetchDocument(swapped)).statusCode).toBe(404)
  })

  // Each row turns a valid path into one that must fail. For the last character: 43 characters
  // hold 258 bits, 2 more than the seal, so that character has an index divisible by 4. The next
  // one in the alphabet, such as `B` after `A`, changes only the spare bits and decodes to the
  // same bytes. The row therefore passes only if the seal is compared as text or re-encoded, not
  // merely decoded.
  test.each([
    [
      'its first character changed',
      (p: string) => p.replace(/-(.)/, (_m, c: string) => `-${c === 'A' ? 'B' : 'A'}`),
    ],
    [
      // the last character of a 32-byte seal carries 4 bits; a base64 decoder drops the other 2
      'its last character changed in the unused bits',
      (p: string) =>
        p.replace(/(.)\.html$/, (_m, c: string) => `${BASE64URL[BASE64URL.indexOf(c) + 1]}.html`),
    ],
    ['it cut short', (p: string) => p.replace(/.\.html$/, '.html')],
    ['no seal at all', (p: string) => p.replace(/-[\w-]+\.html$/, '.html')],
    ['another ending', (p: string) => p.replace(/\.html$/, '.pdf')],
    ['the bare order id', () => `${DOCUMENT_PATH}${DEMO_ORDER.business}.html`],
  ])('%s is not found', async (_case, tamper) => {
    const path = pathOf((await ask(DEMO_ORDER.business)).data.pdffile)
    const answer = await fetchDocument(tamper(path))
    expect(answer.statusCode).toBe(404)
    // The refusal must not carry any of the document's wording either.
    expect(answer.body).not.toContain('业务单')
  })

  test('a sealed address of an order that is no business order is not found', async () => {
    // `documentFile` seals whichever order id it is given, so this address is genuine, and the
    // route has to check the kind of order itself.
    const path = `${DOCUMENT_PATH}${documentFile(t.shop.db, DEMO_ORDER.unpaid)}`
    expect((await fetchDocument(path)).statusCode).toBe(404)
  })
})

test('the document shows the order’s values as text, with line sums and the total', async () => {
  const id = hostileOrder()
  const { body } = await fetchDocument(pathOf((await ask(id, 'salesman')).data.pdffile))
  // No raw tag may remain; the lines below then check that the same values are present in escaped
  // form, not just left out.
  expect(body).not.toMatch(/<script|<img|<b>/)
  expect(body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;')
  expect(body).toContain('&lt;img src=x onerror=alert(1)&gt;')
  expect(body).toContain('&lt;b&gt;王&lt;/b&gt; 1380')
  expect(body).toContain('&quot;广东&quot; O&#39;Neil &amp; Co')
  expect(body).toContain('红&amp;蓝')
  // Takes only `td` cells that hold plain text, so a row without any gives an empty list and is
  // filtered out below.
  const cells = (row: string) => [...row.matchAll(/<td[^>]*>([^<]*)<\/td>/g)].map((m) => m[1])
  const rows = [...body.matchAll(/<tr[^>]*>([\s\S]*?)<\/tr>/g)]
    .map((m) => cells(m[1]))
    .filter((r) => r.length)
  // Traces the sums: 3 × 12.50 = 37.50, plus 9.99 makes 47.49, plus 5.00 freight minus 2.49
  // discount makes 50.00. The discount is shown as a negative amount.
  expect(rows).toEqual([
    ['1', '&lt;img src=x onerror=alert(1)&gt;', '红&amp;蓝', '3', '12.50', '37.50'],
    ['2', '手套', '', '1', '9.99', '9.99'],
    ['商品合计', '47.49'],
    ['运费', '5.00'],
    ['商品优惠', '-2.49'],
    ['合计', '50.00'],
  ])
  // The stored second 1_700_000_000 is 22:13:20 in UTC; the page shows it eight hours ahead, which
  // already falls on the next day.
  expect(body).toContain('2023-11-15 06:13:20')
})
