/*
 * Signs members in and out by phone and password, and answers the signed-in member's own record. A
 * successful sign-in creates the session whose token later requests carry; member.html relies on
 * `auth` to turn that token into the member. Both answers take their common fields from
 * signInRecord.
 */
import { z } from 'zod'
import type { MemberRecord } from '../../src/records/member'
import { signInRefusal, UNKNOWN_ACCOUNT } from '../account/sign-in-guard'
import { createSession, endSession, requestToken } from '../auth'
import { fail, ok } from '../envelope'
import { DEFAULT_AVATAR, balanceText, findMemberByPhone, signInRecord } from '../members/store'
import { orderCounts } from '../orders/store'
import { afterSalesTabCount } from '../after-sales/store'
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
  r.post('dologin.html', { body: signInForm, throttle: 'signIn' }, async ({ body, db, pictureUrl }) => {
    // Trimmed first, so a phone of spaces counts as empty; the password is taken as typed.
    const phone = body.account.trim()
    if (!phone) return fail('请输入手机号')
    if (!body.password) return fail('请输入密码')
    const member = findMemberByPhone(db, phone)
    // The guard is called even when no member was found, and it must finish before a session is
    // created.
    const refusal = await signInRefusal(db, phone, member, body.password)
    // A missing member is refused even if the guard raised no objection, so createSession below
    // has a member to work with.
    if (refusal !== null || !member) return fail(refusal ?? UNKNOWN_ACCOUNT)
    const token = createSession(db, member.id)
    return ok(
      signInRecord(member, token, (upic) => pictureUrl(upic || DEFAULT_AVATAR)),
      '登录成功',
    )
  })

  // The app forgets its token whatever the answer, so an unknown or ended token is no failure.
  r.post('logout.html', {}, ({ request, db }) => {
    endSession(db, requestToken(request))
    return ok(null, '已退出登录')
  })

  r.get('member.html', { auth: true, query: memberQuery }, ({ member, token, query, db, pictureUrl }) => {
    const record: MemberRecord = {
      ...signInRecord(member, token, (upic) => pictureUrl(upic || DEFAULT_AVATAR)),
      type_id: member.type_id,
      integral: member.integral,
      balance: balanceText(member),
      custom_tel: shopSetting(db, 'custom_tel'),
      ...orderCounts(db, member.id),
      noeva: afterSalesTabCount(db, member.id),
      subscribe: member.subscribe,
    }
    // In other answers the key is absent, not 0.
    if (query.type === 'personal') record.is_bind_wx = member.is_bind_wx
    return ok(record)
  })
})
