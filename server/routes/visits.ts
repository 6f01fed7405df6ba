import { z } from 'zod'
import { IDENTITY_SUPERVISOR } from '../../src/records/member'
import type { VisitRecord } from '../../src/records/visit'
import { shopDate } from '../catalogue/clock'
import { isClientOf, teamOf } from '../clients/store'
import type { Db } from '../db'
import { nowSeconds } from '../db'
import { fail, ok } from '../envelope'
import { defineRoutes } from '../routing'
import { checkUploadKeys, splitUploadKeys } from '../uploads/store'
import { form } from '../validate'
import type { VisitRow } from '../visits/store'
import {
  addVisit,
  checkInVisit,
  clientVisitCounts,
  clientsWithAddresses,
  listVisits,
  visitById,
} from '../visits/store'
import { geocode } from '../visits/places'

/** The most rows one page gives, whatever the phone asks for. */
export const PAGE_LIMIT_MAX = 50
export const VISIT_ADDRESS_MAX = 200
export const VISIT_REMARK_MAX = 200
export const VISIT_SUMMARY_MAX = 500
export const VISIT_LOCATION_MAX = 200
export const VISIT_PICTURES_MAX = 5

/** One answer for an unknown visit and another staff member's, so that ids reveal nothing. */
export const NO_SUCH_VISIT = '拜访记录不存在'

const pageQuery = (defaultLimit: number) => ({
  page: form.int({ min: 1, max: 100000, fallback: 1 }),
  limit: form.int({ min: 1, max: 1000, fallback: defaultLimit }),
  keyword: form.text({ max: 50, label: '搜索词' }),
  address: form.text({ max: 50 }),
})

// `custom_id`: the visits of that one client, however many other clients' names hold theirs
const visitListForm = z.object({ ...pageQuery(8), custom_id: form.int({ min: 0, fallback: 0 }) })

// every key is optional: the add-visit screen sends none, the statistics send all of them
const clientsQuery = z.object({ ...pageQuery(20), time: form.text({ max: 50 }) })
const STATS_KEYS = ['page', 'limit', 'keyword', 'address', 'time'] as const

/**
 * The text limits here are wider than the VISIT_ constants on purpose of the flow: a summary of
 * 600 characters still reaches the handler, which answers with the exact limit of 500.
 */
const checkInForm = z.object({
  id: form.int({ min: 1 }),
  image: z.union([z.string(), z.array(z.string()).max(50)]).optional(),
  remark_two: form.text({ max: 5000 }),
  location: form.text({ max: 2000 }),
})

const planForm = z.object({
  custom_id: form.int({ min: 1 }),
  address: form.text({ max: 2000 }),
  date: form.text({ max: 20 }),
  remark: form.text({ max: 2000 }),
})

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/

/** Whether `text` is a real calendar day written "YYYY-MM-DD". */
function isDayText(text: string): boolean {
  const match = DAY_TEXT.exec(text)
  if (!match) return false
  const [year, month, day] = match.slice(1).map(Number) as [number, number, number]
  // Date.UTC rolls impossible days over instead of failing: "2024-02-30" becomes 1 March.
  // Comparing the parts afterwards catches that, since month 2 no longer matches.
  const date = new Date(Date.UTC(year, month - 1, day))
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
}

/**
 * Rounds up, and an empty list still counts as one page: 17 rows at 8 a page give 3, and 0 rows
 * give 1.
 */
const pageCount = (total: number, limit: number): number => Math.max(1, Math.ceil(total / limit))

/**
 * The form's `address` becomes the `city` filter, and the page size is cut to PAGE_LIMIT_MAX here,
 * so anything that counts pages must use the limit returned from this function.
 */
const filterOf = (query: { page: number; limit: number; keyword: string; address: string }) => ({
  page: query.page,
  limit: Math.min(query.limit, PAGE_LIMIT_MAX),
  keyword: query.keyword.trim(),
  city: query.address.trim(),
})

/**
 * Shapes a row for the phone. `images` holds stored keys joined by commas; each one is turned into
 * an address and they are joined again, with empty entries dropped first so that none is passed to
 * `pictureUrl`.
 */
function visitRecord(row: VisitRow, pictureUrl: (stored: string) => string): VisitRecord {
  return {
    id: row.id,
    custom: {
      username: row.client_name,
      member_desc: row.member_desc ?? '',
      brand_remark: row.brand_remark ?? '',
    },
    is_ok: row.is_ok,
    myUser: { username: row.salesman_name },
    date: row.date,
    address: row.address,
    remark: row.remark,
    remark_two: row.remark_two,
    image: row.images
      .split(',')
      .filter(Boolean)
      .map((key) => pictureUrl(key))
      .join(','),
    location: row.location,
  }
}

