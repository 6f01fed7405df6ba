import { z } from 'zod'
import { IDENTITY_SUPERVISOR } from '../../src/records/member'
import { exclusivePage, mayUseList, MSG, placeBusinessOrder, salesmenOf } from '../business/store'
import { listEntries, viewerOf } from '../catalogue/records'
import { nowSeconds } from '../db'
import { fail, ok } from '../envelope'
import { defineRoutes } from '../routing'
import { form } from '../validate'

const exclusiveQuery = z.object({
  p: form.int({ min: 1, max: 10000, fallback: 1 }),
  uid: form.int({ min: 0, fallback: 0 }),
})

// Texts are taken well above what a valid form holds, so that the order's own checks can say what
// is wrong instead of a bare "参数错误"; the goods rows carry whole goods records.
const businessForm = z.object({
  uid: form.int({ min: 0, fallback: 0 }),
  realname: form.text({ max: 1000 }),
  phone: form.text({ max: 1000 }),
  address: form.text({ max: 1000 }),
  address_detail: form.text({ max: 2000 }),
  order_price: form.text({ max: 1000 }),
  remarks: form.text({ max: 5000 }),
  bid: form.int({ min: 0, fallback: 0 }),
  product: form.text({ max: 500_000 }),
  pay_type: form.int({ fallback: 0 }),
  vipIndex: form.int({ fallback: 0 }),
})

export const businessRoutes = defineRoutes((r) => {
  r.get('get_salesman_list.html', { staff: [IDENTITY_SUPERVISOR] }, ({ db, member }) =>
    ok(salesmenOf(db, member.id)),
  )

  r.get('exclusive.html', { staff: true, query: exclusiveQuery }, (context) => {
    const { db, member, query } = context
    const owner = query.uid || member.id
    if (!mayUseList(db, member, owner)) return fail(MSG.notYourList)
    const { rows, totalPage } = exclusivePage(db, owner, query.p)
    // quantities start empty on this list: the staff member's own cart has nothing to do with it
    const list = listEntries(db, rows, viewerOf(context)).map((record) => ({
      ...record,
      num: 0,
      buy_num: 0,
      cart_id: 0,
    }))
    return ok({ list, total_page: totalPage })
  })

  r.post('businessorder.html', { staff: true, body: businessForm }, ({ db, member, body }) => {
    const placed = placeBusinessOrder(db, member, body, nowSeconds())
    if (!placed.ok) return fail(placed.msg)
    return ok({ order_id: placed.orderId }, '业务单已提交')
  })
})
