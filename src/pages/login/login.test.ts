/*
 * Drives the sign-in screen through its consent row, the password form and the provider icons,
 * with a fake server for the network and a stub for the platform's sign-in service. `openLogin`
 * installs the stub, mounts the screen and returns helpers; a test then ticks the consent, taps a
 * button and checks the requests sent, the toasts, the store and the page stack. The consent tap
 * has to come first, because an unticked row stops both ways of signing in. Tests about the
 * delayed step after a success switch to fake timers, and the hook after each test puts the real
 * ones back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/framework'
import { installPlatform, platform } from '@/platform'
import type { SignInService } from '@/platform'
import { mountScreen } from '@/test/harness'
import { fakeServer, held } from '@/test/fake-server'

const member = { token: 'tok-9', id: 9, username: '王五', phone: '13800000009', typename: '普通会员' }

/**
 * `expires_in` is a number here but is expected as the text '7200' among the posted form fields.
 */
const signInResult = { openid: 'oid-1', unionid: 'uid-1', access_token: 'at-1', expires_in: 7200 }

/**
 * A working service by default; a test overrides just the method whose result it wants to change,
 * such as a rejected `signIn`.
 */
function signInService(overrides: Partial<SignInService> = {}): SignInService {
  return {
    providers: async () => ['weixin'],
    // Hands out a copy, so code that adds keys to the result cannot alter the constant that later
    // expectations compare with.
    signIn: async () => ({ ...signInResult }),
    profile: async () => ({ nickName: '微信用户', avatarUrl: 'http://x/a.png' }),
    ...overrides,
  }
}

/**
 * With `below`, the cart screen is mounted first and sign-in is opened on top of it, so there is a
 * screen to go back to. Without it, sign-in is alone on the stack.
 */
async function openLogin(
  options: { server?: ReturnType<typeof fakeServer>; signIn?: SignInService; below?: boolean } = {},
) {
  // Has to precede the mount: the Apple icon tests look at the icons straight after `openLogin`,
  // so the providers are asked for while the screen opens.
  installPlatform({ signIn: options.signIn ?? signInService() })
  const server = options.server ?? fakeServer()
  // Added to a server passed in by the test as well. The consent test leaves this path out when it
  // checks that nothing was sent.
  server.on('GET shopping.html', { data: [] })
  const app = await mountScreen(options.below ? '/pages/goods/cart' : '/pages/login/login', {
    server,
    state: { vuex_client_id: 'push-1', vuex_mp_openid: 'mp-1', vuex_mp_unionid: 'mu-1' },
  })
  if (options.below) {
    await navigateTo('/pages/login/login')
    await app.settle()
  }
  const find = (selector: string) => app.screen().find(selector)
  // Bound to the sign-in frame instead of the top screen, because it is also read while an
  // agreement page lies on top.
  const ticked = () =>
    app.wrapper
      .find('.page-frame[data-route="pages/login/login"] .login__tick')
      .classes()
      .includes('login__tick--on')
  return { ...app, find, ticked }
}

afterEach(() => {
  // Runs after a failed test too, so a fake clock does not leak into the next mount.
  vi.useRealTimers()
})

describe('consent', () => {
  it.each(['.account-form__submit', '.login__provider--weixin'])(
    'tapping %s unticked sends nothing and writes nothing',
    async (button) => {
      // Wraps the working stub, so a call would be counted and would also succeed; the zero count
      // below is then down to the missing consent.
      const signIn = vi.fn(signInService().signIn)
      const app = await openLogin({ signIn: signInService({ signIn }) })
      await app.tap(button)
      expect(app.feedback.toasts).toEqual(['请先同意隐私协议'])
      expect(app.server.requests.filter((r) => r.path !== 'shopping.html')).toEqual([])
      expect(signIn).not.toHaveBeenCalled()
      expect(platform.storage.get('login_protocol_state')).toBe('')
    },
  )

  it.each([
    ['.login__agreement--user', 'user'],
    ['.login__agreement--privacy', 'privacy'],
  ])('%s opens the agreement and leaves the tick as it was', async (link, type) => {
    const app = await openLogin()
    await app.tap(link)
    // The route change may take longer than the tap helper waits for, so it is polled.
    await vi.waitFor(() => expect(app.top()?.route).toBe('pages/web/web'))
    expect(app.top()?.options).toEqual({ url: 'web_protocol_url', type })
    expect(app.ticked()).toBe(false)
  })

  it('a tap elsewhere on the row flips the tick, a link tap on a ticked row keeps it', async () => {
    const app = await openLogin()
    await app.tap('.login__consent')
    expect(app.ticked()).toBe(true)
    // The row starts unticked and the first tap sets it. A link click that also counted as a row
    // tap would clear it again, which the last line would catch.
    await app.find('.login__agreement--user').trigger('click')
    await vi.waitFor(() => expect(app.stack()).toEqual(['pages/login/login', 'pages/web/web']))
    expect(app.ticked()).toBe(true)
  })
})

