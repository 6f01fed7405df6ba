/*
 * Checks the comment list and the evaluation form through the shop's own routes, reading the
 * database directly where an answer alone would not prove what was saved. Each test gets its own
 * shop in `t`. A typical test picks a line of a demo order with `linesOf`, posts the form with
 * `evaluate`, then compares `comments`, `commentCount` or `lineById` with what they gave before.
 * Calls through `t.call` go as a named member, while those straight on `t.shop.call` carry no
 * token and so are signed out.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { DEMO } from '../catalogue/seed'
import type { OrdersShop } from '../test/order-helpers'
import { DEMO_ORDER, ordersShop } from '../test/order-helpers'
import { recordUpload } from '../uploads/store'

/**
 * Set before every test and closed after it. Many tests evaluate the first line of the same
 * finished order, so each needs a shop where that line is still open.
 */
let t: OrdersShop
beforeEach(async () => {
  t = await ordersShop()
})
afterEach(() => t.close())

/**
 * The columns of `order_lines` that the tests read. Rows are cast to this, not checked, so a
 * renamed column would show up as undefined at run time and not as a type error.
 */
interface Line {
  id: number
  order_id: number
  goods_id: number
  sku_id: number | null
  sku_name: string
  is_comment: number
}

/**
 * The fixed order lets `[line]` and `[line, other]` name the same lines on every call.
 */
const linesOf = (orderId: number) =>
  t.shop.db.prepare('SELECT * FROM order_lines WHERE order_id = ? ORDER BY sort, id').all(orderId) as Line[]
/**
 * Reads the row again, because a `Line` taken earlier is a snapshot and does not show a later
 * change of `is_comment`. An unknown id gives undefined in spite of the cast.
 */
const lineById = (id: number) => t.shop.db.prepare('SELECT * FROM order_lines WHERE id = ?').get(id) as Line
/**
 * Counts across all goods and members, so a refused form that saved a comment anywhere would be
 * noticed.
 */
const commentCount = () => (t.shop.db.prepare('SELECT count(*) AS n FROM comments').get() as { n: number }).n

/**
 * Never reset between tests, so the serial keeps growing through the whole run.
 */
let keySerial = 0
/** A key of the object store's shape; `stored` false for one that never arrived there. */
function uploadKey(ext = 'jpg', stored = true): string {
  keySerial += 1
  // The serial in hexadecimal, padded on the left with the letter a to 32 characters: serial 1
  // gives 31 times a and then 1, serial 11 gives 31 times a and then b.
  const key = `uploads/comment/${keySerial.toString(16).padStart(32, 'a')}.${ext}`
  // Skipping the record leaves a key with the right shape that the upload store does not know,
  // which tests the lookup apart from the format. The key is recorded for member 2 because the
  // route checks keys together with the id of the member who sends them.
  if (stored) recordUpload(t.shop.db, { key, memberId: 2, dir: 'comment', bytes: 1000 })
  return key
}

/** The evaluation form as the screen sends it, for `line`, `fields` over it. */
function evaluate(
  line: Line,
  fields: Record<string, string | number> = {},
  who: Parameters<OrdersShop['call']>[3] = 'vip',
) {
  // The defaults make a valid form without pictures. `fields` is spread last and so overrides
  // them, which lets a test break one value and leave the rest correct.
  return t.call(
    'POST',
    'comment.html',
    {
      order_id: line.order_id,
      images: '',
      product_id: line.goods_id,
      content: '很好用',
      rec_id: line.id,
      goods_cname: line.sku_id ? line.sku_name : '',
      star_sum: 5,
      ...fields,
    },
    who,
  )
}

/**
 * Goes through the list route, so the counts are those a reader of the page gets. Goods can have
 * seeded comments, which is why tests compare with an earlier answer and not with fixed totals.
 */
const comments = async (gid: number, type = 'all', p = 1) =>
  (await t.call('GET', 'commentlist.html', { type, gid, p })).data

