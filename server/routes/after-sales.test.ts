/*
 * Exercises the after-sales routes end to end: a member claims an order line or files without an
 * order, staff work through the records, and the owner confirms receipt. Before each test a new
 * shop is built and every account in `PHONES` is signed in, so tests share the seeded records but
 * not each other's changes. Requests go through `call`, which insists on HTTP 200, because a
 * refusal travels in the envelope as `code: 0` with a message. Where a reply alone would not prove
 * the effect, the tests read the `after_sales` table directly.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { IDENTITY_SALESMAN } from '../../src/records/member'
import { DEMO } from '../catalogue/seed'
import { hashPassword } from '../passwords'
import type { TestShop } from '../test/testing'
import { TEST_PASSWORD, testShop } from '../test/testing'
import { DEMO_ORDER } from '../test/order-helpers'
import { recordUpload } from '../uploads/store'

/**
 * The keys double as the `Who` type and as the index into `tokens`, so an account added here is
 * signed in before each test; its member row must exist by then.
 */
const PHONES = {
  vip: '13800000002',
  level1: '13800000001',
  salesman: '13800000011',
  supervisor: '13800000014',
  // a salesman without clients, added below
  stranger: '13800000012',
} as const
type Who = keyof typeof PHONES
/**
 * The third parameter of `TestShop['call']` without `undefined`, so the form helpers follow that
 * signature if it changes.
 */
type Fields = NonNullable<Parameters<TestShop['call']>[2]>

/** The seeded requests of the VIP member, by stage. */
const SEEDED = { submitted: 1_000_000_001, repairing: 1_000_000_002, shipped: 1_000_000_003 } as const

/**
 * Writes `n` as 32 hex digits, so `key(10)` ends in `a` after 31 zeros. Distinct numbers give
 * distinct keys of the form that the upload check accepts.
 */
const key = (n: number) => `uploads/image/${n.toString(16).padStart(32, '0')}.jpg`

let shop: TestShop
/**
 * Empty until `beforeEach` fills it; the cast lets the helpers index it without checking for a
 * missing token.
 */
const tokens = {} as Record<Who, string>

beforeEach(async () => {
  shop = await testShop()
  shop.db
    .prepare(
      `INSERT INTO members (id, phone, password_hash, username, identity, created_at) VALUES (12, ?, ?, '新业务员', ?, 0)`,
    )
    .run(PHONES.stranger, hashPassword(TEST_PASSWORD), IDENTITY_SALESMAN)
  // The insert above has to come first, because this loop also signs in `stranger`, whose member
  // row it creates.
  for (const [who, phone] of Object.entries(PHONES)) tokens[who as Who] = await shop.signIn(phone)
  // Records keys 1 to 9 as uploads of member 2, the VIP account. Key 10 stays unrecorded, and the
  // case of a key never uploaded depends on that.
  for (let n = 1; n <= 9; n++) recordUpload(shop.db, { key: key(n), memberId: 2, dir: 'image', bytes: 1000 })
})
afterEach(() => shop.app.close())

/**
 * Signs in as the VIP member unless told otherwise and returns the parsed envelope. The status
 * check holds for refusals as well, so callers tell success from failure by `code`.
 */
async function call(method: 'GET' | 'POST', path: string, fields: Fields = {}, who: Who = 'vip') {
  const answer = await shop.call(method, path, fields, tokens[who])
  expect(answer.statusCode).toBe(200)
  return answer.json()
}

/** The id of the VIP member's line of `goodsId` in one of the demo orders. */
function lineOf(orderId: number, goodsId: number): { id: number; order_id: number; goods_id: number } {
  // The cast assumes that a row is found, so callers must name goods which the given demo order
  // really contains.
  return shop.db
    .prepare('SELECT id, order_id, goods_id FROM order_lines WHERE order_id = ? AND goods_id = ?')
    .get(orderId, goodsId) as { id: number; order_id: number; goods_id: number }
}

/**
 * Reads the stored stage rather than asking a route, so a refused move can be shown to have left
 * the row alone.
 */
const state = (id: number) =>
  (shop.db.prepare('SELECT state FROM after_sales WHERE id = ?').get(id) as { state: number }).state

/** A request on the shipped order's drill bits line, `fields` over a form that passes. */
function lineForm(fields: Fields = {}): Fields {
  // The line is looked up when the helper is called, not when the tests are declared. That is why
  // the case tables below hold functions: their rows are built before `beforeEach` has made a
  // shop.
  const line = lineOf(DEMO_ORDER.shipped, DEMO.drillBits)
  return {
    order_id: line.order_id,
    goods_id: line.goods_id,
    recid: line.id,
    problem: '质量问题',
    type: '3',
    remarks: '',
    ...fields,
  }
}