describe('password sign-in', () => {
  it('posts the fields as typed, empty ones included, in their order', async () => {
    const app = await openLogin({
      server: fakeServer({ 'POST dologin.html': { code: 0, msg: '账号或密码错误' } }),
    })
    await app.tap('.login__consent')
    await app.tap('.account-form__submit')
    const [sent] = app.server.sent('dologin.html')
    // Compares the keys as a list because `toEqual` on the objects ignores key order.
    expect(Object.keys(sent.fields)).toEqual(['account', 'password', 'clientid', 'mp_openid', 'unionid'])
    expect(sent.fields).toEqual({
      account: '',
      password: '',
      clientid: 'push-1',
      mp_openid: 'mp-1',
      unionid: 'mu-1',
    })
    // The consent is stored although the server refused this sign-in with code 0, so it records
    // the tick and not a success.
    expect(platform.storage.get('login_protocol_state')).toBe(1)
  })

  it('keeps the typed values on a refusal and lets the member try again', async () => {
    const app = await openLogin({
      server: fakeServer({ 'POST dologin.html': { code: 0, msg: '账号或密码错误' } }),
    })
    await app.find('.account-form__phone').setValue('13800000001')
    await app.find('.account-form__password').setValue('wrong')
    await app.tap('.login__consent')
    await app.tap('.account-form__submit')
    expect(app.feedback.toasts).toEqual(['账号或密码错误'])
    expect((app.find('.account-form__phone').element as HTMLInputElement).value).toBe('13800000001')
    expect(app.store.vuex_token).toBe('')
    // A second tap with nothing retyped: the refusal has to release the button, and the same
    // values go out again.
    await app.tap('.account-form__submit')
    expect(app.server.sent('dologin.html')).toHaveLength(2)
    expect(app.server.sent('dologin.html')[1].fields).toMatchObject({
      account: '13800000001',
      password: 'wrong',
    })
  })

  it.each([
    ['no data', { code: 1, msg: '登录成功' }],
    ['a record without a token', { code: 1, msg: '登录成功', data: { id: 9, username: '王五' } }],
  ])(
    'a success with %s is a failure: "请求失败", nobody signed in, the typed values kept',
    async (_, answer) => {
      // Switched on before the mount, unlike in the timing tests below. `shouldAdvanceTime` lets
      // the fake clock move along with real time, so waits inside the mount still end.
      vi.useFakeTimers({ shouldAdvanceTime: true })
      const app = await openLogin({ server: fakeServer({ 'POST dologin.html': answer }), below: true })
      await app.find('.account-form__phone').setValue('13800000001')
      await app.find('.account-form__password').setValue('secret1')
      await app.tap('.login__consent')
      await app.tap('.account-form__submit')
      // Twice the 500 ms after which a good sign-in leaves the screen, so a wrongly planned step
      // would show in the stack check.
      await vi.advanceTimersByTimeAsync(1000)
      await app.settle()
      expect(app.feedback.toasts).toEqual(['请求失败'])
      expect(app.store.vuex_token).toBe('')
      expect(app.store.vuex_user_id).toBe(0)
      expect(app.stack()).toEqual(['pages/goods/cart', 'pages/login/login'])
      expect((app.find('.account-form__phone').element as HTMLInputElement).value).toBe('13800000001')
      expect((app.find('.account-form__password').element as HTMLInputElement).value).toBe('secret1')
    },
  )

  // Code -1 carries the message to sign in first. On this screen it must not push another copy of
  // sign-in, so the stack stays at two entries, and the second tap shows that the button is free
  // again.
  it('code -1 on the sign-in call itself opens no second sign-in screen', async () => {
    const app = await openLogin({
      server: fakeServer({ 'POST dologin.html': { code: -1, msg: '请先登录' } }),
      below: true,
    })
    await app.find('.account-form__phone').setValue('13800000001')
    await app.tap('.login__consent')
    await app.tap('.account-form__submit')
    await app.tap('.account-form__submit')
    expect(app.server.sent('dologin.html')).toHaveLength(2)
    expect(app.stack()).toEqual(['pages/goods/cart', 'pages/login/login'])
    expect((app.find('.account-form__phone').element as HTMLInputElement).value).toBe('13800000001')
  })

  it('sends one sign-in however often the button is tapped while it is open', async () => {
    // Keeps the request open until `release`, so the second tap meets a sign-in still in progress.
    const answer = held({ msg: '登录成功', data: member })
    const app = await openLogin({ server: fakeServer({ 'POST dologin.html': answer.route }) })
    await app.tap('.login__consent')
    await app.tap('.account-form__submit')
    await app.tap('.account-form__submit')
    answer.release()
    await app.settle()
    // Tapped once more after the success has arrived. The count stays at one, so a success keeps
    // the button locked where a refusal frees it.
    await app.tap('.account-form__submit')
    expect(app.server.sent('dologin.html')).toHaveLength(1)
  })

  it.each([
    ['over another screen goes back to it', true, ['pages/goods/cart']],
    ['alone on the stack switches to the user tab', false, ['pages/user/user']],
  ])('a sign-in %s 500 ms later', async (_, below, stack) => {
    const app = await openLogin({
      below,
      server: fakeServer({ 'POST dologin.html': { msg: '登录成功', data: member } }),
    })
    // Faked after the mount and limited to the timeout functions, so the screen opens on the real
    // clock and just the delayed step is held.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await app.tap('.login__consent')
    await app.tap('.account-form__submit')
    expect(app.feedback.toasts).toEqual(['登录成功'])
    expect(app.store).toMatchObject({ vuex_token: 'tok-9', vuex_user_id: 9, vuex_user_name: '王五' })

    // Checks both sides of the limit: at 499 ms the sign-in screen is still on top, and 1 ms
    // later, at 500, the step runs.
    await vi.advanceTimersByTimeAsync(499)
    expect(app.top()?.route).toBe('pages/login/login')
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(app.stack()).toEqual(stack)
  })

  it('the close icon leads to the home tab, and a pending next step is dropped', async () => {
    // the home screen's code is fetched beforehand, so that the switch ends within a settle
    await import('@/pages/index/index.vue')
    const app = await openLogin({
      server: fakeServer({ 'POST dologin.html': { msg: '登录成功', data: member } }),
    })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await app.tap('.login__consent')
    await app.tap('.account-form__submit')
    await app.tap('.login__close')
    expect(app.stack()).toEqual(['pages/index/index'])
    // Runs past the 500 ms mark. A step left over from the sign-in would switch from the home tab
    // to the user tab at this point.
    await vi.advanceTimersByTimeAsync(600)
    await app.settle()
    expect(app.stack()).toEqual(['pages/index/index'])
  })
})

