/**
 * The staff's exclusive goods lists and the business orders entered from them. A business order is
 * an order of type 4 for one of the staff member's clients: its amount is the one the staff member
 * agreed with the client, its lines are priced at the chosen client level by the shop's own prices.
 */
import { z } from 'zod'
import { teamOf, type ClientRow, clientByAddress } from '../clients/store'
import type { GoodsRow } from '../catalogue/goods'
import type { Db } from '../db'
import { pageArgs, pageCount, sql } from '../db'
import type { MemberRow } from '../members/store'
import { rulesOf, unitFor } from '../pricing'
import { markPaid, writeOrder, type NewOrderLine } from '../orders/store'
import { ORDER_TYPE } from '../orders/states'
import { ADDRESS_DETAIL_MAX, ADDRESS_NAME_MAX } from '../address/store'

export const EXCLUSIVE_PAGE = 10
export const BUSINESS_REMARKS_MAX = 200
/** The client levels a business order can be priced at. */
export const BUSINESS_LEVELS: readonly number[] = [1, 2, 3, 7]
/** The ways of collecting the money: 1 cash, 2 WeChat, 3 Alipay, 4 company account, 5 signed as a debt. */
export const COLLECTION_WAYS = { min: 1, max: 5 } as const
const PRODUCT_ROWS_MAX = 100
const REGION_MAX = 100
/** The highest agreed amount taken, in cents: well above any order, far below where cents stop being exact. */
const AMOUNT_MAX_CENTS = 99_999_999_99

export const MSG = {
  notYourList: '无权查看该业务员的专属商品',
  name: '请填写客户姓名',
  nameLong: `客户姓名最多${ADDRESS_NAME_MAX}个字`,
  phone: '请填写正确的客户手机号',
  region: '请选择客户所在地区',
  regionLong: `客户所在地区最多${REGION_MAX}个字`,
  detail: '请填写客户详细地址',
  detailLong: `客户详细地址最多${ADDRESS_DETAIL_MAX}个字`,
  amount: '订单实际金额须为不小于0的金额，最多两位小数',
  payType: '请选择收款方式',
  level: '请选择客户等级',
  remarks: `业务单备注最多${BUSINESS_REMARKS_MAX}个字`,
  client: '请选择您的客户',
  owner: '所选客户或专属商品与您不符',
  goods: '请选择销售商品',
  goodsBad: '销售商品有误，请重新选择',
  goodsTwice: '同一商品只能选择一次',
  notExclusive: '所选商品不在专属商品列表中',
  withSkus: (name: string) => `${name}有多个规格，不能录入业务单`,
  quantity: (name: string) => `${name}的数量须为1到库存之间的整数`,
  stock: (name: string) => `${name}库存不足`,
} as const

/** Whether `staff` may open the exclusive list of member `ownerId`: their own, or for a supervisor their team's. */
export function mayUseList(db: Db, staff: MemberRow, ownerId: number): boolean {
  return teamOf(db, staff).includes(ownerId)
}

/** One page of a member's exclusive goods, in list order. */
export function exclusivePage(
  db: Db,
  ownerId: number,
  page: number,
): { rows: GoodsRow[]; totalPage: number } {
  const { n } = sql<[number], { n: number }>(
    db,
    'SELECT count(*) AS n FROM exclusive_goods AS e JOIN goods AS g ON g.id = e.goods_id WHERE e.member_id = ?',
  ).get(ownerId)!
  const rows = sql<[number, number, number], GoodsRow>(
    db,
    `SELECT g.* FROM exclusive_goods AS e JOIN goods AS g ON g.id = e.goods_id
     WHERE e.member_id = ? ORDER BY e.position, g.id LIMIT ? OFFSET ?`,
  ).all(ownerId, ...pageArgs(page, EXCLUSIVE_PAGE))
  return { rows, totalPage: pageCount(n, EXCLUSIVE_PAGE) }
}

/** The salesmen a supervisor leads, by name. */
export function salesmenOf(db: Db, supervisorId: number): Array<{ id: number; name: string }> {
  return sql<[number], { id: number; name: string }>(
    db,
    `SELECT m.id, m.username AS name FROM staff_teams AS t JOIN members AS m ON m.id = t.salesman_id
     WHERE t.supervisor_id = ? ORDER BY m.id`,
  ).all(supervisorId)
}

