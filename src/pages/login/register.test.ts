/*
 * Covers the registration form, which also binds a phone after a provider sign-in, the
 * password-reset form, and the SMS code button found on both. `open` mounts a given address with a
 * fake server and returns helpers to find elements and type into the fields. Tests follow a submit
 * from the form to the posted fields, then to the toast, the store and the page stack. Where a
 * delay or countdown matters, fake timers are switched on for it and the real ones return after
 * the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/framework'
import { mountScreen } from '@/test/harness'
import { fakeServer, held } from '@/test/fake-server'
import type { StoreState } from '@/store'

const member = { token: 'tok-7', id: 7, username: '用户5678', phone: '13912345678', typename: '普通会员' }
/**
 * Kept as raw JSON text because `wxinfo` is expected to carry this very string, character for
 * character, and not a parsed or rebuilt object.
 */
const profile = '{"nickName":"微信用户","open_id":"oid-1","unionid":"uid-1"}'

async function open(
  url: string,
  options: { server?: ReturnType<typeof fakeServer>; state?: Partial<StoreState> } = {},
) {
  // The answers below are added to a server passed in by the test too, so a test names just the
  // route it is about.
  const server = options.server ?? fakeServer()
  server.on('GET member.html', { data: member })
  server.on('GET shopping.html', { data: [] })
  // The test's state is spread last, so it can add a stored profile or replace the default push
  // id.
  const app = await mountScreen(url, { server, state: { vuex_client_id: 'push-1', ...options.state } })
  const find = (selector: string) => app.screen().find(selector)
  // The key doubles as the end of the class name: `phone` fills `.account-form__phone`. Fields
  // left out are not touched.
  const type = async (fields: { phone?: string; code?: string; password?: string }) => {
    for (const [name, value] of Object.entries(fields)) await find(`.account-form__${name}`).setValue(value)
  }
  return { ...app, find, type }
}

afterEach(() => {
  vi.useRealTimers()
})

describe('registration screen', () => {
  it('opened by "免费注册>" registers: title, consent first, fields in order, then the user tab', async () => {
    const app = await open('/pages/login/login', {
      server: fakeServer({ 'POST doreg.html': { msg: '注册成功', data: member } }),
    })
    await app.tap('.login__register')
    expect(app.top()?.route).toBe('pages/login/register')
    expect(app.find('.u-navbar__title').text()).toBe('注册')
    expect(app.find('.account-form__submit').text()).toBe('注册')

    // Typed before the consent is given; the later request carries these values, so the consent
    // refusal must not clear them.
    await app.type({ phone: '13912345678', code: '123456', password: 'secret-1' })
    await app.tap('.account-form__submit')
    expect(app.feedback.toasts).toEqual(['请先同意隐私协议'])
    expect(app.server.sent('doreg.html')).toEqual([])

    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await app.tap('.register__check')
    await app.tap('.account-form__submit')
    const [sent] = app.server.sent('doreg.html')
    // Field order is checked on its own, as comparing the objects would not notice a change in it.
    // `provider` and `wxinfo` are sent in a plain registration as well, not left out.
    expect(Object.keys(sent.fields)).toEqual(['provider', 'clientid', 'phone', 'password', 'code', 'wxinfo'])
    expect(sent.fields).toEqual({
      provider: '',
      clientid: 'push-1',
      phone: '13912345678',
      password: 'secret-1',
      code: '123456',
      wxinfo: '',
    })
    expect(app.feedback.toasts).toEqual(['请先同意隐私协议', '注册成功'])
    expect(app.store).toMatchObject({ vuex_token: 'tok-7', vuex_user_id: 7 })

    // Registration waits 1000 ms before it moves on, against 500 for the reset: at 999 the form is
    // still on top, and 1 ms later the user tab replaces the stack.
    await vi.advanceTimersByTimeAsync(999)
    expect(app.top()?.route).toBe('pages/login/register')
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(app.stack()).toEqual(['pages/user/user'])
  })

  it('after a provider sign-in binds: the stored profile and the query provider, and again without the query', async () => {
    const app = await open('/pages/login/register?provider=weixin', {
      server: fakeServer({ 'POST doreg.html': { code: 0, msg: '验证码错误' } }),
      state: { vuex_third_auth_user_info: profile },
    })
    expect(app.find('.u-navbar__title').text()).toBe('绑定手机号')
    expect(app.find('.account-form__submit').text()).toBe('绑定手机号')
    await app.tap('.register__check')
    await app.tap('.account-form__submit')
    expect(app.server.sent('doreg.html')[0].fields).toMatchObject({ provider: 'weixin', wxinfo: profile })

    // Opens a second form without the query. The title still speaks of binding, so it follows the
    // stored profile, while the posted `provider` follows the query. The new form has its own box,
    // which has to be ticked again.
    await navigateTo('/pages/login/register')
    await app.settle()
    expect(app.find('.u-navbar__title').text()).toBe('绑定手机号')
    await app.tap('.register__check')
    await app.tap('.account-form__submit')
    expect(app.server.sent('doreg.html')[1].fields).toMatchObject({ provider: '', wxinfo: profile })
  })

  it('keeps the typed values on a refusal and registers once however often it is tapped', async () => {
    const refusal = held({ code: 0, msg: '验证码错误' })
    const app = await open('/pages/login/register', {
      server: fakeServer({ 'POST doreg.html': refusal.route }),
    })
    await app.type({ phone: '13912345678', code: '000000', password: 'secret-1' })
    await app.tap('.register__check')
    await app.tap('.account-form__submit')
    // The first answer is still held, so this tap must not send a second request.
    await app.tap('.account-form__submit')
    refusal.release()
    await app.settle()
    expect(app.server.sent('doreg.html')).toHaveLength(1)
    expect(app.feedback.toasts).toEqual(['验证码错误'])
    expect((app.find('.account-form__phone').element as HTMLInputElement).value).toBe('13912345678')
    expect(app.store.vuex_token).toBe('')

    // Replaces the held route with one that answers at once, so the next tap succeeds.
    app.server.on('POST doreg.html', { msg: '注册成功', data: member })
    await app.tap('.account-form__submit')
    await app.tap('.account-form__submit')
    // One refused request plus one successful one. The last tap came after the success and added
    // nothing.
    expect(app.server.sent('doreg.html')).toHaveLength(2)
  })

  it.each([
    ['.register__agreement--user', 'user'],
    ['.register__agreement--privacy', 'privacy'],
  ])('%s opens the agreement and leaves the box as it was', async (link, type) => {
    const app = await open('/pages/login/register')
    await app.tap(link)
    await vi.waitFor(() => expect(app.top()?.route).toBe('pages/web/web'))
    expect(app.top()?.options).toEqual({ url: 'web_protocol_url', type })
    await app.tap('.system-bar__back')
    // The state of the box is read from behaviour: the consent toast on submit shows that the link
    // tap did not tick it.
    await app.tap('.account-form__submit')
    expect(app.feedback.toasts).toEqual(['请先同意隐私协议'])
  })
})

