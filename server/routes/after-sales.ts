/*
 * Takes an after-sales request from filing to receipt. Members file on an order line or on no
 * order, staff page through a worklist, move records one stage at a time and add notes, and the
 * owner confirms receipt. A handler gets its input already parsed by the zod forms, then runs
 * checks whose refusals go straight back as `fail` envelopes, and writes last. Writes run in
 * immediate transactions; where another request may have changed the record since it was read, the
 * outcome of the write decides the answer and not the earlier check.
 */
import { z } from 'zod'
import {
  AFTER_SALE_KINDS,
  AFTER_SALE_REASONS,
  GENERAL_MESSAGES,
  GENERAL_PHOTOS_MAX,
  GENERAL_PROBLEM_MAX,
  LINE_PHOTOS_MAX,
  NOTE_MAX,
  REMARKS_MAX,
  RETURN_WAY,
  STAGE,
  canConfirmReceipt,
  canWriteNote,
  generalRequestProblem,
  staffNextStage,
} from '../../src/records/after-sale'
import type { ClaimedLine, ReturnPoint } from '../../src/records/after-sale'
import {
  afterLog,
  afterSaleById,
  afterSaleRecords,
  handles,
  markReturnReceived,
  moveRequest,
  newestOnOwnLine,
  openRequestOnLine,
  ownLine,
  RETURN_POINT_KEYS,
  stageTitle,
  worklistPage,
  writeAfterSale,
  saveStaffNote,
} from '../after-sales/store'
import type { AfterSaleRow } from '../after-sales/store'
import type { Db } from '../db'
import { nowSeconds } from '../db'
import { fail, ok } from '../envelope'
import type { MemberRow } from '../members/store'
import { formatCents } from '../money'
import type { OrderRow } from '../orders/store'
import { STATE } from '../orders/states'
import { defineRoutes } from '../routing'
import { shopSetting } from '../shop-settings'
import { checkUploadKeys, splitUploadKeys } from '../uploads/store'
import { form } from '../validate'

export const WORKLIST_PAGE = 10

/** One answer for an unknown line and another member's, so that ids reveal nothing. */
const NO_LINE = '订单商品不存在'
/**
 * For staff moves and progress reads this one text covers both a record that does not exist and
 * one the caller has no part in.
 */
const NO_RECORD = '售后记录不存在'
const NO_RIGHT = '无权操作'

// Texts are read long and measured here, so that a member is told the limit instead of a field name.
const requestForm = z.object({
  order_id: form.int({ min: 0, fallback: 0 }),
  goods_id: form.int({ min: 0, fallback: 0 }),
  recid: form.int({ min: 0, fallback: 0 }),
  problem: form.text({ max: 2000 }),
  type: form.text({ max: 16 }),
  remarks: form.text({ max: 2000 }),
  wuliu_name: form.text({ max: 2000 }),
  wuliu_code: form.text({ max: 2000 }),
  images: z.union([z.string().max(4000), z.array(z.string().max(400)).max(50)]).optional(),
})

const idQuery = z.object({ id: form.int({ min: 0, fallback: 0 }) })

/**
 * `state` is a tab position from 0 to 3 here, whereas in `handleForm` it is a stage.
 */
const worklistQuery = z.object({
  p: form.int({ min: 1, max: 10000, fallback: 1 }),
  state: form.int({ min: 0, max: 3, fallback: 0 }),
})

/**
 * `state` has no fallback on purpose of the protocol: when it is left out it arrives as
 * `undefined`, and the POST handler then takes the form as a note only. Numbers that are no stage
 * pass here and are refused by the stage check.
 */
const handleForm = z.object({
  id: form.requiredInt({ min: 1 }),
  state: form.int({ min: 0, max: 99 }),
  desc: form.text({ max: 2000 }),
})

/**
 * Applies to the courier name and the waybill number separately, counted after trimming.
 */
const WULIU_MAX = 50

