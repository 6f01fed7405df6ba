import { z } from 'zod'
import type { ApiEnvelope } from '../../src/records/api'
import type { SignInRecord } from '../members/store'
import { DEFAULT_AVATAR, boundMember, signInRecord } from '../members/store'
import { createSession } from '../auth'
import { fail } from '../envelope'
import { defineRoutes } from '../routing'
import { form } from '../validate'

/** Answer codes of a provider sign-in: bound and signed in, or not bound yet (the app opens the binding form). */
export const CODE_SIGNED_IN = 2
export const CODE_NOT_BOUND = 1

const PROVIDERS = ['weixin', 'apple'] as const

// The app posts every field of the provider's sign-in result; only the provider and its open id are read.
const providerSignInForm = z.object({
  provider: z.enum(PROVIDERS),
  openid: form.text({ max: 128 }),
})

export const signInProviderRoutes = defineRoutes((r) => {
  /*
   * The sandbox providers hand out no token the server could check, so an open id alone names
   * the account here. Against the real WeChat and Apple services the access token (or Apple's
   * identity token) must be verified with the provider before the open id is believed.
   */
  r.post('wechatlogin.html', { body: providerSignInForm }, ({ body, db, pictureUrl }) => {
    const openid = body.openid.trim()
    if (!openid) return fail('授权信息不完整，请重新授权')
    const member = boundMember(db, body.provider, openid)
    if (!member) {
      return { code: CODE_NOT_BOUND, msg: '请绑定手机号', data: null } satisfies ApiEnvelope<null>
    }
    const token = createSession(db, member.id)
    return {
      code: CODE_SIGNED_IN,
      msg: '登录成功',
      data: signInRecord(member, token, (upic) => pictureUrl(upic || DEFAULT_AVATAR)),
    } satisfies ApiEnvelope<SignInRecord>
  })
})
