/*
 * Drives the after-sales request form for one order line, from loading the goods card to posting
 * the request and returning to the screen below. `openRequest` mounts a lower screen, navigates to
 * the form and returns helpers that act on it as a member would. The device double decides which
 * photos are picked and which uploads fail, while the fake server records what is sent. The tests
 * combine the two to fix the order of uploading and posting, what a refusal leaves intact, and
 * when a second submit is allowed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo } from '@/framework'
import { mountScreen } from '@/test/harness'
import { fakeServer, held, type FakeRoute } from '@/test/fake-server'
import { UPLOAD_TARGET, fakeDevice, keyOf } from '@/test/after-sale-fake-device'

/**
 * Compared with `Object.keys`, so the order counts as well as the names.
 */
const POST_KEYS = ['order_id', 'goods_id', 'recid', 'problem', 'type', 'remarks', 'images']

const line = {
  goods_image: 'https://shop.test/static/goods/grinder.png',
  goods_name: '锐豹 角磨机 100型 850W',
  goods_sum: 2,
  goods_price: '169.00',
  goods_id: 2,
  order_id: 3,
}

// Restored here rather than at the end of the test that fakes the timers, so a failed assertion
// there cannot leave later tests on a fake clock.
afterEach(() => vi.useRealTimers())

/** A screen below, as the member comes from an order's line button, then the request for line 31. */
async function openRequest(answer: FakeRoute = { msg: '售后申请已提交' }, paths: string[] = []) {
  const device = fakeDevice(paths)
  // GET and POST share the path `aftersale.html`, which is why `posts` has to filter by method.
  const server = fakeServer({
    'GET address.html': { data: [] },
    'GET aftersale.html': { data: line },
    'POST aftersale.html': answer,
  })
  // The form needs a screen beneath it: going back after a successful submit must have somewhere
  // to land.
  const app = await mountScreen('/pages/user/address', {
    server,
    state: { vuex_token: 't', vuex_upload_info: UPLOAD_TARGET },
  })
  await navigateTo('/pages/order/after_sale_apply?id=31')
  await app.settle()
  // Found by route, not as the top screen, because the wrapper holds more than one page frame once
  // the form is opened over the address screen.
  const screen = () => app.wrapper.find('.page-frame[data-route="pages/order/after_sale_apply"]')
  // Selecting an option and confirming it are separate steps; the settle between them lets the
  // picker take the selection before the confirm button reads it. An unknown caption fails at the
  // `option!` click.
  const pick = async (popup: string, caption: string) => {
    const option = screen()
      .find(popup)
      .findAll('.van-picker-column__item')
      .find((item) => item.text() === caption)
    await option!.trigger('click')
    await app.settle()
    await app.tap(`${popup} .van-picker__confirm`)
  }
  const choose = async (kind: string, reason: string) => {
    await app.tap('.after-sale-apply__kind')
    await pick('.after-sale-apply__kinds', kind)
    await app.tap('.after-sale-apply__reason')
    await pick('.after-sale-apply__reasons', reason)
  }
  const addPhotos = () => app.tap('.u-upload__add')
  const submit = () => app.tap('.request-footer__submit')
  const posts = () => server.sent('aftersale.html').filter((request) => request.method === 'POST')
  // Reads the live value of the control, since text typed into an input or picked for it does not
  // appear as the element's text. The selector accepts either an input or a textarea.
  const value = (field: string) =>
    (
      screen().find(`.after-sale-apply__${field} input, .after-sale-apply__${field} textarea`)
        .element as HTMLInputElement
    ).value
  return { ...app, device, screen, choose, addPhotos, submit, posts, value }
}

