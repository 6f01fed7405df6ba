/*
 * Covers the order a staff member places for a client: the total and line prices by level,
 * repricing for a picked client, the submission checks and the cart entries. Two different numbers
 * select a price: the level position, which `linePrice` maps to the first or second column, and
 * the client's `profit`, which `repricedPrice` uses directly as an index into `priceArr`. The
 * cases keep them apart because the same number can give different prices.
 */
import { describe, expect, it } from 'vitest'
import type { ClientOrderForm, ClientOrderLine } from './client'
import {
  batchEntries,
  CUSTOM_LEVEL,
  clientHandBack,
  isClearedCustomPrice,
  linePrice,
  repricedPrice,
  submitCheck,
  total_pacie,
} from './client'

/**
 * Each call makes a new line with four distinct column prices, so a result shows which column was
 * read; a case overrides just the fields it is about.
 */
const line = (fields: Partial<ClientOrderLine> = {}): ClientOrderLine => ({
  id: 1,
  name: '角磨机',
  priceArr: ['10.00', '8.50', '8.00', '7.00'],
  price: '10.00',
  num: 2,
  stocks: 9,
  ...fields,
})

const form = (fields: Partial<ClientOrderForm> = {}): ClientOrderForm => ({
  realname: '孙经理',
  phone: '13800000003',
  address: '广东-广州市-天河区',
  address_detail: '天河路385号',
  order_price: '20.00',
  remarks: '',
  profit: 0,
  uid: 3,
  bid: 8,
  product: [line()],
  ...fields,
})

describe('the total of an order for a client', () => {
  // Level positions 1 to 3 share the second column, hence 850 x 2 = 17.00 for each. At position 4
  // a line without a typed price falls back to its first column: 650 x 2 + 1000 x 1 gives 23.00.
  // No lines gives an empty text, not 0.00.
  it.each([
    ['no lines at any level', [], 0, ''],
    ['普通会员 takes the first price', [line(), line({ num: 1, priceArr: ['0.10', '0.05'] })], 0, '20.10'],
    ['VIP会员 takes the second price', [line()], 1, '17.00'],
    ['品牌分销商 also takes the second price', [line()], 2, '17.00'],
    ['品牌专卖角 also takes the second price', [line()], 3, '17.00'],
    ['a missing second price counts 0', [line({ priceArr: ['10.00'] }), line({ num: 1 })], 3, '8.50'],
    [
      'an empty or zero first price adds nothing',
      [line({ priceArr: ['', '5'] }), line({ priceArr: ['0'] })],
      0,
      '0.00',
    ],
    ['自定义 takes the custom price once typed', [line({ diy_price: '6.5' }), line({ num: 1 })], 4, '23.00'],
    ['自定义 without custom prices takes the first price', [line()], 4, '20.00'],
    ['custom prices take no part at other levels', [line({ diy_price: '1' })], 1, '17.00'],
    ['cents add up without binary remainders', [line({ num: 3, priceArr: ['0.10'] })], 0, '0.30'],
  ])('%s', (_, lines, position, total) => {
    expect(total_pacie(lines, position)).toBe(total)
  })

  it.each([
    [0, '10.00'],
    [1, '8.50'],
    [3, '8.50'],
    [4, '10.00'],
  ])('a line shows its price by the level position %i: %s', (position, price) => {
    expect(linePrice(line(), position)).toBe(price)
  })
})

describe('prices when a client is picked and when 自定义 is chosen again', () => {
  // Here `profit` 2 reads the third column, 8.00, where level position 2 would show 8.50. A column
  // that is 0, missing or not a number leaves the line's current `price` in place.
  it.each([
    ['the client’s column when it is above 0', line(), 2, '8.00'],
    ['its own price when the column holds 0', line({ priceArr: ['10.00', '0.00'] }), 1, '10.00'],
    ['its own price when the column is missing', line({ priceArr: ['10.00'] }), 3, '10.00'],
    ['its own price when the column is no number', line({ priceArr: ['10.00', '面议'] }), 1, '10.00'],
  ])('a line takes %s', (_, entry, profit, price) => {
    expect(repricedPrice(entry, profit)).toBe(price)
  })

  // Just a finite number other than 0 is cleared; a typed 0 stays.
  it.each([
    ['12.5', true],
    ['0', false],
    ['0.00', false],
    ['', false],
    [undefined, false],
    ['abc', false],
  ])('custom price %j is cleared: %s', (value, cleared) => {
    expect(isClearedCustomPrice(value)).toBe(cleared)
  })
})

describe('the submission checks, in their order', () => {
  // The first row would fail several checks at once, so its answer proves the order. A blank such
  // as " " counts as missing, and an empty product list at position 4 passes the custom price
  // check and is caught by the next one.
  it.each([
    [
      '自定义 with a line lacking its price comes first',
      form({ product: [line()], bid: 0, realname: '' }),
      4,
      '请完成自定义价格',
    ],
    ['no lines', form({ product: [] }), 0, '请选择销售商品'],
    ['a missing field', form({ address_detail: ' ' }), 0, '请完善订单信息'],
    ['a missing amount', form({ order_price: '' }), 1, '请完善订单信息'],
    ['typed by hand, no client picked', form({ bid: 0 }), 0, '请选择客户！'],
    ['a full form', form(), 0, null],
    ['a full form at 自定义', form({ product: [line({ diy_price: '9' })] }), 4, null],
  ])('%s', (_, entered, position, problem) => {
    expect(submitCheck(entered, position)).toBe(problem)
  })
})

describe('what the choosers and the submission carry', () => {
  it('a client with missing fields hands back empty values', () => {
    // The client's `name` becomes `realname` and its `id` becomes `bid`. Missing numbers turn into
    // 0, and a `bid` of 0 is what `submitCheck` refuses as no client picked.
    expect(clientHandBack({ name: '赵五金' })).toEqual({
      realname: '赵五金',
      phone: '',
      profit: 0,
      uid: 0,
      address: '',
      address_detail: '',
      bid: 0,
    })
  })

  it('one batch entry per line, goods picked twice twice, with sku_id 0 and state 1', () => {
    const lines = [
      line({ id: 5, num: 2, price: '8.00' }),
      line({ id: 5, num: 1, sku_array: [] }),
      line({ id: 6 }),
    ]
    // Lines with the same goods id stay separate entries, and `price` is the line's own, not
    // looked up by level. Fields such as `sku_array` are not copied.
    expect(batchEntries(form({ uid: 3, product: lines }))).toEqual([
      { uid: 3, code: 'product', state: 1, sku_id: 0, id: 5, num: 2, price: '8.00' },
      { uid: 3, code: 'product', state: 1, sku_id: 0, id: 5, num: 1, price: '10.00' },
      { uid: 3, code: 'product', state: 1, sku_id: 0, id: 6, num: 2, price: '10.00' },
    ])
  })

  it('at "自定义" each entry carries its custom price, at the other levels none', () => {
    const lines = [line({ id: 5, num: 2, diy_price: ' 7.5 ' }), line({ id: 6, diy_price: '0' })]
    // The custom price is trimmed but remains text, and a typed "0" is sent as it is.
    expect(batchEntries(form({ uid: 3, product: lines }), CUSTOM_LEVEL).map((e) => e.diy_price)).toEqual([
      '7.5',
      '0',
    ])
    // Tested with `in` because `toEqual` would also accept a `diy_price` key holding undefined.
    expect(batchEntries(form({ uid: 3, product: lines }), 2).some((e) => 'diy_price' in e)).toBe(false)
  })
})
