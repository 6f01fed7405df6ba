/*
 * Exercises the API client from the request it builds to the verdict on the answer. A fake
 * transport or a stubbed fetch supplies the answers, while a recording feedback service shows
 * which toasts and indicators the client raised. Tests that involve navigation mount a real screen
 * first, because they check the page stack as well. Transport, token reader and sign-in opener are
 * module-level state in the client, so setup has to come before the first request of a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { configureApi, encodeForm, get, post, setTransport, type ApiRequest } from './client'
import { installPlatform } from '../platform'
import { fakeFeedback } from '../test/fake-feedback'
import { fakeServer, type FakeAnswer } from '../test/fake-server'
import { mountScreen } from '../test/harness'
import { getCurrentPages, navigateTo } from '../framework/router'
import { startPullDownRefresh } from '../framework/refresh'
import { settings } from '../settings'

let feedback: ReturnType<typeof fakeFeedback>

// Toasts and loading state start afresh for each test, so exact comparisons of the toast list
// hold. Leaving out openSignIn installs an opener that does nothing.
beforeEach(() => {
  feedback = fakeFeedback()
  installPlatform({ feedback: feedback.service })
  configureApi({ token: () => '' })
})

function answering(answer: FakeAnswer) {
  const server = fakeServer({ 'x.html': answer })
  setTransport(server.transport)
  return server
}

/**
 * Lets a table row set the HTTP status and the body itself, for answers that are not a plain
 * envelope.
 */
const raw = (statusCode: number, data: unknown) => ({ raw: { statusCode, header: {}, data } })

// The order of the client's rules decides several rows. The status is judged before the body is
// read, so a 500 carrying code 1 still fails, and without a toast. A body that is no record
// becomes an empty envelope, whose missing code then reaches the failure rule and its default
// text.
describe('answer rules', () => {
  it.each<[string, FakeAnswer, 'resolve' | 'reject', string[]]>([
    ['code 1 succeeds', { code: 1, msg: 'ok', data: { a: 1 } }, 'resolve', []],
    ['code 2 succeeds with its code', { code: 2, msg: 'bound', data: {} }, 'resolve', []],
    ['code 3 succeeds with its code', { code: 3, msg: 'new', data: {} }, 'resolve', []],
    ['another code shows msg and fails', { code: 0, msg: '库存不足' }, 'reject', ['库存不足']],
    ['code as text "1" is a failure', raw(200, { code: '1', msg: '文本代码' }), 'reject', ['文本代码']],
    ['a failure without msg still says something', { code: 5, msg: '' }, 'reject', ['请求失败']],
    ['HTTP 500 fails silently, even with code 1', raw(500, { code: 1, msg: 'ok' }), 'reject', []],
    ['no status (time-out) fails silently', raw(0, ''), 'reject', []],
    ['an empty body counts as an empty record', raw(200, ''), 'reject', ['请求失败']],
    ['a body that is no record counts as empty', raw(200, '<html>'), 'reject', ['请求失败']],
  ])('%s', async (_, answer, outcome, toasts) => {
    answering(answer)
    // Both outcomes become tagged values, so an expected rejection does not end the test before
    // the toasts are compared.
    const result = get('/x.html').then(
      (envelope) => ({ resolved: envelope }),
      (failure) => ({ rejected: failure }),
    )
    const settled = await result
    // The `in` test is true just for 'resolve'; a 'reject' row therefore looks for the `rejected`
    // key.
    expect(outcome in { resolve: 1 } ? 'resolved' in settled : 'rejected' in settled).toBe(true)
    expect(feedback.toasts).toEqual(toasts)
    if ('resolved' in settled)
      expect(settled.resolved).toMatchObject({ code: (answer as { code: number }).code })
  })

  // What is thrown is the transport's response, not the envelope, so callers find the server's
  // code and msg under `data`.
  it('hands a failure the raw response with the envelope as its body', async () => {
    answering({ code: 7, msg: '不行', data: { why: 1 } })
    await expect(post('/x.html')).rejects.toMatchObject({
      statusCode: 200,
      data: { code: 7, msg: '不行', data: { why: 1 } },
    })
  })

  it('opens the sign-in screen on code -1 and fails without a toast', async () => {
    // a screen that sends nothing of its own
    const app = await mountScreen('/pages/shop/shop')
    app.server.on('x.html', { code: -1, msg: '请先登录' })
    await expect(get('/x.html')).rejects.toMatchObject({ data: { code: -1 } })
    // the sign-in screen's code is fetched on first use
    await vi.waitFor(() =>
      expect(getCurrentPages().map((page) => page.route)).toEqual(['pages/shop/shop', 'pages/login/login']),
    )
    // The sign-in rule rejects before the failure-code rule runs, so the server's msg is not
    // toasted.
    expect(app.feedback.toasts).toEqual([])
  })

  it('asks the configured opener, and only it, for the sign-in screen', async () => {
    const openSignIn = vi.fn()
    configureApi({ token: () => '', openSignIn })
    answering({ code: -1, msg: '请先登录' })
    await expect(get('/x.html')).rejects.toMatchObject({ data: { code: -1 } })
    expect(openSignIn).toHaveBeenCalledTimes(1)
    // The stack stays empty because the client leaves navigation to the opener it was given.
    expect(getCurrentPages()).toEqual([])
  })

  // The client calls its opener for each code -1 answer, so keeping to one screen depends on what
  // the opener does with repeated calls. The second batch covers calls made while the sign-in
  // screen is already showing.
  it('keeps one sign-in screen open however many code -1 answers arrive', async () => {
    const app = await mountScreen('/pages/shop/shop')
    app.server.on('x.html', { code: -1, msg: '请先登录' })
    // launch calls answered together, then more once the sign-in screen is up
    await Promise.allSettled([get('/x.html'), get('/x.html'), post('/x.html')])
    await vi.waitFor(() => expect(app.stack()).toEqual(['pages/shop/shop', 'pages/login/login']))
    await Promise.allSettled([get('/x.html'), post('/x.html')])
    // Settling before the second look gives a late duplicate screen the chance to appear and fail
    // the test.
    await app.settle()
    expect(app.stack()).toEqual(['pages/shop/shop', 'pages/login/login'])
  })
})

