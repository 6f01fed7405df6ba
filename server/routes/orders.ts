/*
 * Serves a member's order lists, the three actions on an order, and the detail and tracking of one
 * order. Input is checked by the schemas below, the order store does the reading and writing, and
 * the handlers choose the answer. Reading goes through `visibleOrder`, which also admits the
 * order's salesman, while actions go through `ownOrder`, which admits the owner alone.
 */
import { z } from 'zod'
import type { LogisticsAnswer, OrderRecord } from '../../src/records/order'
import { nowSeconds } from '../db'
import { fail, ok } from '../envelope'
import { ORDER_PAGE, orderPage } from '../orders/list'
import {
  cancelOrder,
  markReminded,
  orderRecords,
  ownOrder,
  receiveOrder,
  shipmentOf,
  shopDateTime,
  trackingOf,
  visibleOrder,
} from '../orders/store'
import { STATE, stateTitle } from '../orders/states'
import { afterSaleRecords, memberPage } from '../after-sales/store'
import { defineRoutes } from '../routing'
import { NO_ACCESS } from '../auth'
import { form } from '../validate'

/**
 * Also the answer for an order that exists but is closed to this member, so the two cases look the
 * same from outside.
 */
const NO_ORDER = '订单不存在'

const listQuery = z.object({
  state: form.int({ min: 0, max: 5, fallback: 0 }),
  p: form.int({ min: 1, max: 10000, fallback: 1 }),
  keyword: form.text({ max: 50, label: '搜索词' }),
  mode: form.text({ max: 32 }),
  is_salesman: form.int({ min: 0, max: 1, fallback: 0 }),
})

const actionForm = z.object({
  id: form.requiredInt({ min: 1 }),
  type: z.enum(['cancle', 'receipt', 'remind']),
})

const idQuery = z.object({ id: form.int({ min: 0, fallback: 0 }) })

/** The fields an action changes, which the app writes over the order it shows. */
function changed(state: number): Pick<OrderRecord, 'state' | 'state_title'> {
  return { state, state_title: stateTitle(state) }
}

export const orderRoutes = defineRoutes((r) => {
  r.get('orders.html', { auth: true, query: listQuery }, ({ query, db, member, pictureUrl }) => {
    // a member's own list needs no role; the client orders are for staff only
    if (query.is_salesman === 1 && member.identity <= 0) return fail(NO_ACCESS)
    const { rows, totalPage } = orderPage(
      db,
      {
        memberId: member.id,
        asSalesman: query.is_salesman === 1,
        state: query.state,
        keyword: query.keyword,
      },
      query.p,
    )
    const list = orderRecords(db, rows, pictureUrl)
    // The client orders carry no `afterlist`, even for state 5, because the after-sales records
    // below are looked up by the signed-in member's own id.
    if (query.is_salesman === 1) return ok({ list, total_page: totalPage })
    if (query.state !== STATE.AFTER_SALE) return ok({ list, afterlist: [], total_page: totalPage })
    // the after-sales tab pages the member's records beside the orders, so it ends with the longer list
    const after = memberPage(db, member.id, query.keyword, query.p, ORDER_PAGE)
    return ok({
      list,
      afterlist: afterSaleRecords(db, after.rows, pictureUrl),
      total_page: Math.max(totalPage, after.totalPage),
    })
  })

  r.post('orders.html', { auth: true, body: actionForm }, ({ body, db, member }) => {
    const order = ownOrder(db, member.id, body.id)
    if (!order) return fail(NO_ORDER)
    const now = nowSeconds()
    switch (body.type) {
      case 'cancle': {
        // `immediate()` takes SQLite's write lock before `cancelOrder` runs, so no other
        // connection can write between its reads and its writes. If it throws, the stock and
        // coupon changes are rolled back together.
        const cancelled = db.transaction(() => cancelOrder(db, order, now)).immediate()
        if (!cancelled) return fail('该订单当前不能取消')
        return ok(changed(STATE.CANCELLED), '订单已取消')
      }
      case 'receipt': {
        if (!receiveOrder(db, order, now)) return fail('该订单当前不能确认收货')
        return ok(changed(STATE.DONE), '已确认收货')
      }
      case 'remind': {
        // The reminder checks the state here, whereas the other two actions learn from a falsy
        // store result that the state does not permit them.
        if (order.state !== STATE.TO_SHIP) return fail('该订单当前不能提醒发货')
        markReminded(db, order, now)
        // A reminder leaves the state as it was, so there are no changed fields to send back.
        return ok(null, '已提醒商家尽快发货')
      }
    }
  })

  r.get('detail.html', { auth: true, query: idQuery }, ({ query, db, member, pictureUrl }) => {
    const order = visibleOrder(db, member.id, query.id)
    if (!order) return fail(NO_ORDER)
    return ok(orderRecords(db, [order], pictureUrl)[0])
  })

  r.get('logistics.html', { auth: true, query: idQuery }, ({ query, db, member }) => {
    const order = visibleOrder(db, member.id, query.id)
    if (!order) return fail(NO_ORDER)
    const shipment = shipmentOf(db, order.id)
    // An order without a shipment has no id to look up events by, so it takes the same empty path
    // as a shipment without events.
    const events = shipment ? trackingOf(db, shipment.id) : []
    const answer: LogisticsAnswer = {
      logistics_name: shipment?.logistics_name ?? '',
      logistics_number: shipment?.logistics_number ?? '',
      // newest first; not a list when nothing is known yet
      logistics_result:
        events.length > 0
          ? events.map((event) => ({ context: event.context, time: shopDateTime(event.happened_at) }))
          : '',
    }
    return ok(answer)
  })
})
