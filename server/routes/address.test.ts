/*
 * Checks the address routes with two signed-in members: `vip`, who has seeded addresses, and
 * `other`, who starts each test with none. The tests create, change and delete as `other` and use
 * the rows of `vip` as the neighbour's data that must stay untouched. Those rows are not reset
 * between tests, so a test that altered them for good would upset the ones after it. A few tests
 * go past the routes to the store functions or the database itself.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest'
import type { TestShop } from '../test/testing'
import { testShop } from '../test/testing'
import { defaultAddress, memberAddress } from '../address/store'

let shop: TestShop
let vip: string // 13800000002, seeded with a default address and a second one
let other: string // 13800000001, seeded without addresses

beforeAll(async () => {
  shop = await testShop()
  vip = await shop.signIn('13800000002')
  other = await shop.signIn('13800000001')
})
afterAll(() => shop.app.close())

/**
 * A complete form that passes every check; tests spread it and spoil or replace single fields. Id
 * 0 asks for a new address, while the same type 'change' with a positive id edits an existing one.
 */
const valid = {
  id: 0,
  name: '张三',
  phone: '13812345678',
  addr: '北京-北京市-东城区',
  detail_address: '东华门大街1号',
  lng: '',
  lat: '',
  status: 0,
  type: 'change',
}

type Fields = Record<string, string | number | boolean>

async function post(token: string, fields: Fields) {
  const answer = await shop.call('POST', 'address.html', fields, token)
  // Refusals also come with status 200, so this holds for each call and the tests look at `code`.
  expect(answer.statusCode).toBe(200)
  return answer.json()
}

async function list(token: string) {
  const answer = (await shop.call('GET', 'address.html', {}, token)).json()
  expect(answer.code).toBe(1)
  return answer.data as Array<Record<string, unknown>>
}

/**
 * Gives a list and not a single id, so that two defaults, or none, would show.
 */
const defaults = (rows: Array<Record<string, unknown>>) =>
  rows.filter((row) => row.state === 1).map((row) => row.id)

/**
 * `fields` is spread last and overrides `valid`. The message is checked as well, so a save that
 * was taken for an edit fails here.
 */
async function create(token: string, fields: Fields = {}): Promise<number> {
  const answer = await post(token, { ...valid, ...fields })
  expect(answer).toMatchObject({ code: 1, msg: '添加成功' })
  return answer.data.id
}

beforeEach(() => {
  // Member 2 is `vip`, whose seeded rows stay. Clearing the rest lets a test expect exactly its
  // own addresses in the list of `other`.
  shop.db.prepare('DELETE FROM addresses WHERE member_id <> 2').run()
})

