/*
 * Lists the comments on a goods item for anyone, and lets a signed-in member load and evaluate a
 * received order line. Loading and posting both fetch the line with `ownLine` and put it to
 * `refusal`, so they agree on which lines are open. Posting checks the form first, then reads the
 * line and adds the comment in one transaction. Its answer is built with the same `commentRecord`
 * as the list.
 */
import { z } from 'zod'
import {
  COMMENT_CONTENT_LIMIT,
  COMMENT_MAX_IMAGES,
  STAR_MAX,
  STAR_MIN,
  contentLength,
} from '../../src/records/comment'
import { goodsById } from '../catalogue/goods'
import { commentRecord, viewerOf } from '../catalogue/records'
import type { OwnLine } from '../comments/store'
import { addComment, commentById, commentCounts, commentPage, ownLine } from '../comments/store'
import { pageCount } from '../db'
import { fail, ok } from '../envelope'
import type { MemberRow } from '../members/store'
import { STATE } from '../orders/states'
import { defineRoutes } from '../routing'
import { checkUploadKeys, splitUploadKeys } from '../uploads/store'
import { form } from '../validate'

/**
 * Used both to cut the page and to count the pages; the two must agree or the last comments could
 * not be reached.
 */
const COMMENT_PAGE = 10

/** Orders whose goods the member has received: done, or in after-sales after receipt. */
const RECEIVED_STATES: readonly number[] = [STATE.DONE, STATE.AFTER_SALE]

/** Why the line cannot be evaluated now, or undefined when it can. */
function refusal(line: OwnLine | undefined): string | undefined {
  // Comes first because the later checks read the line.
  if (!line) return '订单商品不存在'
  if (!RECEIVED_STATES.includes(line.state)) return '订单完成后才能评价'
  if (line.is_comment !== 0) return '该商品已评价'
  return undefined
}

/** The name a comment shows: the member's own, or the phone number half hidden when there is none. */
function commenterName(member: MemberRow): string {
  // A name of blanks counts as none. The phone keeps its first three and last four digits:
  // 13800000001 shows as 138****0001. A number of fewer than eight digits does not match the
  // pattern and is returned as it is.
  return member.username.trim() || member.phone.replace(/^(\d{3})\d+(\d{4})$/, '$1****$2')
}

export const commentRoutes = defineRoutes((r) => {
  r.get(
    'commentlist.html',
    {
      query: z.object({
        type: z.preprocess(
          (value) => (value === undefined || value === '' ? 'all' : value),
          z.enum(['all', 'nice', 'bad', 'img']),
        ),
        gid: form.int({ min: 0, fallback: 0 }),
        p: form.int({ min: 1, max: 10000, fallback: 1 }),
      }),
    },
    (context) => {
      const { db, query } = context
      const kind = query.type
      const counts = commentCounts(db, query.gid)
      // The size of the chosen kind, so that the page count fits the filtered list.
      const shown = {
        all: counts.total,
        nice: counts.nice_total,
        bad: counts.bad_total,
        img: counts.img_total,
      }[kind]
      const viewer = viewerOf(context)
      const list = commentPage(db, query.gid, kind, query.p, COMMENT_PAGE).map((row) =>
        commentRecord(row, viewer),
      )
      // `total` still counts every kind: with 12 comments of which 8 are nice, the nice list
      // answers one page and a total of 12.
      return ok({ list, total_page: pageCount(shown, COMMENT_PAGE), ...counts })
    },
  )

  r.get(
    'comment.html',
    { auth: true, query: z.object({ id: form.int({ min: 0, fallback: 0 }) }) },
    ({ db, query, member, pictureUrl }) => {
      const line = ownLine(db, member.id, query.id)
      const refused = refusal(line)
      // `refusal` already covers a missing line; `!line` is there so that the type is narrowed
      // below.
      if (refused || !line) return fail(refused ?? '订单商品不存在')
      return ok({
        order: { id: line.order_id },
        ordergoods: {
          id: line.id,
          goods_id: line.goods_id,
          goods_image: pictureUrl(line.goods_image),
          goods_name: line.goods_name,
          sku_id: line.sku_id ?? 0,
          sku_name: line.sku_name,
        },
      })
    },
  )

  r.post(
    'comment.html',
    {
      auth: true,
      body: z.object({
        order_id: form.int({ min: 0, fallback: 0 }),
        images: z.unknown(),
        product_id: form.int({ min: 0, fallback: 0 }),
        content: form.text({ max: 10_000 }),
        // `goods_cname` is not read: the SKU evaluated is the line's own
        rec_id: form.int({ min: 0, fallback: 0 }),
        star_sum: form.int({ fallback: 0 }),
      }),
    },
    (context) => {
      const { db, body, member } = context
      // A missing rating has become 0 and is refused here.
      if (body.star_sum < STAR_MIN || body.star_sum > STAR_MAX) return fail('评分须为1到5星')
      // Trimmed before measuring, so outer blanks neither count towards the limit nor get stored.
      const content = body.content.trim()
      if (contentLength(content) > COMMENT_CONTENT_LIMIT) {
        return fail(`评价内容不能超过${COMMENT_CONTENT_LIMIT}字`)
      }
      const keys = splitUploadKeys(body.images)
      // Counted before the keys are looked up, which bounds the work a long list can cause.
      if (keys.length > COMMENT_MAX_IMAGES) return fail(`最多上传${COMMENT_MAX_IMAGES}张图片`)
      const badKeys = checkUploadKeys(db, keys, member.id)
      if (badKeys) return fail(badKeys)

      // one transaction, so that two taps cannot both evaluate the line
      const saved = db
        .transaction(() => {
          // Read inside the transaction: `immediate()` takes SQLite's write lock at the start, so
          // the line's state cannot change between this check and the insert.
          const line = ownLine(db, member.id, body.rec_id)
          const refused = refusal(line)
          // Returning a failure does not throw, so the transaction commits, but nothing has been
          // written by then.
          if (refused || !line) return fail(refused ?? '订单商品不存在')
          // The line found by `rec_id` decides what is evaluated; the form's order and goods ids
          // only have to agree with it.
          if (body.order_id !== line.order_id || body.product_id !== line.goods_id) {
            return fail('订单商品不匹配')
          }
          if (!goodsById(db, line.goods_id)) return fail('商品已下架，暂不能评价')
          return ok(
            addComment(db, line.id, {
              goodsId: line.goods_id,
              memberId: member.id,
              username: commenterName(member),
              upic: member.upic,
              starSum: body.star_sum,
              content,
              imageKeys: keys,
            }),
          )
        })
        .immediate()
      // A refusal from inside the transaction goes out unchanged. On success `data` is the new
      // comment's id.
      if (!saved.code || saved.data === null) return saved
      // The row was inserted just above, hence the assertion.
      const row = commentById(db, saved.data)!
      return ok(commentRecord(row, viewerOf(context)), '评价成功')
    },
  )
})