describe('provider sign-in', () => {
  it('posts the sign-in result with provider and push id, behind a masked indicator', async () => {
    // Code 2 with a member record signs in directly; codes 1 and 3 in the tests below lead to the
    // binding form instead.
    const answer = held({ code: 2, msg: '登录成功', data: member })
    const app = await openLogin({ server: fakeServer({ 'POST wechatlogin.html': answer.route }) })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await app.tap('.login__consent')
    await app.tap('.login__provider--weixin')
    expect(app.feedback.state).toMatchObject({ loading: true, loadingTitle: '正在登录', loadingMask: true })
    // Tapped again while the first answer is still held. Together with the length check below,
    // this shows that one sign-in runs at a time.
    await app.tap('.login__provider--weixin')
    answer.release()
    await app.settle()

    const sent = app.server.sent('wechatlogin.html')
    expect(sent).toHaveLength(1)
    // The order is pinned for the last two keys alone; those before them come from the provider's
    // own result.
    expect(Object.keys(sent[0].fields).slice(-2)).toEqual(['provider', 'clientid'])
    expect(sent[0].fields).toEqual({
      openid: 'oid-1',
      unionid: 'uid-1',
      access_token: 'at-1',
      expires_in: '7200',
      provider: 'weixin',
      clientid: 'push-1',
    })
    expect(app.feedback.state.loading).toBe(false)
    expect(app.store.vuex_token).toBe('tok-9')
    await vi.advanceTimersByTimeAsync(500)
    await app.settle()
    expect(app.stack()).toEqual(['pages/user/user'])
  })

  it('code 1 opens the binding form with the profile, open id and union id', async () => {
    const app = await openLogin({ server: fakeServer({ 'POST wechatlogin.html': { code: 1, data: null } }) })
    await app.tap('.login__consent')
    await app.tap('.login__provider--weixin')
    // The store holds JSON text, so it is parsed before comparing. The provider's `openid` appears
    // as `open_id`, while `unionid` keeps its name, and the access token is not among the stored
    // keys.
    expect(JSON.parse(String(app.store.vuex_third_auth_user_info))).toEqual({
      nickName: '微信用户',
      avatarUrl: 'http://x/a.png',
      open_id: 'oid-1',
      unionid: 'uid-1',
    })
    expect(app.top()?.route).toBe('pages/login/register')
    expect(app.top()?.options).toEqual({ provider: 'weixin' })
    expect(app.store.vuex_token).toBe('')
  })

  it('code 3 opens the binding form with the sign-in result itself', async () => {
    const app = await openLogin({
      signIn: signInService({ providers: async () => ['weixin', 'apple'] }),
      server: fakeServer({ 'POST wechatlogin.html': { code: 3, data: null } }),
    })
    await app.tap('.login__consent')
    await app.tap('.login__provider--apple')
    // For code 3 the stored text is what was posted, not a profile. `expires_in` stays the number
    // 7200 here, since JSON keeps the type that form fields lose.
    expect(JSON.parse(String(app.store.vuex_third_auth_user_info))).toEqual({
      ...signInResult,
      provider: 'apple',
      clientid: 'push-1',
    })
    expect(app.top()?.options).toEqual({ provider: 'apple' })
  })

  // The binding form needs the profile after code 1, so when reading it fails the screen stays and
  // the stored value keeps its initial empty object.
  it('code 1 without a profile goes nowhere', async () => {
    const app = await openLogin({
      signIn: signInService({ profile: () => Promise.reject(new Error('no profile')) }),
      server: fakeServer({ 'POST wechatlogin.html': { code: 1, data: null } }),
    })
    await app.tap('.login__consent')
    await app.tap('.login__provider--weixin')
    expect(app.stack()).toEqual(['pages/login/login'])
    expect(app.store.vuex_third_auth_user_info).toEqual({})
  })

  it('a refused or cancelled provider sign-in toasts "授权失败" and sends nothing', async () => {
    const app = await openLogin({
      signIn: signInService({ signIn: () => Promise.reject(new Error('cancelled')) }),
    })
    await app.tap('.login__consent')
    await app.tap('.login__provider--weixin')
    expect(app.feedback.toasts).toEqual(['授权失败'])
    expect(app.server.sent('wechatlogin.html')).toEqual([])
    // The consent was given before the provider was asked, so it stays stored even though the
    // sign-in was cancelled.
    expect(platform.storage.get('login_protocol_state')).toBe(1)
  })

  it('a failed answer hides the indicator and stays', async () => {
    const app = await openLogin({
      server: fakeServer({ 'POST wechatlogin.html': { code: 0, msg: '登录失败' } }),
    })
    await app.tap('.login__consent')
    await app.tap('.login__provider--weixin')
    // The indicator has to go on a refusal too; its mask would otherwise stay over the form.
    expect(app.feedback.state.loading).toBe(false)
    expect(app.feedback.toasts).toEqual(['登录失败'])
    expect(app.stack()).toEqual(['pages/login/login'])
  })

  // A rejected provider query counts as no Apple sign-in. The WeChat icon is expected in all three
  // cases, so it does not depend on the answer.
  it.each([
    ['a phone without Apple sign-in', async () => ['weixin'], false],
    ['a phone with Apple sign-in', async () => ['weixin', 'apple'], true],
    ['a failed service query', () => Promise.reject(new Error('x')), false],
  ])('shows the Apple icon only on %s', async (_, providers, shown) => {
    const app = await openLogin({ signIn: signInService({ providers }) })
    expect(app.find('.login__provider--weixin').exists()).toBe(true)
    expect(app.find('.login__provider--apple').exists()).toBe(shown)
  })
})