// The states the order card and detail offer a request in: paid, not finished, cancelled or in after-sales.
const NO_REQUEST_STATES: readonly number[] = [STATE.DONE, STATE.AFTER_SALE, STATE.CANCELLED, 8]
const NO_REQUEST_FROM_TYPE = 5

/**
 * Returns the text of the refusal, or `undefined` when a request may be filed. Payment is checked
 * first, so an unpaid order gets the payment message whatever its state or type. A paid order of
 * type 5 is refused in every state.
 */
function requestRefusal(order: OrderRow): string | undefined {
  if (order.paid_at === null) return '订单尚未付款，不能申请售后'
  if (NO_REQUEST_STATES.includes(order.state) || order.state >= 11 || order.type >= NO_REQUEST_FROM_TYPE)
    return '该订单当前不能申请售后'
  return undefined
}

/**
 * Counts before looking up keys, so a seventh photo on a line request is answered with the limit
 * of 6 even if one of the keys is bad as well.
 */
function photoRefusal(db: Db, keys: readonly string[], most: number, memberId: number): string | undefined {
  if (keys.length > most) return `最多上传${most}张凭证`
  return checkUploadKeys(db, keys, memberId)
}

type RequestForm = z.output<typeof requestForm>

/**
 * Ownership comes first, so nothing about the order shows in the answer to someone who does not
 * own the line.
 */
function lineRequest(db: Db, member: MemberRow, body: RequestForm) {
  const line = ownLine(db, member.id, body.recid)
  if (!line) return fail(NO_LINE)
  const refused = requestRefusal(line.order)
  if (refused) return fail(refused)
  // the form repeats what the line already says; a form that names another order or goods is not this line's
  if (body.order_id !== line.order_id || body.goods_id !== line.goods_id)
    return fail('订单信息有误，请重新进入')
  // Compares the code as text, so an empty type or `4` finds no choice, and `Number(kind.code)`
  // below only ever sees a listed code.
  const kind = AFTER_SALE_KINDS.find((choice) => choice.code === body.type.trim())
  if (!kind) return fail('请选择售后方式')
  if (!AFTER_SALE_REASONS.some((choice) => choice.caption === body.problem)) return fail('请选择售后原因')
  // Spreading counts code points, not UTF-16 units, so an emoji stored as a surrogate pair counts
  // once.
  if ([...body.remarks].length > REMARKS_MAX) return fail(`售后说明不能超过${REMARKS_MAX}字`)
  const keys = splitUploadKeys(body.images)
  const photos = photoRefusal(db, keys, LINE_PHOTOS_MAX, member.id)
  if (photos) return fail(photos)
  const filed = db
    .transaction(() => {
      // Must stay inside the transaction. An immediate transaction takes the write lock before
      // this read, so of two filings at the same moment the second sees the first one's row;
      // checked outside, both could find the line free.
      if (openRequestOnLine(db, line.id)) return false
      writeAfterSale(db, {
        memberId: member.id,
        orderId: line.order_id,
        orderLineId: line.id,
        type: Number(kind.code),
        problem: body.problem,
        remarks: body.remarks,
        images: keys,
        wuliuName: '',
        wuliuCode: '',
        createdAt: nowSeconds(),
      })
      return true
    })
    .immediate()
  if (!filed) return fail('该商品已申请售后，请勿重复提交')
  return ok(null, '售后申请已提交')
}

