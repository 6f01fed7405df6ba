import type { FastifyInstance, FastifyRequest } from 'fastify'
import { z } from 'zod'
import { passwordProblem, phoneProblem } from '../../src/records/account'
import type { CodePurpose } from '../account/sms'
import { SandboxOutbox, checkCode, sendCode, smsSandboxOn, smsSender, spendCode } from '../account/sms'
import { signInRefusal, UNKNOWN_ACCOUNT } from '../account/sign-in-guard'
import { createSession, endMemberSessions } from '../auth'
import { nowSeconds } from '../db'
import { fail, ok } from '../envelope'
import type { MemberRow, Provider, ProviderClaim } from '../members/store'
import {
  DEFAULT_AVATAR,
  bindProvider,
  boundMember,
  createMember,
  findMemberByPhone,
  hasProvider,
  memberById,
  setPassword,
  signInRecord,
} from '../members/store'
import type { RouteContext, RouteDeps } from '../routing'
import { defineRoutes } from '../routing'
import { form, parseInput } from '../validate'

const BAD_PROVIDER_INFO = '授权信息不完整，请重新授权'

const PROVIDER_NAMES: Record<Provider, string> = { weixin: '微信', apple: 'Apple' }
const isProvider = (value: unknown): value is Provider => value === 'weixin' || value === 'apple'

const USERNAME_MAX = 32

const sendForm = z.object({ phone: form.text({ max: 32 }) })

const registerForm = z.object({
  provider: form.text({ max: 16 }),
  clientid: form.text(),
  phone: form.text({ max: 32 }),
  password: form.text({ max: 128 }),
  code: form.text({ max: 16 }),
  wxinfo: form.text({ max: 8192 }),
})

const forgotForm = z.object({
  phone: form.text({ max: 32 }),
  code: form.text({ max: 16 }),
  password: form.text({ max: 128 }),
  clientid: form.text(),
})

const purposeFor = (member: MemberRow | undefined): CodePurpose => (member ? 'member_phone' : 'new_phone')

/** The first check a phone, code and password fail, in the order the screens show the fields. */
function formProblem(phone: string, code: string, password: string | null): string | null {
  const phoneRefusal = phoneProblem(phone)
  if (phoneRefusal) return phoneRefusal
  if (!code.trim()) return '请输入验证码'
  return password === null ? null : passwordProblem(password)
}

function textField(record: Record<string, unknown>, ...names: string[]): string {
  for (const name of names) {
    const value = record[name]
    if (typeof value === 'string' && value.trim()) return value.trim()
  }
  return ''
}

/**
 * The provider account in `wxinfo`: the profile the sign-in screen stored (with `open_id`) or its
 * raw sign-in result (with `openid` and `provider`). The screen may send `provider` empty when it
 * was reopened without the query; then the stored record must name it.
 */
function providerClaim(wxinfo: string, formProvider: string): ProviderClaim | string {
  let info: unknown
  try {
    info = JSON.parse(wxinfo)
  } catch {
    return BAD_PROVIDER_INFO
  }
  if (typeof info !== 'object' || info === null || Array.isArray(info)) return BAD_PROVIDER_INFO
  const record = info as Record<string, unknown>
  const provider = formProvider.trim() || record.provider
  const openid = textField(record, 'open_id', 'openid', 'openId')
  if (!isProvider(provider) || !openid || openid.length > 128) return BAD_PROVIDER_INFO
  return {
    provider,
    openid,
    unionid: textField(record, 'unionid', 'unionId').slice(0, 128),
    nickname: [...textField(record, 'nickName', 'nickname')].slice(0, USERNAME_MAX).join(''),
  }
}

/** A member's phone is unique, so a registration racing another for the same phone ends here. */
function isDuplicatePhone(error: unknown): boolean {
  return error instanceof Error && /UNIQUE constraint failed: members\.phone/.test(error.message)
}

type Outcome = { ok: true; member: MemberRow } | { ok: false; msg: string }

function signedIn(
  { db, pictureUrl }: Pick<RouteContext<unknown, unknown, unknown>, 'db' | 'pictureUrl'>,
  member: MemberRow,
  msg: string,
) {
  const fresh = memberById(db, member.id)!
  return ok(
    signInRecord(fresh, createSession(db, fresh.id), (upic) => pictureUrl(upic || DEFAULT_AVATAR)),
    msg,
  )
}

