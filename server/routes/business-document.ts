/**
 * The printable document of a business order. The phone downloads it without its sign-in token,
 * so the address itself is the right to read it: it carries a keyed digest of the order id that
 * only the server can make, and the API hands it only to the order's member and salesman.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import type { Db } from '../db'
import { memberParty } from '../members/store'
import { fail, ok } from '../envelope'
import { formatCents } from '../money'
import type { OrderLineRow, OrderRow } from '../orders/store'
import { linesOf, orderById, shopDateTime, visibleOrder } from '../orders/store'
import { ORDER_TYPE, payTypeText } from '../orders/states'
import type { RouteDeps } from '../routing'
import { defineRoutes } from '../routing'
import { claimShopSetting, shopSetting } from '../shop-settings'
import { form } from '../validate'

export const DOCUMENT_PATH = '/documents/business-order/'

/** The shop setting holding the key of the document addresses; made on first use, so each database has its own. */
export const DOCUMENT_SECRET = 'DOCUMENT_SECRET'

const NO_ORDER = '订单不存在'
const NOT_BUSINESS = '该订单不是业务单，没有业务单据'

const idQuery = z.object({ id: form.int({ min: 0, fallback: 0 }) })

function documentSecret(db: Db): string {
  const stored = shopSetting(db, DOCUMENT_SECRET)
  if (stored) return stored
  // two first requests at once must end up with one key, or one of them hands out a dead address
  return claimShopSetting(db, DOCUMENT_SECRET, randomBytes(32).toString('hex'))
}

function seal(db: Db, orderId: number): string {
  return createHmac('sha256', documentSecret(db)).update(`business-order:${orderId}`).digest('base64url')
}

/** The file name of an order's document under `DOCUMENT_PATH`. */
export function documentFile(db: Db, orderId: number): string {
  return `${orderId}-${seal(db, orderId)}.html`
}

const FILE_NAME = /^([1-9]\d{0,14})-([A-Za-z0-9_-]{43})\.html$/

/** The order a document file name stands for, when its digest is the server's own. */
function orderOfFile(db: Db, file: string): number | undefined {
  const match = FILE_NAME.exec(file)
  if (!match) return undefined
  const orderId = Number(match[1])
  // compared as text: decoding would let the unused bits of the last character vary
  const given = Buffer.from(match[2])
  const expected = Buffer.from(seal(db, orderId))
  return given.length === expected.length && timingSafeEqual(given, expected) ? orderId : undefined
}

const ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c])
}

interface Party {
  username: string
  phone: string
}

function partyOf(db: Db, memberId: number | null): Party | undefined {
  if (memberId === null) return undefined
  return memberParty(db, memberId)
}

const partyText = (party: Party | undefined) =>
  party ? [party.username, party.phone].filter(Boolean).join(' ') : '-'

const STYLE = `
  * { box-sizing: border-box; }
  body { margin: 0 auto; padding: 16px; max-width: 800px; color: #222; font-size: 14px; line-height: 1.5;
    font-family: "PingFang SC", "Hiragino Sans GB", "Microsoft YaHei", "Noto Sans CJK SC", "Source Han Sans SC", sans-serif; }
  h1 { margin: 0 0 12px; font-size: 22px; text-align: center; letter-spacing: 4px; }
  .facts { display: grid; grid-template-columns: 1fr 1fr; gap: 4px 16px; margin-bottom: 12px; }
  .facts .wide { grid-column: 1 / -1; }
  .facts dt { display: inline; color: #666; }
  .facts dd { display: inline; margin: 0; }
  table { width: 100%; border-collapse: collapse; }
  th, td { border: 1px solid #999; padding: 4px 6px; vertical-align: top; }
  th { background: #f2f2f2; font-weight: normal; }
  .num { text-align: right; white-space: nowrap; }
  tfoot td { border: none; padding-top: 6px; }
  tfoot .total td { font-size: 16px; font-weight: bold; }
  @page { size: A4; margin: 15mm; }
  @media print {
    body { padding: 0; max-width: none; font-size: 12px; }
    th { background: none; }
    tr { break-inside: avoid; }
  }
`