export interface BusinessInput {
  uid: number
  realname: string
  phone: string
  address: string
  address_detail: string
  order_price: string
  remarks: string
  bid: number
  product: string
  pay_type: number
  vipIndex: number
}

/** A refusal found inside the order's transaction, which it rolls back. */
class Refusal extends Error {}

const MONEY = /^\d{1,10}(\.\d{1,2})?$/

/** An amount typed on the phone, in cents; undefined unless it is a non-negative amount of whole cents. */
export function moneyCents(text: string): number | undefined {
  const trimmed = text.trim()
  if (!MONEY.test(trimmed)) return undefined
  const [whole, fraction = ''] = trimmed.split('.')
  const cents = Number(whole) * 100 + Number(fraction.padEnd(2, '0'))
  return cents <= AMOUNT_MAX_CENTS ? cents : undefined
}

// The rows arrive as the exclusive list holds them, with every field of the goods record; only the
// goods id and the quantity are read, prices are the shop's own.
const productRow = z.looseObject({
  id: z
    .union([
      z.number(),
      z
        .string()
        .regex(/^\d{1,12}$/)
        .transform(Number),
    ])
    .pipe(z.number().int().positive()),
  num: z.union([
    z.number(),
    z
      .string()
      .regex(/^\s*\d{1,12}\s*$/)
      .transform(Number),
  ]),
})

function parseProduct(text: string): Array<{ id: number; num: number }> | string {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return MSG.goodsBad
  }
  if (!Array.isArray(value)) return MSG.goodsBad
  if (value.length === 0) return MSG.goods
  if (value.length > PRODUCT_ROWS_MAX) return MSG.goodsBad
  const rows: Array<{ id: number; num: number }> = []
  for (const entry of value) {
    const row = productRow.safeParse(entry)
    if (!row.success) return MSG.goodsBad
    if (rows.some((seen) => seen.id === row.data.id)) return MSG.goodsTwice
    rows.push({ id: row.data.id, num: row.data.num })
  }
  return rows
}

/** The first thing wrong with the typed client and amount fields, in the order the form shows them. */
function fieldProblem(input: BusinessInput): string | undefined {
  const name = input.realname.trim()
  if (!name) return MSG.name
  if (name.length > ADDRESS_NAME_MAX) return MSG.nameLong
  if (!/^1\d{10}$/.test(input.phone.trim())) return MSG.phone
  const region = input.address.trim()
  if (!region) return MSG.region
  if (region.length > REGION_MAX) return MSG.regionLong
  const detail = input.address_detail.trim()
  if (!detail) return MSG.detail
  if (detail.length > ADDRESS_DETAIL_MAX) return MSG.detailLong
  if (moneyCents(input.order_price) === undefined) return MSG.amount
  if (input.pay_type < COLLECTION_WAYS.min || input.pay_type > COLLECTION_WAYS.max) return MSG.payType
  if (!BUSINESS_LEVELS.includes(input.vipIndex)) return MSG.level
  if (input.remarks.trim().length > BUSINESS_REMARKS_MAX) return MSG.remarks
  return undefined
}

/** The client behind address row `bid`, when they are a client of the staff member or, for a supervisor, of their team. */
function clientOf(db: Db, team: readonly number[], bid: number): ClientRow | undefined {
  if (bid <= 0) return undefined
  for (const salesmanId of team) {
    const client = clientByAddress(db, salesmanId, bid)
    if (client) return client
  }
  return undefined
}

/**
 * Whose exclusive lists the goods may come from. `uid` is whatever the form's two choosers wrote
 * last: the client's member id (client picker) or the owner of the exclusive list (goods list).
 * The client is already known from `bid`, so the client's id says nothing more and any list the
 * staff member may use is accepted; an owner's id narrows it to that owner's list. Any other id
 * is refused.
 */
function listOwners(team: readonly number[], client: ClientRow, uid: number): number[] | undefined {
  if (team.includes(uid)) return [uid]
  if (uid === client.member_id) return [...team]
  return undefined
}

