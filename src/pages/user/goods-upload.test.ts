/*
 * Drives the goods upload screen through a mounted app, with a fake server answering the submit
 * request and a fake device whose uploads stay pending until a test answers them. openUpload
 * builds this setup and hands back the handles the tests share. Its order matters: the first
 * screen is mounted, the device is installed, the upload screen is opened on top, and only then is
 * a goods item put in. The tests follow one chain from picture to uploaded key to submitted
 * fields, and check what a tap does while a link of that chain is still running.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateTo } from '@/framework'
import { installPlatform } from '@/platform'
import type { TransferResult, UploadRequest } from '@/platform/types'
import type { GoodsRecord } from '@/records/goods'
import { mountScreen } from '@/test/harness'
import { fakeServer, held, type FakeRoute } from '@/test/fake-server'

const GOODS: GoodsRecord = { id: 5, name: '角磨机', image: 'g5.png', stocks: 8, price: '199.00' }
const KEY = 'uploads/image/0123456789abcdef0123456789abcdef.png'

/** A picker that hands out one picture and a transfer whose uploads the test answers. */
function fakeDevice() {
  // Holds one answer function per upload call, in call order, so answers[0] completes the first
  // upload. Until it is called, the upload promise stays open and the screen sits in its uploading
  // state.
  const answers: Array<(key: string) => Promise<void>> = []
  const upload = vi.fn(
    (_request: UploadRequest) =>
      new Promise<TransferResult>((resolve) => {
        answers.push(async (key) => {
          resolve({ statusCode: 200, data: JSON.stringify({ code: 1, data: { key } }) })
          // Lets the code waiting on the upload run before the test goes on.
          await flushPromises()
        })
      }),
  )
  installPlatform({
    pictures: {
      pick: vi.fn(async () => [{ path: 'blob:picked', size: 10 }]),
      preview: vi.fn(),
      saveToAlbum: vi.fn(),
      cropSquare: vi.fn(),
    },
    transfer: { upload, download: vi.fn(), openDocument: vi.fn() },
  })
  return { upload, answers }
}

async function openUpload(route: FakeRoute = { msg: '上传成功' }, withGoods = true) {
  const server = fakeServer({ 'POST modifygoodsimages.html': route })
  // the first screen of a stack cannot go back, so the upload screen sits on the user centre's stand-in
  const app = await mountScreen('/pages/user/my-Settled', {
    server,
    state: { vuex_upload_info: { url: 'https://store.test/upload', data: {} } },
  })
  // Must come before the upload screen opens, so that its picks and uploads reach these mocks.
  const device = fakeDevice()
  await navigateTo('/pages/user/goods-upload')
  // Under fake timers vi.waitFor advances the clock itself between checks, so this wait also ends
  // in tests that called vi.useFakeTimers first.
  await vi.waitFor(() => expect(app.top()?.route).toBe('pages/user/goods-upload'))
  await app.settle()
  if (withGoods) {
    ;(app.top()!.$vm as { goods: GoodsRecord }).goods = GOODS
    await app.settle()
  }
  const sent = () => server.sent('modifygoodsimages.html').map((request) => request.fields)
  // Reads the state from the loading class on the button, so it reports what the user sees rather
  // than an internal flag.
  const busy = () => app.screen().find('.goods-upload__submit').classes().includes('van-button--loading')
  return { ...app, device, sent, busy, pickPicture: () => app.tap('.u-upload__add') }
}

afterEach(() => {
  vi.useRealTimers()
})

describe('before a goods item is chosen', () => {
  it('offers the chooser, and "提交" only asks for a goods item', async () => {
    const app = await openUpload(undefined, false)
    expect(app.screen().find('.upload-more').exists()).toBe(false)
    await app.tap('.goods-upload__submit')
    expect(app.feedback.toasts).toEqual(['请先选择商品'])
    expect(app.sent()).toEqual([])
    expect(app.busy()).toBe(false)
    await app.tap('.goods-upload__choose')
    await vi.waitFor(() => expect(app.top()?.route).toBe('pages/goods/goods-edit-image'))
  })
})