describe('address.html', () => {
  // The forms are mostly usable ones, and the answer is still -1: the sign-in is asked for before
  // the operation is looked at.
  test.each([
    ['GET', {}],
    ['POST', { type: 'find', id: 1 }],
    ['POST', { ...valid }],
    ['POST', { type: 'del', id: 1 }],
    ['POST', { type: 'default', id: 1, state: 'true' }],
  ] as const)('asks for a sign-in on %s %j', async (method, fields) => {
    const answer = await shop.call(method, 'address.html', fields, '')
    expect(answer.json()).toEqual({ code: -1, msg: '请先登录', data: null })
  })

  test('lists the seeded addresses of the demo member with the default flag as `state`', async () => {
    const rows = await list(vip)
    expect(rows.map((row) => [row.addr, row.state])).toEqual([
      ['广东-深圳市-南山区', 1],
      ['浙江-杭州市-西湖区', 0],
    ])
    // The list names the default flag `state`, while 'find' names it `status`; the exact key check
    // keeps the two apart.
    expect(Object.keys(rows[0]).sort()).toEqual(
      ['addr', 'detail_address', 'id', 'lat', 'lng', 'name', 'phone', 'state'].sort(),
    )
    expect(await list(other)).toEqual([])
  })

  test('creates, finds with `status`, changes and deletes an address of the member', async () => {
    const id = await create(other, { lng: '116.40', lat: '39.91' })
    // toEqual treats an undefined property as absent, so `type: undefined` takes the form's `type`
    // out of the expected record.
    expect(await post(other, { id, type: 'find' })).toEqual({
      code: 1,
      msg: 'ok',
      data: { ...valid, id, lng: '116.40', lat: '39.91', status: 0, type: undefined },
    })
    // A region of two parts is accepted here because this city has no districts; '北京-北京市' further
    // down is refused for lacking one.
    const changed = await post(other, { ...valid, id, name: '李四', addr: '甘肃-嘉峪关市' })
    expect(changed).toMatchObject({ code: 1, msg: '修改成功', data: { id } })
    expect(await list(other)).toEqual([expect.objectContaining({ id, name: '李四', addr: '甘肃-嘉峪关市' })])
    expect(await post(other, { hide_tip_msg: 'true', id, type: 'del' })).toMatchObject({ code: 1 })
    expect(await list(other)).toEqual([])
  })

  // The refusal is the same as for an id that does not exist, so a member cannot learn which ids
  // belong to others.
  test.each([
    ['find', { type: 'find' }],
    ['change', { ...valid, name: '冒名' }],
    ['delete', { hide_tip_msg: 'true', type: 'del' }],
    ['set as default', { type: 'default', state: 'true' }],
  ])("refuses to %s another member's address, and leaves it alone", async (_case, fields) => {
    const [theirs] = await list(vip)
    const answer = await post(other, { ...fields, id: theirs.id as number })
    expect(answer).toEqual({ code: 0, msg: '地址不存在', data: null })
    // The whole row is compared, so a change to any listed field would be noticed, not only a
    // deletion.
    expect((await list(vip))[0]).toEqual(theirs)
    expect(await list(other)).toEqual([])
  })

  // Id 0 means "new" only when saving; for 'default' it is simply an address that is not there.
  test.each([
    ['find', { type: 'find', id: 999 }],
    ['delete', { type: 'del', id: 999 }],
    ['change', { ...valid, id: 999 }],
    ['set as default', { type: 'default', id: 999, state: 'true' }],
    ['set id 0 as default', { type: 'default', id: 0, state: 'true' }],
  ])('refuses to %s an address that does not exist', async (_case, fields) => {
    expect(await post(other, fields)).toEqual({ code: 0, msg: '地址不存在', data: null })
  })
})

describe('one default per member', () => {
  test('a default set by the box clears the one before, and can be cleared', async () => {
    // The path is [first] after both are created, [second] once the second is set, and [] after it
    // is cleared: clearing does not bring the earlier default back.
    const first = await create(other, { status: 1 })
    const second = await create(other)
    expect(defaults(await list(other))).toEqual([first])
    expect(await post(other, { type: 'default', id: second, state: 'true' })).toMatchObject({ code: 1 })
    expect(defaults(await list(other))).toEqual([second])
    await post(other, { type: 'default', id: second, state: 'false' })
    expect(defaults(await list(other))).toEqual([])
  })

  // Form values arrive as text, and 'false' is a non-empty string, so the flag has to be parsed
  // and not tested for truth. A save without the flag leaves the earlier default in place.
  test.each([
    ['1', true],
    ['true', true],
    ['0', false],
    ['false', false],
  ])('a save with status %j makes it the default: %s', async (status, isDefault) => {
    const before = await create(other, { status: 1 })
    const saved = await create(other, { status })
    expect(defaults(await list(other))).toEqual(isDefault ? [saved] : [before])
  })

  test("another member's default stays when this member sets one", async () => {
    await create(other, { status: 1 })
    expect(defaults(await list(vip))).toHaveLength(1)
    expect(defaultAddress(shop.db, 2)).toMatchObject({ addr: '广东-深圳市-南山区', status: 1 })
  })

  // Writes straight to the table, past the store, to show that the rule is held by a unique
  // constraint and not by the code alone.
  test('the database refuses a second default, whatever writes it', () => {
    const [own] = shop.db
      .prepare('SELECT id FROM addresses WHERE member_id = 2 AND is_default = 0')
      .all() as Array<{
      id: number
    }>
    expect(() => shop.db.prepare('UPDATE addresses SET is_default = 1 WHERE id = ?').run(own.id)).toThrow(
      /UNIQUE/,
    )
  })

  test('reads an own address for an order, and no one else’s', async () => {
    const id = await create(other)
    // Member 1 is `other`. The same id asked for as member 2 finds nothing, so an order cannot use
    // an address of someone else.
    expect(memberAddress(shop.db, 1, id)).toMatchObject({ id, addr: valid.addr, status: 0 })
    expect(memberAddress(shop.db, 2, id)).toBeUndefined()
  })
})