function generalRequest(db: Db, member: MemberRow, body: RequestForm) {
  // An empty type becomes 0 and matches neither way.
  const way = Number(body.type)
  if (way !== RETURN_WAY.COURIER && way !== RETURN_WAY.SALESMAN) return fail('请选择售后方式')
  const problem = body.problem.trim()
  const keys = splitUploadKeys(body.images)
  // The photo count goes in because photos may replace the description.
  const missing = generalRequestProblem({
    problem,
    photos: keys.length,
    way,
    wuliuName: body.wuliu_name,
    wuliuCode: body.wuliu_code,
  })
  if (missing) return fail(missing)
  if ([...problem].length > GENERAL_PROBLEM_MAX) return fail(`问题描述不能超过${GENERAL_PROBLEM_MAX}字`)
  const courier = way === RETURN_WAY.COURIER
  // Whatever was typed for a courier is dropped for the other way, so stored courier data means
  // that the courier was chosen.
  const wuliuName = courier ? body.wuliu_name.trim() : ''
  const wuliuCode = courier ? body.wuliu_code.trim() : ''
  if ([...wuliuName].length > WULIU_MAX || [...wuliuCode].length > WULIU_MAX)
    return fail(`${GENERAL_MESSAGES.courier}（不超过${WULIU_MAX}字）`)
  const photos = photoRefusal(db, keys, GENERAL_PHOTOS_MAX, member.id)
  if (photos) return fail(photos)
  // There is no check for an open request here: without a line there is nothing to be unique on,
  // and a member may have several such records. Order and line id 0 mark them.
  db.transaction(() =>
    writeAfterSale(db, {
      memberId: member.id,
      orderId: 0,
      orderLineId: 0,
      type: way,
      problem,
      remarks: '',
      images: keys,
      wuliuName,
      wuliuCode,
      createdAt: nowSeconds(),
    }),
  ).immediate()
  return ok(null, '售后申请已提交')
}

type PictureUrl = (stored: string) => string

/** The record as a worklist card shows it, with the fields the move changed as its `res` part. */
function movedAnswer(db: Db, row: AfterSaleRow, pictureUrl: PictureUrl) {
  // The store builds cards from a list, so the single row is wrapped and the first card taken.
  const [record] = afterSaleRecords(db, [row], pictureUrl)
  return { ...record, res: { state: row.state, state_title: stageTitle(row.state), desc: row.desc } }
}

/**
 * Returns the refusal, or `undefined` once the record has moved. Only the direct successor is
 * accepted: from stage 3 that is 4, while 3 and 5 are refused.
 */
function staffMove(db: Db, staff: MemberRow, row: AfterSaleRow, state: number, note: string) {
  if (staffNextStage(row.state) !== state) return fail('售后进度已变化，请刷新后再试')
  const now = nowSeconds()
  // a note that was already told to the member is not told again with the move
  const fresh = canWriteNote(row.state) && note !== '' && note !== row.desc
  const moved = db
    .transaction(() => {
      // A note that is not fresh keeps the stored `row.desc` and hands on an empty text for the
      // log, so the move still goes through. A fresh one is passed for both.
      return moveRequest(db, row, state, staff.id, fresh ? note : row.desc, fresh ? note : '', now)
    })
    .immediate()
  // The stage was compared on a row read before the transaction, so a move overtaken by another
  // one ends here.
  if (!moved) return fail('售后进度已变化，请刷新后再试')
  return undefined
}

/**
 * Expects a note already trimmed and measured by the handler. The stage is judged first, so a late
 * empty note gets the stage message.
 */
function writeNote(db: Db, row: AfterSaleRow, note: string) {
  if (!canWriteNote(row.state)) return fail('当前阶段不能再填写售后注明')
  if (note === '') return fail('请填写售后注明')
  db.transaction(() => saveStaffNote(db, row, note, nowSeconds())).immediate()
  return ok(null, '提交成功')
}

/**
 * Ownership means having filed the record, so staff who handle it are refused too.
 */
function confirmReceipt(db: Db, member: MemberRow, row: AfterSaleRow) {
  if (row.member_id !== member.id) return fail(NO_RIGHT)
  if (!canConfirmReceipt(row.state)) return fail('当前不能确认收货')
  const received = db.transaction(() => markReturnReceived(db, row, nowSeconds())).immediate()
  return received ? ok(null, '已确认收货') : fail('当前不能确认收货')
}

/**
 * The record a progress screen names: the newest request on one of the member's own lines, else
 * the record of that id when the member filed it or handles it as staff.
 */