describe('with a goods item', () => {
  it('shows its card, which opens the goods detail', async () => {
    const app = await openUpload()
    expect(app.screen().find('.goods-upload__goods').text()).toContain('库存: 8台')
    await app.tap('.goods-upload__goods')
    await vi.waitFor(() => expect(app.top()?.url).toBe('/pages/goods/detail?id=5'))
  })

  it('"提交" without a picture sends no key and stays when refused', async () => {
    vi.useFakeTimers()
    const app = await openUpload({ code: 0, msg: '请先选择要上传的商品图片' })
    await app.tap('.goods-upload__submit')
    // The recorded fields are text, so the numeric id 5 arrives as '5', and the images field is
    // present even without a picture.
    expect(app.sent()).toEqual([{ id: '5', images: '' }])
    expect(app.feedback.toasts).toEqual(['请先选择要上传的商品图片'])
    expect(app.stack()).toEqual(['pages/user/my-Settled', 'pages/user/goods-upload'])
  })

  it('uploads a picture not yet uploaded first, sends its key, then goes back 1000 ms after the toast', async () => {
    vi.useFakeTimers()
    const app = await openUpload()
    await app.pickPicture()
    await app.tap('.goods-upload__submit')
    expect(app.feedback.state).toMatchObject({ loadingTitle: '上传中', loadingMask: undefined })
    expect(app.device.upload).toHaveBeenCalledTimes(1)
    expect(app.sent()).toEqual([])
    // The upload is still unanswered here. This second tap must start neither another upload nor
    // another request, which the counts further down confirm.
    await app.tap('.goods-upload__submit')

    await app.device.answers[0](KEY)
    await app.settle()
    expect(app.sent()).toEqual([{ id: '5', images: KEY }])
    expect(app.feedback.toasts).toEqual(['上传成功'])
    // 999 ms plus 1 ms pins the delay: still on the screen just before 1000 ms, gone at 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(app.top()?.route).toBe('pages/user/goods-upload')
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(app.stack()).toEqual(['pages/user/my-Settled'])
    expect(app.device.upload).toHaveBeenCalledTimes(1)
  })

  it('a tap while the request runs is ignored', async () => {
    const answer = held({ msg: '上传成功' })
    const app = await openUpload(answer.route)
    await app.pickPicture()
    await app.tap('.goods-upload__submit')
    // The upload is done, but the held route keeps the submit request open, so the next tap hits
    // the second phase of the work.
    await app.device.answers[0](KEY)
    await app.settle()
    expect(app.busy()).toBe(true)
    await app.tap('.goods-upload__submit')
    answer.release()
    await app.settle()
    expect(app.sent()).toHaveLength(1)
    expect(app.device.upload).toHaveBeenCalledTimes(1)
  })

  it('after a failure "提交" works again 1000 ms later; the uploaded picture is sent at once, once', async () => {
    vi.useFakeTimers()
    const app = await openUpload({ code: 0, msg: '网络繁忙' })
    await app.pickPicture()
    await app.tap('.goods-upload__submit')
    await app.device.answers[0](KEY)
    await app.settle()
    expect(app.feedback.toasts).toEqual(['网络繁忙'])
    // The button stays busy after the refusal, so the tap that follows adds no request until 1000
    // ms have passed.
    expect(app.busy()).toBe(true)
    await app.tap('.goods-upload__submit')
    expect(app.sent()).toHaveLength(1)

    await vi.advanceTimersByTimeAsync(1000)
    await app.settle()
    expect(app.busy()).toBe(false)
    // A held answer keeps the retry open, so the second of the two taps lands while it runs. The
    // total is then two requests: the refused one and a single retry.
    const slow = held({ msg: '上传成功' })
    app.server.on('POST modifygoodsimages.html', slow.route)
    await app.tap('.goods-upload__submit')
    await app.tap('.goods-upload__submit')
    expect(app.sent()).toEqual([
      { id: '5', images: KEY },
      { id: '5', images: KEY },
    ])
    // Still one upload after two submits: the key from the first upload is kept and sent again.
    expect(app.device.upload).toHaveBeenCalledTimes(1)
    slow.release()
    await app.settle()
    expect(app.screen().find('.goods-upload__name').text()).toBe('角磨机')
  })
})