function visitPage(
  db: Db,
  salesmen: readonly number[],
  body: z.output<typeof visitListForm>,
  pictureUrl: (stored: string) => string,
) {
  const filter = { ...filterOf(body), clientId: body.custom_id }
  const { rows, total } = listVisits(db, salesmen, filter)
  return ok({
    list: rows.map((row) => visitRecord(row, pictureUrl)),
    total_page: pageCount(total, filter.limit),
  })
}

export const visitRoutes = defineRoutes((r) => {
  r.post('visit.html', { staff: true, body: visitListForm }, ({ db, member, body, pictureUrl }) =>
    visitPage(db, [member.id], body, pictureUrl),
  )

  // A supervisor reads the visits of the salesmen they lead, and their own, not every staff member's.
  r.post(
    'visitAll.html',
    { staff: [IDENTITY_SUPERVISOR], body: visitListForm },
    ({ db, member, body, pictureUrl }) => visitPage(db, teamOf(db, member), body, pictureUrl),
  )

  r.post(
    'getAddress.html',
    { staff: true, body: z.object({ address: form.text({ max: 500 }) }) },
    ({ body }) => {
      const result = geocode(body.address.trim())
      return result ? ok({ result }) : fail('地址解析失败')
    },
  )

  r.post('visitOk.html', { staff: true, body: checkInForm }, ({ db, member, body }) => {
    const visit = body.id === undefined ? undefined : visitById(db, body.id)
    if (!visit || visit.salesman_id !== member.id) return fail(NO_SUCH_VISIT)
    if (visit.is_ok !== 0) return fail('该拜访已完成')
    const summary = body.remark_two.trim()
    if (!summary) return fail('请输入拜访总结')
    if (summary.length > VISIT_SUMMARY_MAX) return fail(`拜访总结最多${VISIT_SUMMARY_MAX}个字`)
    const keys = [...new Set(splitUploadKeys(body.image))]
    if (!keys.length) return fail('请上传拜访图')
    if (keys.length > VISIT_PICTURES_MAX) return fail(`拜访图最多${VISIT_PICTURES_MAX}张`)
    const refused = checkUploadKeys(db, keys, member.id)
    if (refused) return fail(refused)
    const location = body.location.trim()
    if (location.length > VISIT_LOCATION_MAX) return fail('定位信息过长')
    const done = checkInVisit(
      db,
      visit.id,
      member.id,
      { remark_two: summary, images: keys, location },
      nowSeconds(),
    )
    // a check-in that got in between the read and this write has already moved the visit on
    return done ? ok(null, '拜访已完成') : fail('该拜访已完成')
  })

  // One path, two answers: the add-visit screen asks with no parameters for every client and their
  // addresses; the statistics always send their query (page, limit, keyword, address, time).
  r.get('clients.html', { staff: true, query: clientsQuery }, ({ db, member, query, request }) => {
    const sent = (request.query ?? {}) as Record<string, unknown>
    if (!STATS_KEYS.some((key) => key in sent)) {
      return ok({ list: clientsWithAddresses(db, member.id) })
    }
    const filter = filterOf(query)
    const { rows, total } = clientVisitCounts(db, member.id, filter)
    return ok({ list: rows, total_page: pageCount(total, filter.limit) })
  })

  r.post('addVisit.html', { staff: true, body: planForm }, ({ db, member, body }) => {
    if (body.custom_id === undefined || !isClientOf(db, member.id, body.custom_id)) {
      return fail('请选择您的客户')
    }
    const date = body.date.trim()
    if (!isDayText(date)) return fail('请选择拜访时间')
    if (date < shopDate(nowSeconds())) return fail('拜访时间不能早于今天')
    // a client may have no address on file and a visit need not give a reason: both may stay empty
    const address = body.address.trim()
    if (address.length > VISIT_ADDRESS_MAX) return fail(`拜访地址最多${VISIT_ADDRESS_MAX}个字`)
    const remark = body.remark.trim()
    if (remark.length > VISIT_REMARK_MAX) return fail(`拜访事由最多${VISIT_REMARK_MAX}个字`)
    const id = addVisit(
      db,
      { salesman_id: member.id, member_id: body.custom_id, address, date, remark },
      nowSeconds(),
    )
    return ok({ id }, '添加拜访成功')
  })
})