function onListOf(db: Db, owners: readonly number[], goodsId: number): number | undefined {
  return sql<[number, string], { member_id: number }>(
    db,
    `SELECT member_id FROM exclusive_goods WHERE goods_id = ? AND member_id IN (SELECT value FROM json_each(?))
     ORDER BY member_id LIMIT 1`,
  ).get(goodsId, JSON.stringify(owners))?.member_id
}

function hasSkus(db: Db, goodsId: number): boolean {
  return !!sql<[number], { n: number }>(db, 'SELECT 1 AS n FROM skus WHERE goods_id = ? LIMIT 1').get(goodsId)
}

/**
 * Checks the form against the staff member's clients and exclusive lists, and writes the order with
 * its lines and stock in one transaction. The order belongs to the client, with the staff member as
 * its salesman; an agreed amount of 0 leaves nothing to pay, so such an order is paid at once.
 */
export function placeBusinessOrder(
  db: Db,
  staff: MemberRow,
  input: BusinessInput,
  now: number,
): { ok: true; orderId: number } | { ok: false; msg: string } {
  const problem = fieldProblem(input)
  if (problem) return { ok: false, msg: problem }
  const rows = parseProduct(input.product)
  if (typeof rows === 'string') return { ok: false, msg: rows }
  const agreedCents = moneyCents(input.order_price)!

  const run = db.transaction(() => {
    const team = teamOf(db, staff)
    const client = clientOf(db, team, input.bid)
    if (!client) throw new Refusal(MSG.client)
    const owners = listOwners(team, client, input.uid)
    if (!owners) throw new Refusal(MSG.owner)
    const lines: NewOrderLine[] = []
    let listOwner: number | undefined
    for (const row of rows) {
      const goods = sql<[number], GoodsRow>(db, 'SELECT * FROM goods WHERE id = ?').get(row.id)
      const owner = goods && onListOf(db, owners, goods.id)
      if (!goods || owner === undefined) throw new Refusal(MSG.notExclusive)
      listOwner ??= owner
      if (hasSkus(db, goods.id)) throw new Refusal(MSG.withSkus(goods.name))
      if (!Number.isSafeInteger(row.num) || row.num < 1) throw new Refusal(MSG.quantity(goods.name))
      const taken = sql(
        db,
        'UPDATE goods SET stock = stock - ?, salenum = salenum + ? WHERE id = ? AND stock >= ?',
      ).run(row.num, row.num, goods.id, row.num).changes
      if (taken !== 1) throw new Refusal(MSG.stock(goods.name))
      lines.push({
        goodsId: goods.id,
        skuId: null,
        code: 'product',
        name: goods.name,
        image: goods.image,
        skuName: goods.sku_name,
        // the price list of the client's level, as staff orders for a client are priced
        priceCents: unitFor(
          { typeId: input.vipIndex },
          rulesOf(goods, undefined, undefined, undefined, now),
          1,
          true,
        ),
        num: row.num,
      })
    }
    const goodsCents = lines.reduce((sum, line) => sum + line.priceCents * line.num, 0)
    const { id } = writeOrder(db, {
      memberId: client.member_id,
      salesmanId: staff.id,
      type: ORDER_TYPE.BUSINESS,
      address: {
        id: client.id,
        name: input.realname.trim(),
        phone: input.phone.trim(),
        addr: input.address.trim(),
        detail_address: input.address_detail.trim(),
      },
      remarks: input.remarks.trim(),
      goodsCents,
      activityCents: 0,
      couponCents: 0,
      payCents: agreedCents,
      // points come with what members buy themselves, not with amounts staff type in
      integral: 0,
      lines,
      gifts: [],
      createdAt: now,
    })
    sql(
      db,
      'INSERT INTO business_orders (order_id, pay_type, type_id, list_owner_id) VALUES (?, ?, ?, ?)',
    ).run(id, input.pay_type, input.vipIndex, listOwner ?? null)
    if (agreedCents === 0) markPaid(db, { id, member_id: client.member_id, integral: 0 }, 'none', 0, now)
    return id
  })
  try {
    return { ok: true, orderId: run.immediate() }
  } catch (error) {
    if (error instanceof Refusal) return { ok: false, msg: error.message }
    throw error
  }
}