function lineRow(line: OrderLineRow, index: number): string {
  return `<tr>
      <td class="num">${index + 1}</td>
      <td>${escapeHtml(line.goods_name)}</td>
      <td>${escapeHtml(line.sku_name)}</td>
      <td class="num">${line.num}</td>
      <td class="num">${formatCents(line.price_cents)}</td>
      <td class="num">${formatCents(line.price_cents * line.num)}</td>
    </tr>`
}

function sumRow(label: string, cents: number, extra = ''): string {
  return `<tr${extra}><td colspan="5" class="num">${label}</td><td class="num">${formatCents(cents)}</td></tr>`
}

/** The document as a page of its own: no scripts, no outside files, so it prints as downloaded. */
export function businessDocument(db: Db, order: OrderRow): string {
  const lines = linesOf(db, [order.id]).get(order.id) ?? []
  const receiver = [order.receiver_name, order.receiver_phone].filter(Boolean).join(' ')
  const address = `${order.receiver_addr} ${order.receiver_detail}`.trim()
  const facts: Array<[label: string, value: string, wide?: boolean]> = [
    ['订单编号', order.number],
    ['下单时间', shopDateTime(order.created_at)],
    ['客户', partyText(partyOf(db, order.member_id))],
    ['业务员', partyText(partyOf(db, order.salesman_id))],
    ['支付方式', payTypeText(order.paid_by, order.paid_balance_cents)],
    ['付款时间', order.paid_at === null ? '-' : shopDateTime(order.paid_at)],
    ['收货人', receiver || '-'],
    ['收货地址', address || '-', true],
  ]
  if (order.remarks) facts.push(['备注', order.remarks, true])
  const sums = [
    sumRow('商品合计', order.goods_cents),
    order.freight_cents > 0 ? sumRow('运费', order.freight_cents) : '',
    order.activity_cents > 0 ? sumRow('促销立减', -order.activity_cents) : '',
    order.coupon_cents > 0 ? sumRow('商品优惠', -order.coupon_cents) : '',
    sumRow('合计', order.pay_cents, ' class="total"'),
  ]
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>业务单 ${escapeHtml(order.number)}</title>
<style>${STYLE}</style>
</head>
<body>
<h1>业务单</h1>
<dl class="facts">
${facts
  .map(
    ([label, value, wide]) =>
      `  <div${wide ? ' class="wide"' : ''}><dt>${label}：</dt><dd>${escapeHtml(value)}</dd></div>`,
  )
  .join('\n')}
</dl>
<table>
  <thead>
    <tr><th>序号</th><th>商品</th><th>规格</th><th>数量</th><th>单价</th><th>金额</th></tr>
  </thead>
  <tbody>
    ${lines.map(lineRow).join('\n    ')}
  </tbody>
  <tfoot>
    ${sums.filter(Boolean).join('\n    ')}
  </tfoot>
</table>
</body>
</html>
`
}

export const businessDocumentRoutes = defineRoutes((r) => {
  r.get(
    'showbusinessorder.html',
    { auth: true, query: idQuery },
    ({ query, db, member, settings, staticUrl }) => {
      const order = visibleOrder(db, member.id, query.id)
      if (!order) return fail(NO_ORDER)
      if (order.type !== ORDER_TYPE.BUSINESS) return fail(NOT_BUSINESS)
      // the pictures' address minus their folder is the address the phone reached this server at
      const pictures = staticUrl('')
      const site = pictures.slice(0, pictures.length - settings.staticPrefix.length)
      return ok({ pdffile: `${site}${DOCUMENT_PATH}${documentFile(db, order.id)}` })
    },
  )
})

/** Serves the documents outside the API prefix: a plain page, and a plain 404 for any address the server did not make. */
export function mountBusinessDocuments(app: FastifyInstance, deps: RouteDeps): void {
  app.get<{ Params: { file: string } }>(`${DOCUMENT_PATH}:file`, (request, reply) => {
    const orderId = orderOfFile(deps.db, request.params.file)
    const order = orderId === undefined ? undefined : orderById(deps.db, orderId)
    if (!order || order.type !== ORDER_TYPE.BUSINESS) return reply.callNotFound()
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'private, no-store')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(businessDocument(deps.db, order))
  })
}
