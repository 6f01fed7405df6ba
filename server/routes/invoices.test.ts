/*
 * Exercises listing, editing, saving and deleting invoice titles as two members, one with seeded
 * titles and one with none. The shop and sign-ins are shared, but the titles are wiped and seeded
 * again before each test, so tests may change them freely. The helpers post forms and read the
 * list back, and most tests compare that list after a call, to show what was really stored and
 * that the other member's titles were not touched.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest'
import type { TestShop } from '../test/testing'
import { testShop } from '../test/testing'
import { seedInvoices } from '../invoices/seed'

let shop: TestShop
let vip: string // 13800000002: seeded with a company's default title and a person's title
let other: string // 13800000001: no titles

beforeAll(async () => {
  shop = await testShop()
  vip = await shop.signIn('13800000002')
  other = await shop.signIn('13800000001')
})
afterAll(() => shop.app.close())

beforeEach(() => {
  // Tests name the seeded titles by id, so seeding again has to bring them back as 1 and 2 however
  // many titles were added before.
  shop.db.prepare('DELETE FROM invoice_titles').run()
  seedInvoices(shop.db, {})
})

type Fields = Record<string, string | number>

/**
 * A valid ordinary company title that the tests spread and then alter. It carries no id, which the
 * route reads as 0 and so as a new title.
 */
const company = {
  handle: 'change',
  type: 2,
  usertype: 1,
  invoice_name: '杭州某某机电有限公司',
  invoice_code: '91330100MA2B3C4D5E',
  address: '',
  phone: '',
  bank_name: '',
  bank_number: '',
  is_default: 0,
}

/**
 * Refusals also come with HTTP status 200, so the status check holds for them too and the callers
 * look at code and msg.
 */
async function post(token: string, fields: Fields) {
  const answer = await shop.call('POST', 'invoice.html', fields, token)
  expect(answer.statusCode).toBe(200)
  return answer.json()
}

async function list(token: string) {
  const answer = (await shop.call('GET', 'invoice.html', {}, token)).json()
  expect(answer.code).toBe(1)
  return answer.data as Array<Record<string, unknown>>
}

/**
 * Gives the ids of all flagged rows as a list, so that no default and two defaults would both show
 * up in a comparison.
 */
const defaults = async (token: string) =>
  (await list(token)).filter((row) => row.is_default === 1).map((row) => row.id)

/**
 * Fails at once if the title is refused, so a test can rely on the id it gets back.
 */
async function create(token: string, fields: Fields = {}): Promise<number> {
  const answer = await post(token, { ...company, ...fields })
  expect(answer).toMatchObject({ code: 1, msg: '添加成功' })
  return answer.data.id
}