function scheduledRecord(db: Db, member: MemberRow, id: number): AfterSaleRow | undefined {
  // A line is tried first, so a number that fits both one of the member's claimed lines and a
  // record id means the line.
  const onLine = newestOnOwnLine(db, member.id, id)
  if (onLine) return onLine
  const record = afterSaleById(db, id)
  if (!record) return undefined
  return record.member_id === member.id || handles(db, member, record) ? record : undefined
}

export const afterSaleRoutes = defineRoutes((r) => {
  // Tells what the claim form shows, with cents turned into text, such as 2600 into `26.00`. The
  // order's state is not judged until the form is posted.
  r.get('aftersale.html', { auth: true, query: idQuery }, ({ query, db, member, pictureUrl }) => {
    const line = ownLine(db, member.id, query.id)
    if (!line) return fail(NO_LINE)
    if (line.order.paid_at === null) return fail('订单尚未付款，不能申请售后')
    const answer: Required<ClaimedLine> = {
      goods_image: pictureUrl(line.goods_image),
      goods_name: line.goods_name,
      goods_sum: line.num,
      goods_price: formatCents(line.price_cents),
      goods_id: line.goods_id,
      order_id: line.order_id,
    }
    return ok(answer)
  })

  // One path for both forms: a request on a line names it in `recid`, a request on no order sends 0.
  r.post('aftersale.html', { auth: true, body: requestForm }, ({ body, db, member }) =>
    body.recid > 0 ? lineRequest(db, member, body) : generalRequest(db, member, body),
  )

  r.get('getbase.html', {}, ({ db }) => {
    const answer: Required<ReturnPoint> = {
      title: shopSetting(db, RETURN_POINT_KEYS.title),
      tel: shopSetting(db, RETURN_POINT_KEYS.tel),
      address: shopSetting(db, RETURN_POINT_KEYS.address),
    }
    return ok(answer)
  })

  r.get(
    'orderafterhandle.html',
    { staff: true, query: worklistQuery },
    ({ query, db, member, pictureUrl }) => {
      const { rows, totalPage } = worklistPage(db, member, query.state, query.p, WORKLIST_PAGE)
      return ok({ afterlist: afterSaleRecords(db, rows, pictureUrl), total_page: totalPage })
    },
  )

  // Staff move records and write notes; the member who filed a record confirms its receipt.
  r.post('orderafterhandle.html', { auth: true, body: handleForm }, ({ body, db, member, pictureUrl }) => {
    const row = afterSaleById(db, body.id)
    // This branch has to precede the identity check, because the owner who confirms is usually no
    // staff member and would be refused there.
    if (body.state === STAGE.RECEIVED) {
      return row ? confirmReceipt(db, member, row) : fail(NO_RECORD)
    }
    if (member.identity <= 0) return fail(NO_RIGHT)
    if (!row || !handles(db, member, row)) return fail(NO_RECORD)
    const note = body.desc.trim()
    // Measured before the branches, so the limit holds for a bare note and for one sent with a
    // move.
    if ([...note].length > NOTE_MAX) return fail(`售后注明不能超过${NOTE_MAX}字`)
    if (body.state === undefined) return writeNote(db, row, note)
    const refused = staffMove(db, member, row, body.state, note)
    if (refused) return refused
    // Reads the row again because `row` still holds the old stage and note. It was found above
    // under this id, which the `!` relies on.
    return ok(movedAnswer(db, afterSaleById(db, row.id)!, pictureUrl), '操作成功')
  })

  r.get('orderschedule.html', { auth: true, query: idQuery }, ({ query, db, member, pictureUrl }) => {
    const row = scheduledRecord(db, member, query.id)
    if (!row) return fail(NO_RECORD)
    const [record] = afterSaleRecords(db, [row], pictureUrl)
    return ok({ ...record, afterlog: afterLog(db, row.id) })
  })
})
