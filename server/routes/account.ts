import { z } from 'zod'
import type { MemberRecord } from '../../src/records/member'
import { createSession } from '../auth'
import { fail, ok } from '../envelope'
import { DEFAULT_AVATAR, balanceText, findMemberByPhone, signInRecord } from '../members'
import { orderCounts } from '../orders/store'
import { verifyPassword } from '../passwords'
import { defineRoutes } from '../routing'
import { shopSetting } from '../shop-settings'
import { form } from '../validate'

const signInForm = z.object({
  account: form.text({ max: 32, label: '手机号' }),
  password: form.text({ max: 128, label: '密码' }),
  clientid: form.text(),
  mp_openid: form.text(),
  unionid: form.text(),
})

const memberQuery = z.object({ type: form.text({ max: 32 }) })

export const accountRoutes = defineRoutes((r) => {
  r.post('dologin.html', { body: signInForm }, async ({ body, db, pictureUrl }) => {
    const phone = body.account.trim()
    if (!phone) return fail('请输入手机号')
    if (!body.password) return fail('请输入密码')
    const member = findMemberByPhone(db, phone)
    // One message for an unknown phone and a wrong password, so the answer does not reveal who is a member.
    if (!member || !(await verifyPassword(body.password, member.password_hash))) return fail('账号或密码错误')
    const token = createSession(db, member.id)
    return ok(
      signInRecord(member, token, (upic) => pictureUrl(upic || DEFAULT_AVATAR)),
      '登录成功',
    )
  })

  r.get('member.html', { auth: true, query: memberQuery }, ({ member, token, query, db, pictureUrl }) => {
    const record: MemberRecord = {
      ...signInRecord(member, token, (upic) => pictureUrl(upic || DEFAULT_AVATAR)),
      type_id: member.type_id,
      integral: member.integral,
      balance: balanceText(member),
      custom_tel: shopSetting(db, 'custom_tel'),
      ...orderCounts(db, member.id),
      subscribe: member.subscribe,
    }
    if (query.type === 'personal') record.is_bind_wx = member.is_bind_wx
    return ok(record)
  })
})
