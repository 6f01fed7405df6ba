import { z } from 'zod'
import { IDENTITY_SUPERVISOR } from '../../src/records/member'
import type { RankingAnswer } from '../../src/records/ranking'
import { goodsById, replaceGoodsPictures } from '../catalogue/goods'
import { fail, ok } from '../envelope'
import { formatCents } from '../money'
import { salesmanRanking } from '../orders/ranking'
import { defineRoutes } from '../routing'
import { checkUploadKeys, splitUploadKeys } from '../uploads/store'
import { form } from '../validate'

/** The most pictures one goods item's swiper is given at a time. */
const MAX_PICTURES = 9

const photoBody = z.object({
  id: form.requiredInt({ min: 1 }),
  images: z.unknown(),
})

/** The shop keeps China time (UTC+8 all year); a ranking day runs from its midnight there. */
const SHOP_OFFSET_SECONDS = 8 * 3600
const DAY_SECONDS = 86400

/** Unix seconds of the shop's midnight that starts `text` ("YYYY-MM-DD"), or undefined for no real date. */
function dayStart(text: string): number | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!match) return undefined
  const [year, month, day] = match.slice(1).map(Number)
  const utc = Date.UTC(year, month - 1, day)
  const date = new Date(utc)
  // Date.UTC rolls 02-30 over into March; a date that does not come back the same is no date
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) {
    return undefined
  }
  return utc / 1000 - SHOP_OFFSET_SECONDS
}

type Period = { from: number; until: number } | 'all' | { refused: string }

/** `time` of the ranking: "" all time, one date, or "start,end" (both days counted). */
function rankingPeriod(time: string): Period {
  const text = time.trim()
  if (!text) return 'all'
  const parts = text.split(',').map((part) => part.trim())
  if (parts.length > 2) return { refused: '时间格式错误' }
  const [first, last = first] = parts
  const from = dayStart(first)
  const end = dayStart(last)
  if (from === undefined || end === undefined) return { refused: '时间格式错误' }
  if (from > end) return { refused: '开始日期不能晚于结束日期' }
  return { from, until: end + DAY_SECONDS }
}

const rankingQuery = z.object({ time: form.text({ max: 32 }) })

export const goodsPhotoRoutes = defineRoutes((r) => {
  r.post(
    'modifygoodsimages.html',
    { staff: [IDENTITY_SUPERVISOR], body: photoBody },
    ({ db, body, member }) => {
      if (!goodsById(db, body.id)) return fail('商品不存在')
      const keys = splitUploadKeys(body.images)
      if (keys.length === 0) return fail('请先选择要上传的商品图片')
      if (keys.length > MAX_PICTURES) return fail(`商品图片最多${MAX_PICTURES}张`)
      const refused = checkUploadKeys(db, keys, member.id)
      if (refused) return fail(refused)
      replaceGoodsPictures(db, body.id, keys)
      return ok(null, '上传成功')
    },
  )

  r.get('productRanking.html', { staff: true, query: rankingQuery }, ({ db, query }) => {
    const period = rankingPeriod(query.time)
    if (typeof period === 'object' && 'refused' in period) return fail(period.refused)
    const [from, until] = period === 'all' ? [0, Number.MAX_SAFE_INTEGER] : [period.from, period.until]
    const lines = salesmanRanking(db, from, until)
    const answer: RankingAnswer = {
      goods_list: lines.map((line) => ({ personName: line.username, money: formatCents(line.cents) })),
    }
    return ok(answer)
  })
})