describe('invoice.html and editinvoice.html', () => {
  test.each([
    ['GET', 'invoice.html', {}],
    ['POST', 'invoice.html', { handle: 'del', id: '1' }],
    ['POST', 'invoice.html', company],
    ['GET', 'editinvoice.html', { id: 1 }],
  ] as const)('asks for a sign-in on %s %s', async (method, path, fields) => {
    const answer = await shop.call(method, path, fields, '')
    expect(answer.json()).toMatchObject({ code: -1 })
  })

  test('lists the demo titles, default first, and nothing of them to another member', async () => {
    const rows = await list(vip)
    // The columns are type, usertype and is_default: first the company's special invoice title
    // with the flag, then the person's ordinary one.
    expect(rows.map((row) => [row.type, row.usertype, row.is_default])).toEqual([
      [1, 1, 1],
      [2, 2, 0],
    ])
    // The exact set of keys is compared, so a further column of the stored row, such as its owner,
    // may not slip into the answer.
    expect(Object.keys(rows[0]).sort()).toEqual(
      [
        'address',
        'bank_name',
        'bank_number',
        'id',
        'invoice_code',
        'invoice_name',
        'is_default',
        'phone',
        'type',
        'usertype',
      ].sort(),
    )
    expect(await list(other)).toEqual([])
  })

  test('answers the starting record for id 0, the own title by id, and refuses another member’s', async () => {
    expect((await shop.call('GET', 'editinvoice.html', { id: 0 }, vip)).json()).toMatchObject({
      code: 1,
      data: { id: 0, type: 1, usertype: 1, invoice_name: '', is_default: 0 },
    })
    expect((await shop.call('GET', 'editinvoice.html', { id: 1 }, vip)).json().data).toMatchObject({
      id: 1,
      invoice_name: '深圳市鼎锐五金机电有限公司',
    })
    expect((await shop.call('GET', 'editinvoice.html', { id: 1 }, other)).json()).toMatchObject({
      code: 0,
      msg: '发票信息不存在',
    })
  })

  test('creates a title, then changes it in place', async () => {
    const id = await create(other)
    const changed = await post(other, { ...company, id, invoice_name: '杭州新名称有限公司' })
    expect(changed).toMatchObject({ code: 1, msg: '修改成功', data: { id } })
    // A list of one row shows that the second post changed the title and did not add another.
    expect(await list(other)).toEqual([expect.objectContaining({ id, invoice_name: '杭州新名称有限公司' })])
  })

  test('keeps only the fields of the title’s kind and writes the tax code in capitals', async () => {
    // An ordinary title for a person uses neither name nor address, so both are emptied although
    // they were sent. The spaces around the code are trimmed before its 18 digits are checked.
    const id = await create(other, {
      type: 2,
      usertype: 2,
      invoice_name: '留下的公司名',
      invoice_code: ' 440305199001010022 ',
      address: '留下的地址',
    })
    expect((await list(other))[0]).toMatchObject({
      id,
      invoice_name: '',
      address: '',
      invoice_code: '440305199001010022',
    })
    // The code is put in capitals before the pattern is tested, since the pattern takes no small
    // letters.
    await create(other, { invoice_code: '91330100ma2b3c4d5e' })
    expect((await list(other))[1]).toMatchObject({ invoice_code: '91330100MA2B3C4D5E' })
  })

  test('keeps one default: a new default takes the flag from the old one', async () => {
    expect(await defaults(vip)).toEqual([1])
    const id = await create(vip, { is_default: 1 })
    expect(await defaults(vip)).toEqual([id])
    // Changing an existing title must move the flag just as creating one does, and the text 'true'
    // has to count as set, like the number 1.
    await post(vip, { ...company, id: 2, type: 2, usertype: 2, is_default: 'true' })
    expect(await defaults(vip)).toEqual([2])
    // clearing the flag of the default leaves none
    await post(vip, { ...company, id: 2, type: 2, usertype: 2, is_default: 0 })
    expect(await defaults(vip)).toEqual([])
  })

  // Each case alters the valid company title. The short code has 10 characters, a length not
  // allowed; the next has an allowed 18 but ends in a dash. The long name is 101 characters, one
  // over the limit.
  test.each<[string, Fields, string]>([
    ['a company without a title', { invoice_name: ' ' }, '请输入发票抬头！'],
    ['a company without a tax code', { invoice_code: '' }, '请输入纳税人识别号！'],
    ['a tax code of the wrong length', { invoice_code: '9133010012' }, '纳税人识别号格式不正确'],
    ['a tax code with other signs', { invoice_code: '91330100MA2B3C4D5-' }, '纳税人识别号格式不正确'],
    ['a person without a tax code', { usertype: 2, invoice_code: '' }, '请输入纳税人识别号！'],
    ['a special invoice without its bank fields', { type: 1 }, '请完善增值税专票信息！'],
    [
      'a special invoice for a person',
      { type: 1, usertype: 2, address: '地址', phone: '0571-1', bank_name: '银行', bank_number: '1' },
      '增值税专用发票只能开给企业',
    ],
    ['a title too long', { invoice_name: '公'.repeat(101) }, '发票抬头最多100个字'],
  ])('refuses %s', async (_case, fields, msg) => {
    expect(await post(other, { ...company, ...fields })).toMatchObject({ code: 0, msg })
    // The member starts without titles, so an empty list shows that the refused form stored
    // nothing.
    expect(await list(other)).toEqual([])
  })

  test('refuses to change another member’s title and leaves it as it was', async () => {
    const before = await list(vip)
    // The form also asks for the default flag, so the comparison below would catch a refused
    // change that had already cleared the owner's default.
    expect(await post(other, { ...company, id: 1, is_default: 1 })).toMatchObject({
      code: 0,
      msg: '发票信息不存在',
    })
    expect(await list(vip)).toEqual(before)
    expect(await list(other)).toEqual([])
  })

  test('deletes the own ids of a joined list and leaves another member’s alone', async () => {
    const mine = [await create(other), await create(other), await create(other)]
    // Id 1 belongs to the other member and is skipped without a message: two of the three are
    // removed, and any removal at all counts as success.
    const answer = await post(other, { handle: 'del', id: `${mine[0]},1,${mine[2]}` })
    expect(answer).toMatchObject({ code: 1, msg: '删除成功' })
    expect((await list(other)).map((row) => row.id)).toEqual([mine[1]])
    expect((await list(vip)).map((row) => row.id)).toEqual([1, 2])
  })

  // The first case is well formed but removes nothing. In the others one bad part refuses the
  // whole text, so the valid 1 beside it is not tried either.
  test.each([
    ['only another member’s ids', '1,2', '发票信息不存在'],
    ['no ids', '', '请选择要删除的发票'],
    ['ids that are not numbers', '1,x', '请选择要删除的发票'],
    ['a list with a blank', '1,,2', '请选择要删除的发票'],
  ])('refuses a delete of %s', async (_case, id, msg) => {
    expect(await post(other, { handle: 'del', id })).toMatchObject({ code: 0, msg })
    // The ids sent include the other member's titles, so these are the rows to check: both must
    // still be there.
    expect(await list(vip)).toHaveLength(2)
  })
})