describe('password-reset screen', () => {
  it('opened by "忘记密码?" resets, signs in, and switches to the user tab 500 ms later', async () => {
    const app = await open('/pages/login/login', {
      server: fakeServer({ 'POST doforgot.html': { msg: '密码重置成功', data: member } }),
    })
    await app.tap('.login__forget')
    expect(app.find('.u-navbar__title').text()).toBe('找回密码')
    // The reset form has no consent box, so the submit below goes out without a tick.
    expect(app.find('.register__check').exists()).toBe(false)
    await app.type({ phone: '13912345678', code: '123456', password: 'new-pass' })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await app.tap('.account-form__submit')

    const [sent] = app.server.sent('doforgot.html')
    // Here `clientid` comes last and `code` before `password`, unlike in registration, so the two
    // forms need separate order checks.
    expect(Object.keys(sent.fields)).toEqual(['phone', 'code', 'password', 'clientid'])
    expect(sent.fields).toEqual({
      phone: '13912345678',
      code: '123456',
      password: 'new-pass',
      clientid: 'push-1',
    })
    expect(app.feedback.toasts).toEqual(['密码重置成功'])
    expect(app.store.vuex_token).toBe('tok-7')
    // Half the wait of registration; the full 500 ms is enough for the switch.
    await vi.advanceTimersByTimeAsync(500)
    await app.settle()
    expect(app.stack()).toEqual(['pages/user/user'])
  })

  it('posts empty fields as they are and stays on a refusal', async () => {
    const app = await open('/pages/login/forget', {
      server: fakeServer({ 'POST doforgot.html': { code: 0, msg: '请输入手机号' } }),
    })
    await app.tap('.account-form__submit')
    // The form does not check for empty fields itself; the message in the toast is the server's.
    expect(app.server.sent('doforgot.html')[0].fields).toMatchObject({ phone: '', code: '', password: '' })
    expect(app.feedback.toasts).toEqual(['请输入手机号'])
    expect(app.stack()).toEqual(['pages/login/forget'])
  })
})