describe('request on one order line', () => {
  it('loads the line into the goods card', async () => {
    const app = await openRequest()
    expect(app.server.sent('aftersale.html')[0]).toMatchObject({ method: 'GET', fields: { id: '31' } })
    const card = app.screen().find('.after-sale-goods')
    expect(card.find('img').attributes('src')).toBe(line.goods_image)
    expect(card.text()).toContain(line.goods_name)
    expect(card.find('.after-sale-goods__spec').text()).toBe('已选规格：2台')
    expect(card.find('.after-sale-goods__price').text()).toBe('￥169.00')
    expect(card.find('.after-sale-goods__sum').text()).toBe('x 2')
    expect(app.screen().find('.u-navbar').text()).toContain('申请退款')
  })

  // The kind travels as a code and the reason as its caption: 换货 becomes `type` 3, while 质量问题 is
  // sent unchanged as `problem`. `recid` is the 31 from the address, and the order and goods ids
  // come from the loaded line. The server sees all of them as strings.
  it('sends the chosen kind’s code and the reason’s caption, without photos, then goes back', async () => {
    // `shouldAdvanceTime` keeps the fake clock running along with real time, so waits inside
    // mounting and settling can still finish without being advanced by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const app = await openRequest()
    await app.choose('换货', '质量问题')
    expect(app.value('kind')).toBe('换货')
    expect(app.value('reason')).toBe('质量问题')
    await app.screen().find('.after-sale-apply__remarks textarea').setValue('开机有异响')
    await app.submit()

    const [request] = app.posts()
    expect(request.fields).toEqual({
      order_id: '3',
      goods_id: '2',
      recid: '31',
      problem: '质量问题',
      type: '3',
      remarks: '开机有异响',
    })
    expect(app.device.upload).not.toHaveBeenCalled()
    expect(app.feedback.toasts).toContain('售后申请已提交')
    // Brackets the delay before the return: the form is still on top after 1400 ms and gone once
    // another 200 ms have passed.
    await vi.advanceTimersByTimeAsync(1400)
    expect(app.stack().at(-1)).toBe('pages/order/after_sale_apply')
    await vi.advanceTimersByTimeAsync(200)
    await app.settle()
    expect(app.stack()).toEqual(['pages/user/address'])
  })

  it('uploads the photos first and sends their keys as a list', async () => {
    // `undefined` selects the default accepting answer, leaving only the photo paths to be set.
    const app = await openRequest(undefined, ['blob:a', 'blob:b'])
    await app.choose('退货退款', '发错货')
    await app.addPhotos()
    await app.submit()
    expect(app.device.upload).toHaveBeenCalledTimes(2)
    const [request] = app.posts()
    expect(Object.keys(request.fields)).toEqual(POST_KEYS)
    expect(request.fields).toMatchObject({
      type: '2',
      problem: '发错货',
      images: [keyOf('blob:a'), keyOf('blob:b')],
    })
  })

  it('leaves the missing choices to the server and keeps everything on its refusal', async () => {
    const app = await openRequest({ code: 0, msg: '请选择售后方式' })
    // Opens the reason picker and confirms without choosing, which takes the option it already
    // stands on, 不想要了. The kind is left untouched and goes out as an empty string.
    await app.tap('.after-sale-apply__reason')
    await app.screen().find('.after-sale-apply__reasons .van-picker__confirm').trigger('click')
    await app.settle()
    await app.submit()
    expect(app.posts()[0].fields).toMatchObject({ type: '', problem: '不想要了' })
    expect(app.feedback.toasts).toContain('请选择售后方式')
    expect(app.value('reason')).toBe('不想要了')
    // The button must leave its loading state after a refusal, otherwise the member could not
    // correct the request and send it again.
    expect(app.screen().find('.request-footer__submit').classes()).not.toContain('van-button--loading')
    expect(app.stack().at(-1)).toBe('pages/order/after_sale_apply')

    // Swaps the answer on the running server, so the same form, with its state intact, can be
    // submitted a second time.
    app.server.on('POST aftersale.html', { msg: '售后申请已提交' })
    await app.choose('换货', '不想要了')
    await app.submit()
    expect(app.posts()).toHaveLength(2)
  })

  it('does not send a photo that failed, and tells the member', async () => {
    const app = await openRequest(undefined, ['blob:a', 'blob:bad'])
    // Marked before any photo is added, so the upload of `blob:bad` cannot slip through earlier.
    app.device.failing.add('blob:bad')
    await app.choose('换货', '质量问题')
    await app.addPhotos()
    await app.submit()
    // One failed upload holds back the whole request, including the photo that succeeded.
    expect(app.posts()).toHaveLength(0)
    expect(app.feedback.toasts.at(-1)).toContain('上传失败')

    // taken out of the grid, the rest goes without uploading the good photo again
    await app.screen().findAll('.u-upload__delete')[1].trigger('click')
    await app.settle()
    await app.submit()
    // With one photo left, `images` is recorded as a single key and not as a list of one, unlike
    // the two-photo case.
    expect(app.posts()[0].fields.images).toBe(keyOf('blob:a'))
    // Counts uploads of `blob:a` over both submits: the key from the first attempt has to be kept
    // and reused.
    expect(app.device.upload.mock.calls.filter(([r]) => r.filePath === 'blob:a')).toHaveLength(1)
  })

  it('sends once for a double tap', async () => {
    // The answer is held back, so the second click arrives while the first request is still under
    // way.
    const answer = held({ msg: '售后申请已提交' })
    const app = await openRequest(answer.route)
    await app.choose('换货', '质量问题')
    const button = app.screen().find('.request-footer__submit')
    await button.trigger('click')
    await button.trigger('click')
    answer.release()
    await app.settle()
    // A third click after the accepted answer must not send either, although the form is still on
    // screen until its delayed return.
    await button.trigger('click')
    await app.settle()
    expect(app.posts()).toHaveLength(1)
  })

  it('reloads the line when shown again, keeping the choices', async () => {
    const app = await openRequest()
    await app.choose('换货', '质量问题')
    await navigateTo('/pages/web/image?url=x')
    await app.settle()
    // Changed while the form is covered, so `x 1` can only come from the reload on return and not
    // from the first load.
    app.server.on('GET aftersale.html', { data: { ...line, goods_sum: 1 } })
    await navigateBack()
    await app.settle()
    expect(app.server.sent('aftersale.html').filter((r) => r.method === 'GET')).toHaveLength(2)
    expect(app.screen().find('.after-sale-goods__sum').text()).toBe('x 1')
    expect(app.value('kind')).toBe('换货')
  })
})
