import { z } from 'zod'
import type { RegionData } from '../../src/records/region'
import { isCompleteRegion } from '../../src/records/region'
import regionJson from '../../src/records/region-data.json'
import {
  ADDRESS_DETAIL_MAX,
  ADDRESS_NAME_MAX,
  NO_SUCH_ADDRESS,
  deleteAddress,
  memberAddressRows,
  ownAddressRow,
  recordOf,
  saveAddress,
  setDefaultAddress,
} from '../address/store'
import { fail, ok } from '../envelope'
import { defineRoutes } from '../routing'
import { form } from '../validate'

const regions = regionJson as RegionData

// Every key any operation reads; each operation takes its own. The name and the detail address are
// refused over their saved limits at once, with the member's words; the other texts are capped well
// above what a valid address needs, so that a huge form is refused before anything looks at it.
const addressForm = z.object({
  type: z.enum(['default', 'del', 'find', 'change']),
  id: form.int({ min: 0, fallback: 0 }),
  state: form.bool(),
  status: form.bool(),
  name: form.text({ max: ADDRESS_NAME_MAX, label: '收货人姓名' }),
  phone: form.text({ max: 200, label: '联系电话' }),
  addr: form.text({ max: 200, label: '所在地区' }),
  detail_address: form.text({ max: ADDRESS_DETAIL_MAX, label: '详细地址' }),
  lng: form.text({ max: 64 }),
  lat: form.text({ max: 64 }),
})

const DECIMAL = /^-?\d{1,3}(\.\d{1,12})?$/

/** A coordinate as sent back from a load: empty, or a decimal within ±`limit`. */
const coordinate = (limit: number, message: string) =>
  z
    .string()
    .trim()
    .refine((text) => text === '' || (DECIMAL.test(text) && Math.abs(Number(text)) <= limit), message)

// The phone checks nothing before a save, so these messages are all its member gets to see.
const savedFields = z.object({
  name: z
    .string()
    .trim()
    .min(1, '请填写收货人姓名')
    .max(ADDRESS_NAME_MAX, `收货人姓名最多${ADDRESS_NAME_MAX}个字`),
  phone: z
    .string()
    .trim()
    .regex(/^1\d{10}$/, '请填写正确的手机号码'),
  addr: z
    .string()
    .trim()
    .refine((text) => isCompleteRegion(regions, text), '请选择所在地区'),
  detail_address: z
    .string()
    .trim()
    .min(1, '请填写详细地址')
    .max(ADDRESS_DETAIL_MAX, `详细地址最多${ADDRESS_DETAIL_MAX}个字`),
  lng: coordinate(180, '经度格式错误'),
  lat: coordinate(90, '纬度格式错误'),
})

export const addressRoutes = defineRoutes((r) => {
  r.get('address.html', { auth: true }, ({ member, db }) =>
    ok(memberAddressRows(db, member.id).map((row) => ({ ...recordOf(row), state: row.is_default }))),
  )

  r.post('address.html', { auth: true, body: addressForm }, ({ member, body, db }) => {
    if (body.type === 'change') {
      const checked = savedFields.safeParse(body)
      if (!checked.success) return fail(checked.error.issues[0].message)
      if (body.id > 0 && !ownAddressRow(db, member.id, body.id)) return fail(NO_SUCH_ADDRESS)
      const id = saveAddress(db, member.id, body.id, checked.data, body.status)
      return ok({ id }, body.id > 0 ? '修改成功' : '添加成功')
    }

    const row = ownAddressRow(db, member.id, body.id)
    if (!row) return fail(NO_SUCH_ADDRESS)
    switch (body.type) {
      case 'find':
        return ok({ ...recordOf(row), status: row.is_default })
      case 'del':
        deleteAddress(db, member.id, row.id)
        return ok(null, '删除成功')
      case 'default':
        setDefaultAddress(db, member.id, row.id, body.state)
        return ok(null, body.state ? '已设为默认地址' : '已取消默认地址')
    }
  })
})