describe('a success without the member record', () => {
  // The last column is the consent box to tick, null for the reset form, which has none.
  it.each([
    ['sign-up', '/pages/login/register', 'POST doreg.html', '.register__check'],
    ['reset', '/pages/login/forget', 'POST doforgot.html', null],
  ])('%s says "请求失败", signs nobody in and keeps what was typed', async (_, url, path, consent) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const app = await open(url, { server: fakeServer({ [path]: { code: 1, msg: '成功', data: null } }) })
    await app.type({ phone: '13912345678', code: '123456', password: 'secret-1' })
    if (consent) await app.tap(consent)
    await app.tap('.account-form__submit')
    // Longer than both success delays, 1000 ms for sign-up and 500 for the reset, so a planned
    // move would have run by now.
    await vi.advanceTimersByTimeAsync(2000)
    await app.settle()
    // The answer has code 1 and its own message, yet without a member record that message must not
    // appear.
    expect(app.feedback.toasts).toEqual(['请求失败'])
    expect(app.store.vuex_token).toBe('')
    // The mount address starts with a slash and the route does not, so `slice(1)` makes them
    // comparable.
    expect(app.top()?.route).toBe(url.slice(1))
    expect((app.find('.account-form__phone').element as HTMLInputElement).value).toBe('13912345678')
    expect((app.find('.account-form__password').element as HTMLInputElement).value).toBe('secret-1')
  })
})

describe('SMS code button', () => {
  // The short number has 10 digits, one fewer than the 11 of the numbers accepted in the other
  // tests.
  it.each([
    ['empty', ''],
    ['short', '1391234567'],
  ])('refuses an %s phone before any request', async (_case, phone) => {
    const app = await open('/pages/login/forget')
    await app.type({ phone })
    await app.tap('.send-sms')
    expect(app.feedback.toasts).toEqual(['请输入正确的手机号'])
    expect(app.server.sent('sends.html')).toEqual([])
    expect(app.find('.send-sms').text()).toBe('获取验证码')
  })

  it('sends once per countdown, counts down the seconds, and takes a tap again when it ends', async () => {
    const answer = held({ msg: '验证码已发送' })
    const app = await open('/pages/login/register', {
      server: fakeServer({ 'POST sends.html': answer.route }),
    })
    // `Date` is faked along with the interval, so ticks and clock time advance together.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    await app.type({ phone: '13912345678' })
    await app.tap('.send-sms')
    await app.tap('.send-sms')
    // The label has not changed although the request is out: the countdown starts with the
    // server's answer, not with the tap.
    expect(app.find('.send-sms').text()).toBe('获取验证码')
    answer.release()
    await app.settle()
    expect(app.server.sent('sends.html')).toHaveLength(1)
    expect(app.server.sent('sends.html')[0].fields).toEqual({ phone: '13912345678' })
    expect(app.feedback.toasts).toEqual(['验证码已发送'])
    expect(app.find('.send-sms').text()).toBe('60秒重新获取')

    await vi.advanceTimersByTimeAsync(1000)
    expect(app.find('.send-sms').text()).toBe('59秒重新获取')
    // A tap in mid-countdown, at 59 seconds left, is ignored and the request count stays at one.
    await app.tap('.send-sms')
    expect(app.server.sent('sends.html')).toHaveLength(1)

    // With the 1000 ms above this makes 60,000 ms, the whole countdown. The label then differs
    // from the first one, which marks that a code was already sent.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(app.find('.send-sms').text()).toBe('重新获取')
    // Answers at once this time, so the new countdown shows right after the tap, starting from 60
    // again.
    app.server.on('POST sends.html', { msg: '验证码已发送' })
    await app.tap('.send-sms')
    expect(app.server.sent('sends.html')).toHaveLength(2)
    expect(app.find('.send-sms').text()).toBe('60秒重新获取')
  })

  it('stays ready when the server refuses the send', async () => {
    const app = await open('/pages/login/forget', {
      server: fakeServer({ 'POST sends.html': { code: 0, msg: '操作过于频繁，请15秒后再试' } }),
    })
    await app.type({ phone: '13912345678' })
    await app.tap('.send-sms')
    expect(app.feedback.toasts).toEqual(['操作过于频繁，请15秒后再试'])
    expect(app.find('.send-sms').text()).toBe('获取验证码')
    // A refused send starts no countdown, so this second tap goes out straight away, even though
    // the message asks for a wait.
    await app.tap('.send-sms')
    expect(app.server.sent('sends.html')).toHaveLength(2)
  })
})