describe('commentlist.html', () => {
  const list = async (fields: Record<string, string | number>) =>
    (await t.shop.call('GET', 'commentlist.html', fields)).json().data

  test('the counts come with every page, and each type keeps its own comments', async () => {
    const all = await list({ type: 'all', gid: DEMO.drill, p: 1 })
    // Twelve comments at ten to a page make two pages.
    expect(all).toMatchObject({ total: 12, total_page: 2 })
    expect(all.list).toHaveLength(10)
    // Three stars are neither nice (4 and up) nor bad (2 and down), so the two counts may add up
    // to less than the total.
    expect(all.nice_total + all.bad_total).toBeLessThanOrEqual(12)
    const stars = (rows: Array<{ star_sum: number }>) => rows.map((c) => c.star_sum)
    const nice = await list({ type: 'nice', gid: DEMO.drill, p: 1 })
    // The count covers every page but the list holds one, hence the cap of ten.
    expect(nice.list).toHaveLength(Math.min(10, all.nice_total))
    for (const star of stars(nice.list)) expect(star).toBeGreaterThanOrEqual(4)
    const bad = await list({ type: 'bad', gid: DEMO.drill, p: 1 })
    expect(bad.list).toHaveLength(Math.min(10, all.bad_total))
    for (const star of stars(bad.list)) expect(star).toBeLessThanOrEqual(2)
    const img = await list({ type: 'img', gid: DEMO.drill, p: 1 })
    expect(img.list).toHaveLength(Math.min(10, all.img_total))
    for (const comment of img.list) expect(comment.images.length).toBeGreaterThan(0)
    // The second page holds what is left: 12 - 10 = 2.
    expect((await list({ type: 'all', gid: DEMO.drill, p: 2 })).list).toHaveLength(2)
  })

  test('without a goods item the list is empty', async () => {
    // An exact match: zero pages, not one, and every count present. 0 is also the route's fallback
    // for `gid`.
    expect(await list({ type: 'all', gid: 0, p: 1 })).toEqual({
      list: [],
      total_page: 0,
      total: 0,
      nice_total: 0,
      bad_total: 0,
      img_total: 0,
    })
  })

  test('an unknown type is refused', async () => {
    // A missing or empty type is read as 'all', but any other unlisted word fails the query check.
    expect((await t.shop.call('GET', 'commentlist.html', { type: 'best', gid: 1 })).json()).toMatchObject({
      code: 0,
    })
  })
})