describe('requests', () => {
  let sent: ApiRequest[]
  beforeEach(() => {
    sent = []
    // Records each request and answers success, so these tests can inspect what was sent without
    // any failure handling.
    setTransport(async (request) => {
      sent.push(request)
      return { statusCode: 200, header: {}, data: { code: 1, msg: 'ok', data: null } }
    })
  })

  it('sends an empty user-token when signed out and the current token once signed in', async () => {
    let token = ''
    configureApi({ token: () => token })
    await get('/a.html')
    // Changing the variable without configuring again shows that the token is read per request,
    // not stored at configuration.
    token = 'abc123'
    await post('b.html')
    expect(sent.map((request) => request.headers['user-token'])).toEqual(['', 'abc123'])
  })

  // Leading slashes are stripped before the path is joined to the base, so "/member.html" and
  // "barrage_list.html" end up in the same form.
  it('sends the form content type on GET too, the 60 s time-out, and joins both path forms', async () => {
    await get('/member.html', { id: 3 })
    await get('barrage_list.html')
    expect(sent[0].headers['content-type']).toBe('application/x-www-form-urlencoded')
    expect(sent[0].timeout).toBe(60000)
    expect(sent.map((request) => request.url)).toEqual([
      `${settings.apiBase}member.html?id=3`,
      `${settings.apiBase}barrage_list.html`,
    ])
  })

  // The path already holds a "?", so the parameters are joined with "&": "index.html?label=" and
  // "p=2" give "index.html?label=&p=2".
  it('keeps a query written into the path', async () => {
    await get('/index.html?label=', { p: 2 })
    expect(sent[0].url).toBe(`${settings.apiBase}index.html?label=&p=2`)
  })

  it('posts the parameters as a form body', async () => {
    await post('/addtocart.html', {
      id: 5,
      state: 0,
      plugin_goods: '[{"id":1,"num":2}]',
      flag: true,
      skip: undefined,
    })
    // The undefined field is gone but 0 is kept, since absence and not falsiness decides. The JSON
    // text is passed on as a string and just percent-encoded.
    expect(sent[0].body).toBe('id=5&state=0&plugin_goods=%5B%7B%22id%22%3A1%2C%22num%22%3A2%7D%5D&flag=true')
    expect(sent[0].url).toBe(`${settings.apiBase}addtocart.html`)
  })

  // A list repeats its key, null and undefined drop the field, and an empty string keeps it as
  // "c=". A space becomes "+", while "&" is escaped so it cannot split the field.
  it.each([
    [{ cids: [1, 2, 3] }, 'cids=1&cids=2&cids=3'],
    [{ a: null, b: undefined, c: '' }, 'c='],
    [{ hide_tip_msg: false }, 'hide_tip_msg=false'],
    [{ t: '电钻 x&y' }, 't=%E7%94%B5%E9%92%BB+x%26y'],
  ])('encodes %j as %s', (params, form) => {
    expect(encodeForm(params)).toBe(form)
  })
})