export const registerRoutes = defineRoutes((r) => {
  r.post('sends.html', { body: sendForm }, async ({ body, db, request, settings }) => {
    const phone = body.phone.trim()
    const refusal = phoneProblem(phone)
    if (refusal) return fail(refusal)
    const sender = smsSender(db)
    if (!sender) return fail('短信服务暂不可用，请稍后再试')
    const purpose = purposeFor(findMemberByPhone(db, phone))
    const sent = await sendCode(db, sender, {
      phone,
      purpose,
      address: request.ip,
      limits: { perPhonePerDay: settings.smsCodesPerDay, phonesPerAddressPerHour: settings.smsPhonesPerHour },
      now: nowSeconds(),
    })
    return sent.ok ? ok(null, '验证码已发送') : fail(sent.msg)
  })

  /*
   * Registration, or with `wxinfo` the binding of a provider account: to the phone's account when
   * it has one (its password proves the account, as at sign-in), else to a new account. As at the
   * provider sign-in, the sandbox providers give no token to check the open id with; against the
   * real providers it must be verified before it is bound.
   */
  r.post('doreg.html', { body: registerForm, throttle: 'signIn' }, async (context) => {
    const { body, db } = context
    const phone = body.phone.trim()
    const refusal = formProblem(phone, body.code, null)
    if (refusal) return fail(refusal)
    const binding = body.wxinfo.trim() !== ''
    const claim = binding ? providerClaim(body.wxinfo, body.provider) : undefined
    if (typeof claim === 'string') return fail(claim)

    const existing = findMemberByPhone(db, phone)
    if (!claim && existing) return fail('该手机号已注册，请直接登录')
    const passwordRefusal = existing ? (body.password ? null : '请输入密码') : passwordProblem(body.password)
    if (passwordRefusal) return fail(passwordRefusal)
    // Binding proves the account by its password, so it is guessed against as a sign-in would be.
    const wrongPassword = existing ? await signInRefusal(db, phone, existing, body.password) : null
    if (wrongPassword) return fail(wrongPassword)

    const now = nowSeconds()
    let outcome: Outcome
    try {
      outcome = db.transaction((): Outcome => {
        // Read again: the account may have changed while the password was being checked.
        const member = findMemberByPhone(db, phone)
        if (member?.id !== existing?.id) return { ok: false, msg: '账号状态已变化，请重试' }
        if (claim && boundMember(db, claim.provider, claim.openid)) {
          return { ok: false, msg: `该${PROVIDER_NAMES[claim.provider]}账号已绑定手机号，请直接登录` }
        }
        const wrongCode = checkCode(db, phone, purposeFor(member), body.code.trim(), now)
        if (wrongCode) return { ok: false, msg: wrongCode }
        if (claim && member && hasProvider(db, member.id, claim.provider)) {
          return { ok: false, msg: `该手机号已绑定其他${PROVIDER_NAMES[claim.provider]}账号` }
        }
        const target = member ?? createMember(db, phone, body.password, claim?.nickname ?? '', now)
        if (claim) bindProvider(db, target, claim, now)
        spendCode(db, phone)
        return { ok: true, member: target }
      })()
    } catch (error) {
      if (isDuplicatePhone(error)) return fail('该手机号已注册，请直接登录')
      throw error
    }
    if (!outcome.ok) return fail(outcome.msg)
    return signedIn(context, outcome.member, claim ? '绑定成功' : '注册成功')
  })

  r.post('doforgot.html', { body: forgotForm, throttle: 'signIn' }, (context) => {
    const { body, db } = context
    const phone = body.phone.trim()
    const refusal = formProblem(phone, body.code, body.password)
    if (refusal) return fail(refusal)
    const member = findMemberByPhone(db, phone)
    if (!member) return fail(UNKNOWN_ACCOUNT)

    const wrongCode = db.transaction((): string | null => {
      const problem = checkCode(db, phone, 'member_phone', body.code.trim(), nowSeconds())
      if (problem) return problem
      setPassword(db, member.id, body.password)
      // whoever held the old password may hold a token made with it
      endMemberSessions(db, member.id)
      spendCode(db, phone)
      return null
    })()
    if (wrongCode) return fail(wrongCode)
    return signedIn(context, member, '密码重置成功')
  })
})

/** Where the sandbox shows the last code sent to a phone; outside the API, and only while the sandbox is on. */
export const SANDBOX_SMS_PATH = '/sandbox/sms'

/** The line the server logs at start while anyone on this machine can read the codes. */
export const SANDBOX_NOTICE = `SMS sandbox on: codes are not sent but readable at ${SANDBOX_SMS_PATH} from this machine; set SMS_SANDBOX=0 for a shop open to members`

const LOOPBACK = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|::1|::ffff:127\.\d{1,3}\.\d{1,3}\.\d{1,3})$/

/**
 * Whether a request comes from this machine: by the socket's address, never a header's word. A
 * request that a proxy on this machine passes on carries forwarding headers and comes from outside.
 */
function fromThisMachine(request: FastifyRequest): boolean {
  const { headers } = request
  if (headers['x-forwarded-for'] || headers.forwarded || headers['x-real-ip']) return false
  return LOOPBACK.test(request.socket.remoteAddress ?? '')
}

const outboxQuery = z.object({ phone: form.text({ max: 32 }) })

export function mountSandboxSms(app: FastifyInstance, deps: RouteDeps): void {
  if (!smsSandboxOn()) return
  app.addHook('onReady', async () => app.log.warn(SANDBOX_NOTICE))
  app.get(SANDBOX_SMS_PATH, async (request, reply) => {
    if (!fromThisMachine(request)) return reply.code(403).send({ statusCode: 403, message: 'Forbidden' })
    const parsed = parseInput(outboxQuery, request.query)
    if (!parsed.ok) return parsed.failure
    const phone = parsed.value.phone.trim()
    const sender = smsSender(deps.db)
    const last = sender instanceof SandboxOutbox ? sender.lastCode(phone) : undefined
    if (!last) return fail('该手机号没有收到验证码')
    return ok({ phone, code: last.code, sent_at: last.sentAt })
  })
}
