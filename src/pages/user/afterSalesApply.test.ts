/*
 * Drives the general after-sales request screen from opening to the posted form, and checks what
 * reaches the server, what the member is told and which page is left on the stack. openRequest
 * sets up a fake server and a fake device, mounts the address page and navigates on to the request
 * page. Tests then act through the helpers it returns and read the recorded posts and toasts.
 * Server and device are built anew for a test, but the clock is shared, so a faked one has to be
 * undone afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/framework'
import { mountScreen } from '@/test/harness'
import { fakeServer, held, type FakeRoute } from '@/test/fake-server'
import { UPLOAD_TARGET, fakeDevice, keyOf } from '@/test/after-sale-fake-device'

/**
 * The order counts: it is compared with Object.keys of the posted fields, so a reordered form
 * fails as well as a missing key.
 */
const POST_KEYS = ['order_id', 'goods_id', 'recid', 'problem', 'wuliu_name', 'wuliu_code', 'images', 'type']
const BASE = { title: '王师傅', tel: '0755-86002308', address: '深圳市宝安区工业园A栋 售后部' }

// Tests that fake the clock do not restore it themselves; without this the following tests would
// run on a faked one.
afterEach(() => vi.useRealTimers())

/**
 * An option replaces one default: answer is the reply to the post, base the reply with the return
 * point, and paths the photos that the fake device hands over when addPhotos is tapped.
 */
async function openRequest(options: { answer?: FakeRoute; base?: FakeRoute; paths?: string[] } = {}) {
  const device = fakeDevice(options.paths ?? [])
  const server = fakeServer({
    'GET address.html': { data: [] },
    'GET getbase.html': options.base ?? { data: BASE },
    'POST aftersale.html': options.answer ?? { msg: '售后申请已提交' },
  })
  // The address page goes on the stack first, so that leaving the request page has somewhere to
  // return to.
  const app = await mountScreen('/pages/user/address', {
    server,
    state: { vuex_token: 't', vuex_upload_info: UPLOAD_TARGET },
  })
  await navigateTo('/pages/user/afterSalesApply')
  await app.settle()
  // Looks the page up again on every call, and by route, so a query cannot match the address page
  // opened before it.
  const screen = () => app.wrapper.find('.page-frame[data-route="pages/user/afterSalesApply"]')
  const type = async (field: string, text: string) => {
    // Accepts an input or a textarea, so the one helper serves the description as well as the
    // courier fields.
    await screen()
      .find(`.after-sales-apply__${field} input, .after-sales-apply__${field} textarea`)
      .setValue(text)
    await app.settle()
  }
  const posts = () => server.sent('aftersale.html')
  const submit = () => app.tap('.request-footer__submit')
  const addPhotos = () => app.tap('.u-upload__add')
  return { ...app, device, screen, type, posts, submit, addPhotos }
}