describe('comment.html', () => {
  test('loads a received line of the member’s own order', async () => {
    const [line] = linesOf(DEMO_ORDER.done)
    const answer = await t.call('GET', 'comment.html', { id: line.id })
    // A line without a SKU has null in the table and 0 in the answer, as the form has no null.
    expect(answer).toMatchObject({
      code: 1,
      data: {
        order: { id: DEMO_ORDER.done },
        ordergoods: {
          id: line.id,
          goods_id: line.goods_id,
          goods_image: expect.stringMatching(/^https?:\/\//),
          goods_name: expect.any(String),
          sku_id: line.sku_id ?? 0,
          sku_name: line.sku_name,
        },
      },
    })
  })

  // The lines are given as functions because this table is built before `beforeEach` has set `t`.
  // The unknown line keeps the real line's order and goods ids and changes just its own id, so
  // that id alone causes the refusal.
  test.each([
    ['another member’s line', () => linesOf(DEMO_ORDER.done)[0], 'level1' as const, '订单商品不存在'],
    [
      'a line of an order not received yet',
      () => linesOf(DEMO_ORDER.shipped)[0],
      'vip' as const,
      '订单完成后才能评价',
    ],
    ['a line of an unpaid order', () => linesOf(DEMO_ORDER.unpaid)[0], 'vip' as const, '订单完成后才能评价'],
    [
      'an unknown line',
      () => ({ ...linesOf(DEMO_ORDER.done)[0], id: 99999 }),
      'vip' as const,
      '订单商品不存在',
    ],
  ])('%s is neither loaded nor evaluated', async (_case, pick, who, msg) => {
    const line = pick()
    const before = commentCount()
    // Loading and evaluating must refuse with the same message, since both routes ask the same
    // `refusal`.
    expect(await t.call('GET', 'comment.html', { id: line.id }, who)).toMatchObject({ code: 0, msg })
    expect(await evaluate(line, {}, who)).toMatchObject({ code: 0, msg })
    expect(commentCount()).toBe(before)
    // There is no row 99999, and reading `is_comment` from undefined would throw.
    if (line.id !== 99999) expect(lineById(line.id).is_comment).toBe(0)
  })

  test('signed out, the member is sent to sign in', async () => {
    const [line] = linesOf(DEMO_ORDER.done)
    // Code -1 asks for sign-in, unlike the 0 of an ordinary refusal. The form below is incomplete,
    // yet the answer is still about signing in.
    expect((await t.shop.call('GET', 'comment.html', { id: line.id })).json()).toMatchObject({ code: -1 })
    expect(
      (await t.shop.call('POST', 'comment.html', { rec_id: line.id, star_sum: 5 })).json(),
    ).toMatchObject({
      code: -1,
    })
  })
})

describe('evaluating a line', () => {
  test('the comment is listed under its kinds with the member’s name and avatar, and the line is done', async () => {
    const [line] = linesOf(DEMO_ORDER.done)
    const before = await comments(line.goods_id)
    // Two pictures, to show that the order in which they were sent is kept.
    const keys = [uploadKey(), uploadKey('png')]
    const answer = await evaluate(line, {
      images: keys.join(','),
      content: '  电池耐用，做工扎实  ',
      star_sum: 4,
    })
    expect(answer).toMatchObject({ code: 1, msg: '评价成功' })
    expect(answer.data.images).toEqual(
      keys.map((key) => expect.stringMatching(new RegExp(`^https?://.+/${key}$`))),
    )

    const after = await comments(line.goods_id)
    // Four stars with pictures raise the total, nice and picture counts by one each and leave bad
    // alone.
    expect(after).toMatchObject({
      total: before.total + 1,
      nice_total: before.nice_total + 1,
      bad_total: before.bad_total,
      img_total: before.img_total + 1,
    })
    for (const type of ['all', 'nice', 'img']) {
      // The new comment must come first in each list. The exact match also proves that the blanks
      // around the text were trimmed and that no further member data is given out.
      expect((await comments(line.goods_id, type)).list[0]).toEqual({
        upic: expect.stringMatching(/\/images\/avatar\.png$/),
        username: 'VIP体验会员',
        addtime: expect.any(String),
        star_sum: 4,
        content: '电池耐用，做工扎实',
        images: answer.data.images,
      })
    }
    expect(
      (await comments(line.goods_id, 'bad')).list.map((c: { content: string }) => c.content),
    ).not.toContain('电池耐用，做工扎实')

    // The flag is checked in the table and in the order detail, where the screen learns that the
    // line is done.
    expect(lineById(line.id).is_comment).toBe(1)
    const detail = await t.call('GET', 'detail.html', { id: DEMO_ORDER.done })
    expect(detail.data.order_goods.find((l: { id: number }) => l.id === line.id).is_comment).toBe(1)
  })

  test('a line is evaluated once: a second evaluation and a second load are refused', async () => {
    const [line, other] = linesOf(DEMO_ORDER.done)
    expect(await evaluate(line, { star_sum: 1, content: '' })).toMatchObject({ code: 1 })
    const count = commentCount()
    // This form is valid in itself, so the refusal can come only from the line's earlier
    // evaluation.
    expect(await evaluate(line)).toMatchObject({ code: 0, msg: '该商品已评价' })
    expect(await t.call('GET', 'comment.html', { id: line.id })).toMatchObject({
      code: 0,
      msg: '该商品已评价',
    })
    // The count was taken after the first evaluation, so it must not move again.
    expect(commentCount()).toBe(count)
    // the order's other line is still open
    expect(await t.call('GET', 'comment.html', { id: other.id })).toMatchObject({ code: 1 })
  })

  test('a bad rating without pictures counts as bad only', async () => {
    const [line] = linesOf(DEMO_ORDER.done)
    const before = await comments(line.goods_id)
    // Two stars is the upper edge of bad, and the default form has no pictures, so just the total
    // and the bad count rise.
    expect(await evaluate(line, { star_sum: 2 })).toMatchObject({ code: 1 })
    expect(await comments(line.goods_id)).toMatchObject({
      total: before.total + 1,
      nice_total: before.nice_total,
      bad_total: before.bad_total + 1,
      img_total: before.img_total,
    })
  })

  type Fields = Record<string, string | number>
  // Returns a function, so that `uploadKey` writes to the database inside the test, once `t`
  // exists.
  const keys = (n: number) => () => ({ images: Array.from({ length: n }, () => uploadKey()).join(',') })
  // Wraps plain fields in a function too, giving both kinds of case one shape.
  const fixed = (fields: Fields) => () => fields

  // a rating outside 1 to 5 would make an unlisted kind, a key not taken in would show a broken picture
  test.each([
    ['no rating', fixed({ star_sum: '' }), '评分须为1到5星'],
    ['a rating of 0', fixed({ star_sum: 0 }), '评分须为1到5星'],
    ['a rating of 6', fixed({ star_sum: 6 }), '评分须为1到5星'],
    ['a text of 201 characters', fixed({ content: '好'.repeat(201) }), '评价内容不能超过200字'],
    ['a path outside the uploads', fixed({ images: '../secret.png' }), '图片无效，请重新上传'],
    [
      'a key the object store never took',
      () => ({ images: uploadKey('png', false) }),
      '图片无效，请重新上传',
    ],
    ['an address in place of a key', fixed({ images: 'http://example.test/x.png' }), '图片无效，请重新上传'],
    ['seven pictures', keys(7), '最多上传6张图片'],
    ['another order’s id', fixed({ order_id: DEMO_ORDER.shipped }), '订单商品不匹配'],
    ['another goods item', fixed({ product_id: DEMO.drill + 1000 }), '订单商品不匹配'],
  ])('%s is refused and nothing is saved', async (_case, fields: () => Fields, msg) => {
    const [line] = linesOf(DEMO_ORDER.done)
    const before = commentCount()
    // Each case spoils one field of a valid form, so the message shows which check refused it. The
    // seven pictures are all recorded uploads and fail on their number alone.
    expect(await evaluate(line, fields())).toMatchObject({ code: 0, msg })
    expect(commentCount()).toBe(before)
    expect(lineById(line.id).is_comment).toBe(0)
  })

  // The accepted side of the limits. The emoji takes two UTF-16 units, so 200 of them have a
  // `length` of 400 and would fail a limit measured that way.
  test.each([
    ['rating 1 and no text', fixed({ star_sum: 1, content: '' })],
    ['200 characters, emoji counted as one each', fixed({ content: '👍'.repeat(200) })],
    ['six pictures', keys(6)],
  ])('%s is accepted', async (_case, fields: () => Fields) => {
    const [line] = linesOf(DEMO_ORDER.done)
    expect(await evaluate(line, fields())).toMatchObject({ code: 1, msg: '评价成功' })
  })
})