describe('bad input', () => {
  // Each row spoils one field of `valid`. The limits are tested just past the edge: 21 characters
  // against 20, 121 against 120, longitude 181 against 180. '广东-广州市-南山区' joins real names that do
  // not belong together. The phone of 500 digits gets the length message because the form's cap is
  // applied before the phone pattern.
  test.each([
    ['no name', { name: '' }, '请填写收货人姓名'],
    ['a name of spaces', { name: '   ' }, '请填写收货人姓名'],
    ['a name of 21 characters', { name: '张'.repeat(21) }, '收货人姓名最多20个字'],
    ['no phone', { phone: '' }, '请填写正确的手机号码'],
    ['a phone of 10 digits', { phone: '1381234567' }, '请填写正确的手机号码'],
    ['a phone of 12 digits', { phone: '138123456789' }, '请填写正确的手机号码'],
    ['a phone with a dash', { phone: '138-1234567' }, '请填写正确的手机号码'],
    ['the region never picked', { addr: '请选择所在地区' }, '请选择所在地区'],
    ['a region without its district', { addr: '北京-北京市' }, '请选择所在地区'],
    ['a district of another city', { addr: '广东-广州市-南山区' }, '请选择所在地区'],
    ['a made-up region', { addr: '火星-一区-二区' }, '请选择所在地区'],
    ['no detail address', { detail_address: '' }, '请填写详细地址'],
    ['a detail address of 121 characters', { detail_address: '路'.repeat(121) }, '详细地址最多120个字'],
    ['a longitude out of range', { lng: '181' }, '经度格式错误'],
    ['a latitude that is no number', { lat: 'north' }, '纬度格式错误'],
    ['a huge text', { detail_address: 'x'.repeat(5000) }, '详细地址最多120个字'],
    ['a name of 500 characters', { name: '张'.repeat(500) }, '收货人姓名最多20个字'],
    ['a huge phone', { phone: '1'.repeat(500) }, '联系电话最多200个字'],
    ['an id that is no number', { id: 'abc' }, '参数错误：id'],
    ['a status that is no flag', { status: 'yes' }, '参数错误：status'],
  ])('refuses a save with %s, storing nothing', async (_case, fields, msg) => {
    expect(await post(other, { ...valid, ...fields })).toEqual({ code: 0, msg, data: null })
    // An empty list proves that nothing was stored, since `other` starts each test without
    // addresses.
    expect(await list(other)).toEqual([])
  })

  test.each([
    ['an unknown type', { type: 'drop', id: 1 }, '参数错误：type'],
    ['no type', { id: 1 }, '参数错误：type'],
    ['a default flag that is no flag', { type: 'default', id: 1, state: 'maybe' }, '参数错误：state'],
  ])('refuses %s', async (_case, fields, msg) => {
    expect(await post(vip, fields)).toEqual({ code: 0, msg, data: null })
  })

  test('keeps a name with quotes as typed, as plain data', async () => {
    // Saved and read back through the routes, so the quotes and dashes must survive both
    // directions unchanged.
    const id = await create(other, { name: 'O\'Neil"; --' })
    expect((await post(other, { id, type: 'find' })).data.name).toBe('O\'Neil"; --')
  })
})