/**
 * A `recid` of 0 sends the form to the branch for requests on no order. Type 2 is the return
 * through the salesman, for which the courier fields may stay empty, so the form passes unless
 * `fields` changes it.
 */
const generalForm = (fields: Fields = {}): Fields => ({
  order_id: 0,
  goods_id: 0,
  recid: 0,
  problem: '电钻无法启动',
  wuliu_name: '',
  wuliu_code: '',
  images: '',
  type: 2,
  ...fields,
})

describe('the line to claim', () => {
  test('a line of the member’s paid order answers what the form shows', async () => {
    // This line already has a seeded request, and the form data is still served: reading it checks
    // ownership and payment only, while the check for an open request comes with the POST.
    const line = lineOf(DEMO_ORDER.shipped, DEMO.cuttingDiscs)
    const answer = await call('GET', 'aftersale.html', { id: line.id })
    expect(answer).toMatchObject({
      code: 1,
      data: {
        goods_name: expect.any(String),
        goods_image: expect.stringMatching(/^https?:\/\//),
        goods_sum: 10,
        goods_price: '26.00',
        goods_id: DEMO.cuttingDiscs,
        order_id: DEMO_ORDER.shipped,
      },
    })
  })

  // The first two rows expect the same message, so a member cannot tell another member's line from
  // one that does not exist.
  test.each([
    [
      'another member’s line',
      () => lineOf(DEMO_ORDER.shipped, DEMO.cuttingDiscs).id,
      'level1' as Who,
      '订单商品不存在',
    ],
    ['an unknown line', () => 999_999, 'vip' as Who, '订单商品不存在'],
    ['a line of an unpaid order', () => lineOf(DEMO_ORDER.unpaid, DEMO.grinder).id, 'vip' as Who, '未付款'],
  ])('%s is refused', async (_case, id, who, msg) => {
    const answer = await call('GET', 'aftersale.html', { id: id() }, who)
    expect(answer.code).toBe(0)
    expect(answer.msg).toContain(msg)
  })
})

describe('a request on one line', () => {
  test('files the request at its first stage and marks the line', async () => {
    // Photos go as an array here, while the requests on no order below send one comma-separated
    // string; the route takes both. Keys 1 and 2 are recorded uploads of this member.
    const form = lineForm({ images: [key(1), key(2)], remarks: '钻头断了' })
    const answer = await call('POST', 'aftersale.html', form)
    expect(answer).toMatchObject({ code: 1, msg: '售后申请已提交' })
    const detail = await call('GET', 'detail.html', { id: DEMO_ORDER.shipped })
    expect(detail.data.order_goods).toContainEqual(expect.objectContaining({ id: form.recid, is_after: 1 }))
    // The reply to a filing carries no id, so the new record is read through the id of its order
    // line.
    const progress = await call('GET', 'orderschedule.html', { id: form.recid as number })
    expect(progress.data).toMatchObject({
      state: 0,
      problem: '质量问题',
      order_id: DEMO_ORDER.shipped,
      goods_sum: 2,
      images: [expect.stringContaining(key(1)), expect.stringContaining(key(2))],
      afterlog: [{ title: '售后申请已提交', desc: expect.any(String), time: expect.any(String) }],
    })
  })

  test('a second request on the same line is refused while the first is open', async () => {
    expect((await call('POST', 'aftersale.html', lineForm())).code).toBe(1)
    // The second form asks for another kind, which shows that the refusal depends on the line
    // having an open request and not on the two forms being alike.
    const again = await call('POST', 'aftersale.html', lineForm({ type: '1' }))
    expect(again).toMatchObject({ code: 0, msg: '该商品已申请售后，请勿重复提交' })
    // The drill bits line has no seeded request, so the count of 1 is the first filing alone.
    const n = shop.db
      .prepare('SELECT count(*) AS n FROM after_sales WHERE order_line_id = ?')
      .get(lineForm().recid) as { n: number }
    expect(n.n).toBe(1)
  })

  // Each row departs from a form that passes, so the expected message points at the check that
  // refused. The rows for unpaid and finished orders replace `recid`, `order_id` and `goods_id`
  // together; the ids then agree, and only the order itself can be the reason.
  test.each<[string, () => Fields, Who, string]>([
    ['another member’s line', () => lineForm(), 'level1', '订单商品不存在'],
    [
      'a line of an unpaid order',
      () => {
        const line = lineOf(DEMO_ORDER.unpaid, DEMO.grinder)
        return lineForm({ recid: line.id, order_id: line.order_id, goods_id: line.goods_id })
      },
      'vip',
      '订单尚未付款，不能申请售后',
    ],
    [
      'a line of a finished order',
      () => {
        const line = lineOf(DEMO_ORDER.done, DEMO.drillBits)
        return lineForm({ recid: line.id, order_id: line.order_id, goods_id: line.goods_id })
      },
      'vip',
      '该订单当前不能申请售后',
    ],
    [
      'another order named beside the line',
      () => lineForm({ order_id: DEMO_ORDER.toShip }),
      'vip',
      '订单信息有误',
    ],
    ['other goods named beside the line', () => lineForm({ goods_id: DEMO.grinder }), 'vip', '订单信息有误'],
    ['no kind', () => lineForm({ type: '' }), 'vip', '请选择售后方式'],
    ['an unknown kind', () => lineForm({ type: '4' }), 'vip', '请选择售后方式'],
    ['no reason', () => lineForm({ problem: '' }), 'vip', '请选择售后原因'],
    ['a reason not on the list', () => lineForm({ problem: '随便写的' }), 'vip', '请选择售后原因'],
    [
      'a description over 200 characters',
      () => lineForm({ remarks: '坏'.repeat(201) }),
      'vip',
      '不能超过200字',
    ],
    ['a key outside the upload folders', () => lineForm({ images: ['../../etc/passwd'] }), 'vip', '图片无效'],
    [
      'an address instead of a key',
      () => lineForm({ images: 'http://example.test/a.jpg' }),
      'vip',
      '图片无效',
    ],
    ['seven photos', () => lineForm({ images: [1, 2, 3, 4, 5, 6, 7].map(key) }), 'vip', '最多上传6张凭证'],
  ])('%s is refused and nothing is filed', async (_case, fields, who, msg) => {
    const answer = await call('POST', 'aftersale.html', fields(), who)
    expect(answer.code).toBe(0)
    expect(answer.msg).toContain(msg)
    // Three is the number of seeded records. Counting the whole table also catches a row filed
    // under some other line.
    expect(shop.db.prepare('SELECT count(*) AS n FROM after_sales').get()).toEqual({ n: 3 })
  })
})

describe('a request on no order', () => {
  // Picks the highest id. While a test has filed nothing, that is `SEEDED.shipped`, which the
  // refusal branch below relies on.
  const last = () =>
    shop.db.prepare('SELECT * FROM after_sales ORDER BY id DESC LIMIT 1').get() as Record<string, unknown>

  // The third column is the expected refusal, and `undefined` means the request is filed. Photos
  // can stand in for a description, but a description of blanks counts as none. With a courier
  // chosen and both the description and the waybill missing, the courier message wins. The six
  // photos are all recorded uploads, so only their number can be refused.
  test.each<[string, Fields, string | undefined]>([
    ['brought back with a description', {}, undefined],
    ['brought back with photos only', { problem: '', images: `${key(1)},${key(2)}` }, undefined],
    ['brought back with nothing to say', { problem: '  ' }, '请描述问题或上传凭证'],
    ['by courier without a waybill number', { type: 1, wuliu_name: '韵达快递' }, '请完善快递信息'],
    ['by courier without anything', { type: 1, problem: '' }, '请完善快递信息'],
    ['by courier with both', { type: 1, wuliu_name: '韵达快递', wuliu_code: '1254564485234154' }, undefined],
    ['with a description over 150 characters', { problem: '坏'.repeat(151) }, '不能超过150字'],
    ['with six photos', { images: [1, 2, 3, 4, 5, 6].map(key).join(',') }, '最多上传5张凭证'],
    ['with a bad key', { images: 'uploads/image/xyz.exe' }, '图片无效'],
    ['with a key never uploaded', { images: key(10) }, '图片无效'],
    ['without a way', { type: '' }, '请选择售后方式'],
  ])('%s', async (_case, fields, refusal) => {
    const answer = await call('POST', 'aftersale.html', generalForm(fields))
    if (refusal) {
      expect(answer).toMatchObject({ code: 0, msg: expect.stringContaining(refusal) })
      expect(last().id).toBe(SEEDED.shipped)
    } else {
      expect(answer).toMatchObject({ code: 1, msg: '售后申请已提交' })
      expect(last()).toMatchObject({ order_id: 0, order_line_id: 0, state: 0, member_id: 2 })
    }
  })

  test('courier data typed before choosing the salesman is not kept', async () => {
    // The form is accepted although it carries courier data with type 2; the route stores both
    // courier fields as empty strings unless the way is the courier.
    await call('POST', 'aftersale.html', generalForm({ wuliu_name: '韵达快递', wuliu_code: '123' }))
    expect(last()).toMatchObject({ type: 2, wuliu_name: '', wuliu_code: '' })
  })

  test('the record shows its description as its title and no goods', async () => {
    await call('POST', 'aftersale.html', generalForm({ images: key(9) }))
    // With `order_line_id` at 0 there is no line to look the record up by, so its own id is the
    // way to it.
    const id = last().id as number
    const progress = await call('GET', 'orderschedule.html', { id })
    expect(progress.data).toMatchObject({ id, order_id: 0, goods_name: '', problem: '电钻无法启动' })
    expect(progress.data.images).toEqual([expect.stringContaining(key(9))])
  })
})

test('the return point comes from the shop settings', async () => {
  // The route does not ask for a sign-in; the token is sent only because `call` adds one.
  const answer = await call('GET', 'getbase.html')
  expect(answer.data).toEqual({
    title: '王师傅',
    tel: '0755-86002308',
    address: expect.stringContaining('售后部'),
  })
})

describe('the staff worklist', () => {
  // `position` is the number of a tab, not a stage: tab 2 lists a record whose state is 3.
  const tab = (position: number, who: Who = 'salesman', p = 1) =>
    call('GET', 'orderafterhandle.html', { p, state: position }, who)
  const ids = (answer: { data: { afterlist: Array<{ id: number }> } }) =>
    answer.data.afterlist.map((record) => record.id)

  test.each([
    [0, [SEEDED.submitted]],
    [1, []],
    [2, [SEEDED.repairing]],
    [3, [SEEDED.shipped]],
  ])('tab %i lists the clients’ records at its stages', async (position, expected) => {
    for (const who of ['salesman', 'supervisor'] as const) {
      const answer = await tab(position, who)
      expect(ids(answer)).toEqual(expected)
      // An empty tab reports 0 pages, not 1, so a client must not take page 1 as given.
      expect(answer.data.total_page).toBe(expected.length > 0 ? 1 : 0)
    }
  })

  test('entries carry what the card shows', async () => {
    const [entry] = (await tab(2)).data.afterlist
    expect(entry).toMatchObject({
      number: expect.stringMatching(/^TV\d+$/),
      state: 3,
      state_title: '维修中',
      goods_image: expect.stringMatching(/^https?:\/\//),
      problem: '质量问题',
      person: 'VIP体验会员',
      desc: expect.stringContaining('耐心等待'),
    })
  })

  test('a member gets no worklist, and a salesman only their clients’ records', async () => {
    // The two cases differ: a member is refused with `code: 0`, while a salesman without clients
    // gets a regular answer with an empty list.
    expect((await tab(0, 'vip')).code).toBe(0)
    expect(ids(await tab(0, 'stranger'))).toEqual([])
  })

  test('pages of ten, newest first', async () => {
    // The twelve requests are filed one after another, so `问题11` is the newest. Together with the
    // seeded submitted record the tab holds 13, which makes two pages of ten, the second with 3.
    for (let i = 0; i < 12; i++) await call('POST', 'aftersale.html', generalForm({ problem: `问题${i}` }))
    const first = await tab(0)
    expect(first.data.total_page).toBe(2)
    expect(first.data.afterlist.map((r: { problem: string }) => r.problem).slice(0, 2)).toEqual([
      '问题11',
      '问题10',
    ])
    expect((await tab(0, 'salesman', 2)).data.afterlist).toHaveLength(3)
  })
})

describe('moving a record', () => {
  // Always sends `state`, even when it only repeats the current stage. That is what makes the
  // request a move and not a bare note.
  const move = (id: number, to: number, who: Who = 'salesman', desc = '') =>
    call('POST', 'orderafterhandle.html', { id, state: to, desc }, who)

  test('staff move it one stage on; the answer is the card with the changes in res', async () => {
    // The seeded record stands at stage 3, so 4 is the one stage staff may send.
    const answer = await move(SEEDED.repairing, 4)
    expect(answer).toMatchObject({
      code: 1,
      data: { id: SEEDED.repairing, problem: '质量问题', res: { state: 4, state_title: '待仓库发出' } },
    })
    expect(state(SEEDED.repairing)).toBe(4)
    const log = (await call('GET', 'orderschedule.html', { id: SEEDED.repairing })).data.afterlog
    // The log title names the step just taken (repaired), while `state_title` names what is
    // awaited next (dispatch by the warehouse). The two texts differ for the same stage.
    expect(log[0]).toMatchObject({ title: '已维修好' })
  })

  test('a note sent with a move reaches the member with that step', async () => {
    // The supervisor makes this move, so the case also shows that handling a record is not limited
    // to the client's own salesman.
    await move(SEEDED.submitted, 1, 'supervisor', '已与仓库联系')
    const record = (await call('GET', 'orderschedule.html', { id: SEEDED.submitted })).data
    expect(record.afterlog[0]).toMatchObject({ title: '业务员已确认', desc: '已与仓库联系' })
  })

  // The message shows which check stopped the move. State 6 goes to the receipt branch before any
  // staff check, and there the salesman fails as not being the owner. The VIP member fails on
  // identity before the record is considered. A salesman of other clients gets the same answer as
  // for id 999, which does not exist.
  test.each<[string, number, number, Who, string]>([
    ['skipping a stage', SEEDED.submitted, 2, 'salesman', '售后进度已变化'],
    ['staying', SEEDED.submitted, 0, 'salesman', '售后进度已变化'],
    ['going back', SEEDED.repairing, 2, 'salesman', '售后进度已变化'],
    ['past the stages staff handle', SEEDED.shipped, 7, 'salesman', '售后进度已变化'],
    ['receipt confirmed by staff', SEEDED.shipped, 6, 'salesman', '无权操作'],
    ['by the member', SEEDED.submitted, 1, 'vip', '无权操作'],
    ['by a salesman of other clients', SEEDED.submitted, 1, 'stranger', '售后记录不存在'],
    ['of an unknown record', 999, 1, 'salesman', '售后记录不存在'],
  ])('%s is refused', async (_case, id, to, who, msg) => {
    const before = state(SEEDED.submitted)
    const answer = await move(id, to, who)
    expect(answer).toMatchObject({ code: 0, msg: expect.stringContaining(msg) })
    expect(state(SEEDED.submitted)).toBe(before)
  })

  test('the same move sent twice goes through once', async () => {
    // Either request may win, so the codes are sorted before comparing. The loser is refused
    // because the stage has already moved on, and the record ends one stage further, not two.
    const [a, b] = await Promise.all([move(SEEDED.submitted, 1), move(SEEDED.submitted, 1)])
    expect([a.code, b.code].sort()).toEqual([0, 1])
    expect(state(SEEDED.submitted)).toBe(1)
  })
})

describe('notes', () => {
  // Leaves `state` out altogether, which is how the route tells a note from a move.
  const note = (id: number, desc: string, who: Who = 'salesman') =>
    call('POST', 'orderafterhandle.html', { id, desc }, who)

  test('a note is kept on the record and shown in the member’s progress', async () => {
    expect(await note(SEEDED.submitted, '明天上门取件')).toMatchObject({ code: 1 })
    expect(
      (await call('GET', 'orderafterhandle.html', { p: 1, state: 0 }, 'salesman')).data.afterlist[0].desc,
    ).toBe('明天上门取件')
    // Besides replacing the card's `desc`, the note adds a step of its own to the log, and the
    // newest step comes first.
    const log = (await call('GET', 'orderschedule.html', { id: SEEDED.submitted })).data.afterlog
    expect(log[0]).toMatchObject({ title: '售后说明', desc: '明天上门取件' })
  })

  // The blank text is trimmed to nothing before it is judged, and 101 characters is the first
  // length over the limit. The shipped record is past the stages that accept a note, whatever its
  // text.
  test.each<[string, number, string, Who, string]>([
    ['once repaired', SEEDED.shipped, '好的', 'salesman', '不能再填写'],
    ['empty', SEEDED.submitted, '   ', 'salesman', '请填写售后注明'],
    ['over 100 characters', SEEDED.submitted, '等'.repeat(101), 'salesman', '不能超过100字'],
    ['by the member', SEEDED.submitted, '快点', 'vip', '无权操作'],
  ])('a note %s is refused', async (_case, id, desc, who, msg) => {
    expect(await note(id, desc, who)).toMatchObject({ code: 0, msg: expect.stringContaining(msg) })
  })
})

describe('the member’s receipt', () => {
  // State 6 is the one state a member may send, and it is sent to the same path that staff use.
  const receive = (id: number, who: Who = 'vip') =>
    call('POST', 'orderafterhandle.html', { id, state: 6 }, who)

  test('the owner ends a shipped record', async () => {
    expect(await receive(SEEDED.shipped)).toMatchObject({ code: 1 })
    const record = (await call('GET', 'orderschedule.html', { id: SEEDED.shipped })).data
    expect(record).toMatchObject({ state: 6, state_title: '已完成' })
    expect(record.afterlog[0].title).toBe('已确认收货')
  })

  // Ownership is checked before the stage: the other member is turned away on a record that is
  // ready for receipt, while the owner is turned away on one still under repair.
  test.each<[string, number, Who, string]>([
    ['by another member', SEEDED.shipped, 'level1', '无权操作'],
    ['before the goods are on their way', SEEDED.repairing, 'vip', '当前不能确认收货'],
  ])('%s is refused', async (_case, id, who, msg) => {
    const before = state(id)
    expect(await receive(id, who)).toMatchObject({ code: 0, msg: expect.stringContaining(msg) })
    expect(state(id)).toBe(before)
  })
})

describe('the progress record', () => {
  const schedule = (id: number, who: Who = 'vip') => call('GET', 'orderschedule.html', { id }, who)

  test('is found by the claimed line’s id and by its own id alike', async () => {
    // The seeded request on the cutting discs line is `SEEDED.repairing`, so the two lookups must
    // end at the same row.
    const line = lineOf(DEMO_ORDER.shipped, DEMO.cuttingDiscs)
    const byLine = await schedule(line.id)
    const byId = await schedule(SEEDED.repairing)
    expect(byLine.data).toEqual(byId.data)
    expect(byId.data).toMatchObject({
      id: SEEDED.repairing,
      state: 3,
      goods_name: expect.any(String),
      order_id: DEMO_ORDER.shipped,
      goods_sum: 10,
      goods_price: '26.00',
      images: [],
    })
    // newest first: the note after the three moves, then the moves, then the request
    expect(byId.data.afterlog.map((step: { title: string }) => step.title)).toEqual([
      '售后说明',
      '售后维修中',
      '仓库已确认',
      '业务员已确认',
      '售后申请已提交',
    ])
  })

  // The last column is the envelope code. The salesman is let in by handling the client, not by
  // ownership. A line id finds a request only for the line's owner; otherwise the number is tried
  // as a record id, which finds nothing here, just as for a line without a request.
  test.each<[string, () => number, Who, number]>([
    ['the handling salesman by record id', () => SEEDED.repairing, 'salesman', 1],
    ['another member by record id', () => SEEDED.repairing, 'level1', 0],
    ['another member by line id', () => lineOf(DEMO_ORDER.shipped, DEMO.cuttingDiscs).id, 'level1', 0],
    ['a salesman of other clients', () => SEEDED.repairing, 'stranger', 0],
    [
      'the owner, for a line without a request',
      () => lineOf(DEMO_ORDER.shipped, DEMO.drillBits).id,
      'vip',
      0,
    ],
  ])('read by %s', async (_case, id, who, code) => {
    expect((await schedule(id(), who)).code).toBe(code)
  })
})

test('the order list’s after-sales tab lists the member’s records, newest first', async () => {
  // State 5 selects the after-sales tab of the order list. The expected ids rise from first to
  // last although the newest comes first, so the order cannot come from sorting by id downwards.
  const answer = await call('GET', 'orders.html', { state: 5, p: 1, keyword: '', mode: '' })
  expect(answer.data.afterlist.map((r: { id: number }) => r.id)).toEqual([
    SEEDED.submitted,
    SEEDED.repairing,
    SEEDED.shipped,
  ])
  expect(answer.data.afterlist[0]).toMatchObject({ number: expect.any(String), state_title: '待业务员确认' })
  // The keyword narrows the list to the one record it matches; the empty keyword above leaves the
  // list whole.
  const searched = await call('GET', 'orders.html', { state: 5, p: 1, keyword: '发错', mode: '' })
  expect(searched.data.afterlist.map((r: { id: number }) => r.id)).toEqual([SEEDED.submitted])
  const others = await call('GET', 'orders.html', { state: 5, p: 1, keyword: '', mode: '' }, 'level1')
  expect(others.data.afterlist).toEqual([])
})