describe('loading indicator', () => {
  // Restored even after a failed test, so fake time does not leak into later ones.
  afterEach(() => vi.useRealTimers())

  it('shows "请求中..." without a mask after 800 ms and hides it on the answer', async () => {
    vi.useFakeTimers()
    let answer!: () => void
    setTransport(
      () =>
        new Promise((resolve) => {
          // Keeps the answer back until the test calls `answer`, which holds the request open past
          // the threshold.
          answer = () => resolve({ statusCode: 200, header: {}, data: { code: 1, msg: 'ok', data: null } })
        }),
    )
    const request = get('/slow.html')
    // One millisecond short of the 800 ms threshold; the next step of 1 ms reaches it.
    await vi.advanceTimersByTimeAsync(799)
    expect(feedback.state.loading).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(feedback.state).toMatchObject({ loading: true, loadingTitle: '请求中...', loadingMask: false })
    answer()
    await request
    expect(feedback.state.loading).toBe(false)
  })

  it('stays hidden for a fast answer', async () => {
    vi.useFakeTimers()
    answering({ code: 1 })
    await get('/x.html')
    // Runs past 800 ms after the answer, where a slow-request timer that had not been cleared
    // would show the indicator.
    await vi.advanceTimersByTimeAsync(1000)
    expect(feedback.state.loading).toBe(false)
  })

  // Hiding is the first rule and does not ask who showed the indicator, so it happens before code
  // 0 rejects the request.
  it("hides a screen's own indicator at the first answer of any request, failures included", async () => {
    answering({ code: 0, msg: 'x' })
    feedback.service.showLoading({ title: '加载中', mask: true })
    await get('/x.html').catch(() => undefined)
    expect(feedback.state.loading).toBe(false)
  })

  it('ends a running pull-down refresh on any answer', async () => {
    const app = await mountScreen('/pages/index/index')
    app.server.on('x.html', { raw: { statusCode: 500, header: {}, data: '' } })
    startPullDownRefresh()
    expect(app.top()?.ctx.refreshing.value).toBe(true)
    // Another screen now covers the refreshing one, so the last check looks it up at the bottom of
    // the stack.
    await navigateTo('/pages/goods/search')
    await get('/x.html').catch(() => undefined)
    expect(getCurrentPages()[0].ctx.refreshing.value).toBe(false)
  })
})

describe('the fetch transport', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  // The stubbed fetch settles only when its signal aborts, so the client's own timer has to end
  // the request. Status 0 then stops at the HTTP status rule, before any toast.
  it('gives up after 60 s without a status, and the caller fails silently', async () => {
    vi.useFakeTimers()
    vi.stubGlobal(
      'fetch',
      (_: string, init: RequestInit) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    )
    // The catch is attached before time moves on, so the rejection is already handled when the
    // abort comes.
    const request = get('/slow.html').catch((failure: unknown) => failure)
    await vi.advanceTimersByTimeAsync(60000)
    await expect(request).resolves.toMatchObject({ statusCode: 0, errMsg: 'request:fail timeout' })
    expect(feedback.toasts).toEqual([])
  })

  it('reads a JSON body as the envelope and hands any other body on as text', async () => {
    vi.stubGlobal('fetch', async () => new Response('{"code":1,"msg":"ok","data":[1]}', { status: 200 }))
    await expect(get('/a.html')).resolves.toEqual({ code: 1, msg: 'ok', data: [1] })
    // The text does not parse as JSON and is kept as it is; the 502 rejects, and the thrown
    // response still carries that text.
    vi.stubGlobal('fetch', async () => new Response('<html>busy</html>', { status: 502 }))
    await expect(get('/a.html')).rejects.toMatchObject({ statusCode: 502, data: '<html>busy</html>' })
  })
})