describe('general after-sales request', () => {
  it('opens on "业务带回" and shows the return point only for "快递寄回"', async () => {
    const app = await openRequest()
    // The return point is fetched once on opening, before the courier way is chosen.
    expect(app.server.sent('getbase.html')).toHaveLength(1)
    expect(app.screen().find('[data-way="salesman"]').classes()).toContain('van-radio')
    // Starts at the checked icon and climbs to the option around it, which shows which way is
    // selected and not merely that one is.
    expect(
      app.screen().find('.van-radio__icon--checked').element.closest('[data-way]')?.getAttribute('data-way'),
    ).toBe('salesman')
    expect(app.screen().find('.after-sales-apply__return').exists()).toBe(false)
    await app.tap('[data-way="courier"]')
    expect(app.screen().find('.after-sales-apply__contact').text()).toBe('商家联系人：王师傅 0755-86002308')
    expect(app.screen().find('.after-sales-apply__address').text()).toBe(`收货地址：${BASE.address}`)
    expect(app.screen().find('.after-sales-apply__courier').exists()).toBe(true)
  })

  // The last case has neither waybill nor description and still gets the courier message, so for
  // the courier way the waybill is checked before the description.
  it.each<[string, (app: Awaited<ReturnType<typeof openRequest>>) => Promise<void>, string]>([
    ['salesman, nothing typed or added', async () => undefined, '请描述问题或上传凭证'],
    [
      'courier, a description but no waybill number',
      async (app) => {
        await app.tap('[data-way="courier"]')
        await app.type('problem', '电钻无法启动')
        await app.type('wuliu-name', '韵达快递')
      },
      '请完善快递信息',
    ],
    ['courier, nothing at all', (app) => app.tap('[data-way="courier"]'), '请完善快递信息'],
  ])('refuses on the phone: %s', async (_case, fill, message) => {
    const app = await openRequest()
    await fill(app)
    await app.submit()
    expect(app.posts()).toHaveLength(0)
    expect(app.feedback.toasts).toEqual([message])
    // A refusal on the phone must not leave the button spinning, or the member could not correct
    // the form and send it.
    expect(app.screen().find('.request-footer__submit').classes()).not.toContain('van-button--loading')
  })

  // These characters take two UTF-16 units each, so 150 emoji have a string length of 300. A
  // counter based on length would show 300, and a cut based on it would stop at 75 emoji.
  it.each([
    ['emoji, one each', '😀'.repeat(150), '150/150'],
    ['rare characters, one each', '𠀀𠀁𠀂', '3/150'],
    ['past the limit, cut there', '😀'.repeat(160), '150/150'],
  ])('the counter counts characters: %s', async (_, typed, counter) => {
    const app = await openRequest()
    await app.type('problem', typed)
    expect(app.screen().find('.after-sales-apply__counter').text()).toBe(counter)
  })

  it('sends a courier request with the keys joined by "," and goes back 500 ms later', async () => {
    // Faked before the screen opens, so that its timers land on the mocked clock.
    // shouldAdvanceTime keeps that clock moving with real time, while the test can still jump
    // ahead.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const app = await openRequest({ paths: ['blob:a', 'blob:b'] })
    await app.tap('[data-way="courier"]')
    await app.type('problem', '电钻无法启动')
    expect(app.screen().find('.after-sales-apply__counter').text()).toBe('6/150')
    await app.type('wuliu-name', '韵达快递')
    await app.type('wuliu-code', '1254564485234154')
    await app.addPhotos()
    await app.submit()
    const [request] = app.posts()
    // toEqual on objects ignores key order, so the order is checked separately here.
    expect(Object.keys(request.fields)).toEqual(POST_KEYS)
    // The page was opened without an order, and the three ids go out as '0'. The courier way is
    // type '1'.
    expect(request.fields).toEqual({
      order_id: '0',
      goods_id: '0',
      recid: '0',
      problem: '电钻无法启动',
      wuliu_name: '韵达快递',
      wuliu_code: '1254564485234154',
      images: `${keyOf('blob:a')},${keyOf('blob:b')}`,
      type: '1',
    })
    expect(app.feedback.toasts).toContain('售后申请已提交')
    await vi.advanceTimersByTimeAsync(500)
    await app.settle()
    expect(app.stack()).toEqual(['pages/user/address'])
  })

  it('sends photos only as a salesman request, with what was typed for the courier', async () => {
    const app = await openRequest({ paths: ['blob:a'] })
    await app.tap('[data-way="courier"]')
    await app.type('wuliu-name', '韵达快递')
    await app.tap('[data-way="salesman"]')
    expect(app.screen().find('.after-sales-apply__courier').exists()).toBe(false)
    await app.addPhotos()
    await app.submit()
    // A photo alone satisfies the check, so the description may be empty. The courier name
    // outlives its hidden field and is still posted, now with type '2'.
    expect(app.posts()[0].fields).toMatchObject({
      problem: '',
      wuliu_name: '韵达快递',
      images: keyOf('blob:a'),
      type: '2',
    })
  })

  it('after a refusal, sends again only the photos still in the grid, without uploading them again', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const app = await openRequest({ answer: { code: 0, msg: '服务繁忙' }, paths: ['blob:a', 'blob:b'] })
    await app.type('problem', '不转了')
    await app.addPhotos()
    await app.submit()
    expect(app.posts()).toHaveLength(1)
    expect(app.feedback.toasts).toContain('服务繁忙')
    // A tap straight after the refusal posts nothing; the count rises again only once the 1000 ms
    // below have passed.
    await app.submit()
    expect(app.posts()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    await app.settle()

    // Removes the first photo, blob:a, which leaves blob:b as the one key in the second post.
    await app.screen().findAll('.u-upload__delete')[0].trigger('click')
    await app.settle()
    app.server.on('POST aftersale.html', { msg: '售后申请已提交' })
    await app.submit()
    expect(app.posts()[1].fields.images).toBe(keyOf('blob:b'))
    // Two photos and two sends make two uploads in all, so the second send reuses the key from the
    // first.
    expect(app.device.upload).toHaveBeenCalledTimes(2)
  })

  it('sends once for a double tap while the photos upload', async () => {
    // The reply is held back until release, which keeps the first send pending while the second
    // tap arrives.
    const answer = held({ msg: '售后申请已提交' })
    const app = await openRequest({ answer: answer.route, paths: ['blob:a'] })
    await app.addPhotos()
    const button = app.screen().find('.request-footer__submit')
    // Both clicks come without a settle between them, so the second meets a send that is still
    // under way.
    await button.trigger('click')
    await button.trigger('click')
    answer.release()
    await app.settle()
    expect(app.posts()).toHaveLength(1)
    expect(app.device.upload).toHaveBeenCalledTimes(1)
  })

  it('can still be sent when the return point did not load', async () => {
    const app = await openRequest({ base: { code: 0, msg: '网络繁忙' } })
    await app.tap('[data-way="courier"]')
    // The label stays with nothing after it, and the missing contact does not block the post
    // below.
    expect(app.screen().find('.after-sales-apply__contact').text()).toBe('商家联系人：')
    await app.type('problem', '外壳开裂')
    await app.type('wuliu-name', '顺丰')
    await app.type('wuliu-code', '123')
    await app.submit()
    expect(app.posts()).toHaveLength(1)
  })
})
