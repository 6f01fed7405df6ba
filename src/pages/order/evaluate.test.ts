/*
 * Exercises the review screen for one order line, from loading the line through rating, text and
 * photos to the send. openEvaluate opens it over another screen and returns helpers for these
 * steps. Photos are uploaded one after another when the form is submitted, and the review is
 * posted only after they have succeeded. Much of the testing is about timing: taps during an
 * upload, during a send or shortly after an answer must not send a second review. For that,
 * fakeDevice leaves each upload open until the test answers it.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/framework'
import { installPlatform, platform } from '@/platform'
import type { TransferResult, UploadRequest } from '@/platform/types'
import type { EvaluationTarget } from '@/records/comment'
import { mountScreen } from '@/test/harness'
import { fakeServer, held, type FakeRoute } from '@/test/fake-server'

/**
 * The line's id returns in the request as rec_id and its goods_id as product_id. Whether the
 * specification is shown depends on sku_id.
 */
const LINE = {
  id: 71,
  goods_id: 5,
  goods_image: 'https://shop.test/static/goods/drill.png',
  goods_name: '无刷锂电冲击电钻',
  sku_id: 3,
  sku_name: '双电池套装',
}

const TARGET: EvaluationTarget = { order: { id: 9 }, ordergoods: LINE }

/** A picker handing out `paths` and an object store whose answers the test gives one by one. */
function fakeDevice(paths: string[]) {
  // An entry appears when an upload starts, so the length tells how many have begun and an index
  // is valid only from then on.
  const uploads: Array<{
    request: UploadRequest
    answer(key: string): Promise<void>
    fail(): Promise<void>
  }> = []
  const upload = vi.fn(
    (request: UploadRequest) =>
      new Promise<TransferResult>((resolve) => {
        uploads.push({
          request,
          answer: async (key) => {
            // Ends the upload and then lets the screen react, which is what starts the next upload
            // in the queue.
            resolve({ statusCode: 200, data: JSON.stringify({ data: { key } }) })
            await flushPromises()
          },
          // The failure resolves with status 500 instead of rejecting, so the screen has to
          // recognise it from the answer.
          fail: async () => {
            resolve({ statusCode: 500, data: '{}' })
            await flushPromises()
          },
        })
      }),
  )
  // The picker gives the full list at every call, and the other platform functions stay as they
  // were.
  installPlatform({
    pictures: { ...platform.pictures, pick: vi.fn(async () => paths.map((path) => ({ path, size: 10 }))) },
    transfer: { ...platform.transfer, upload },
  })
  return { uploads, upload }
}

/**
 * The send's answer comes first and the load's second, so a test that only changes the load passes
 * undefined to keep the default for the send.
 */
async function openEvaluate(post: FakeRoute = { msg: '评价成功' }, load: FakeRoute = { data: TARGET }) {
  const server = fakeServer({
    'GET comment.html': load,
    'POST comment.html': post,
    'GET uploadinfo.html': { data: { url: 'https://store.test/upload', data: {} } },
  })
  // a screen below to go back to
  const app = await mountScreen('/pages/user/setting', { server })
  await navigateTo('/pages/order/evaluate?id=71')
  await vi.waitFor(() => expect(app.top()?.route).toBe('pages/order/evaluate'))
  await app.settle()
  const screen = () => app.wrapper.find('.page-frame[data-route="pages/order/evaluate"]')
  // The line is loaded from the same address, so only the POST requests count as sent reviews.
  const sent = () => server.sent('comment.html').filter((request) => request.method === 'POST')
  // Flushes promises only, so an upload or answer that the test holds back is still pending
  // afterwards.
  const submit = async () => {
    await screen().find('.evaluate__submit').trigger('click')
    await flushPromises()
  }
  // Stars count from 1 while the list counts from 0: a rating of 4 taps the item at index 3.
  const rate = async (name: string, stars: number) => {
    await screen().find(`[data-rate="${name}"]`).findAll('.van-rate__item')[stars - 1].trigger('click')
  }
  const addPictures = async () => {
    await screen().find('.u-upload__add').trigger('click')
    await flushPromises()
  }
  return { ...app, screen, sent, submit, rate, addPictures }
}

// Two tests fake the timers, and restoring them here also works when one of those fails halfway.
afterEach(() => {
  vi.useRealTimers()
})

describe('the evaluation screen', () => {
  it('loads the line and shows its picture, name and specification, with every rating at 5', async () => {
    const app = await openEvaluate()
    expect(app.server.sent('comment.html')[0]).toMatchObject({ method: 'GET', fields: { id: '71' } })
    expect(app.screen().find('.u-navbar').text()).toContain('发表评论')
    expect(app.screen().find('.evaluate__image').attributes('src')).toBe(LINE.goods_image)
    expect(app.screen().find('.evaluate__name').text()).toBe(LINE.goods_name)
    expect(app.screen().find('.evaluate__sku').text()).toBe('双电池套装')
    expect(app.screen().findAll('.van-rate')).toHaveLength(4)
    // Looks at the checked stars in each rating, since one that started lower would shift the mean
    // sent later.
    for (const rate of app.screen().findAll('.van-rate')) {
      expect(rate.findAll('[aria-checked="true"]')).toHaveLength(5)
    }
    expect(app.screen().find('.evaluate__counter').text()).toBe('0/200')
  })

  it('a line without a specification hides it and sends no specification name', async () => {
    // The name is still in the data; sku_id 0 alone hides it and empties goods_cname in the
    // request.
    const app = await openEvaluate(undefined, { data: { ...TARGET, ordergoods: { ...LINE, sku_id: 0 } } })
    expect(app.screen().find('.evaluate__sku').exists()).toBe(false)
    await app.submit()
    expect(app.sent()[0].fields.goods_cname).toBe('')
  })

  it('a failed load leaves the header empty', async () => {
    const app = await openEvaluate(undefined, { code: 0, msg: '该商品已评价' })
    expect(app.feedback.toasts).toContain('该商品已评价')
    expect(app.screen().find('.evaluate__name').text()).toBe('')
    expect(app.screen().find('.evaluate__image').exists()).toBe(false)
  })

  it('stops the text at 200 characters and counts what was typed', async () => {
    const app = await openEvaluate()
    const text = app.screen().find('textarea')
    await text.setValue('好'.repeat(250))
    expect((text.element as HTMLTextAreaElement).value).toHaveLength(200)
    expect(app.screen().find('.evaluate__counter').text()).toBe('200/200')
    // Characters are counted as the reader sees them: two Chinese characters and one emoji make 3,
    // although the string's length is 4 because the emoji takes two code units.
    await text.setValue('耐用👍')
    expect(app.screen().find('.evaluate__counter').text()).toBe('3/200')
  })

  it('without pictures sends the form with the mean rating, goes back after a second and never sends twice', async () => {
    // Only the timeout functions are faked, which puts the screen's delay under the test's control
    // and leaves other clocks and promises real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const app = await openEvaluate()
    // Three ratings go to 4 and the fourth stays at 5, so the mean is 17 / 4 = 4.25, which is sent
    // as the whole number 4.
    await app.rate('rate_ser', 4)
    await app.rate('rate_package', 4)
    await app.rate('rate_speed', 4)
    await app.screen().find('textarea').setValue('电池耐用')
    await app.submit()
    await app.submit()
    expect(app.sent()).toHaveLength(1)
    // Compared as entries, so the order of the fields is checked along with their values.
    expect(Object.entries(app.sent()[0].fields)).toEqual([
      ['order_id', '9'],
      ['images', ''],
      ['product_id', '5'],
      ['content', '电池耐用'],
      ['rec_id', '71'],
      ['goods_cname', '双电池套装'],
      ['star_sum', '4'],
    ])
    expect(app.feedback.toasts).toContain('评价成功')
    await vi.advanceTimersByTimeAsync(900)
    // Shortly before the screen leaves, a tap must still be ignored; at 1000 ms it goes back with
    // one review sent.
    await app.submit()
    expect(app.top()?.route).toBe('pages/order/evaluate')
    await vi.advanceTimersByTimeAsync(100)
    await app.settle()
    expect(app.stack()).toEqual(['pages/user/setting'])
    expect(app.sent()).toHaveLength(1)
  })

  it('uploads pictures not uploaded yet before sending, and a tap while they upload sends nothing more', async () => {
    const device = fakeDevice(['blob:a', 'blob:b'])
    const app = await openEvaluate()
    await app.addPictures()
    await app.submit()
    await app.submit()
    // One upload for two photos and two taps: the second photo waits for the first, and the second
    // tap starts nothing.
    expect(device.uploads).toHaveLength(1)
    expect(app.sent()).toHaveLength(0)
    await device.uploads[0].answer('uploads/comment/a.jpg')
    // This entry exists only because the first answer let the next upload begin, so the two
    // answers cannot be swapped.
    await device.uploads[1].answer('uploads/comment/b.jpg')
    await app.settle()
    expect(device.upload).toHaveBeenCalledTimes(2)
    expect(app.sent()).toHaveLength(1)
    // The keys travel as one string joined by commas, in the order in which the photos were
    // picked.
    expect(app.sent()[0].fields.images).toBe('uploads/comment/a.jpg,uploads/comment/b.jpg')
  })

  it('a failed send keeps the form; after a second it sends again with the pictures already uploaded', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const device = fakeDevice(['blob:a'])
    const app = await openEvaluate({ code: 0, msg: '服务繁忙' })
    await app.addPictures()
    // A 2 with three untouched 5s again gives 17 / 4 = 4.25, hence the star_sum of 4 below.
    await app.rate('rate_eq', 2)
    await app.screen().find('textarea').setValue('还行')
    await app.submit()
    await device.uploads[0].answer('uploads/comment/a.jpg')
    await app.settle()
    expect(app.feedback.toasts).toContain('服务繁忙')
    expect(app.sent()).toHaveLength(1)

    // A refusal does not free the button at once: this tap falls within the second after it and is
    // ignored.
    await app.submit()
    expect(app.sent()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    // The route is replaced only after the wait, so the next send is the first to meet a
    // successful answer.
    app.server.on('POST comment.html', { msg: '评价成功' })
    await app.submit()
    await app.settle()
    // Still one upload over both sends: the key from the first attempt is kept with the photo.
    expect(device.upload).toHaveBeenCalledTimes(1)
    expect(app.sent()).toHaveLength(2)
    expect(app.sent()[1].fields).toMatchObject({
      images: 'uploads/comment/a.jpg',
      content: '还行',
      star_sum: '4',
    })
    expect((app.screen().find('textarea').element as HTMLTextAreaElement).value).toBe('还行')
  })

  it('a picture that fails to upload holds the evaluation back until it is uploaded', async () => {
    const device = fakeDevice(['blob:a', 'blob:b'])
    const app = await openEvaluate()
    await app.addPictures()
    await app.submit()
    await device.uploads[0].answer('uploads/comment/a.jpg')
    await device.uploads[1].fail()
    await app.settle()
    expect(app.feedback.toasts).toContain('文件上传错误')
    expect(app.sent()).toHaveLength(0)
    // Both the loading notice and the button's spinner must end after a failed upload, or the
    // member could not try again.
    expect(app.feedback.state.loading).toBe(false)
    expect(app.screen().find('.evaluate__submit').classes()).not.toContain('van-button--loading')

    await app.submit()
    // Three uploads in total: blob:a, the failed blob:b and blob:b once more. The photo that
    // already has a key is skipped.
    expect(device.uploads).toHaveLength(3)
    expect(device.uploads[2].request.filePath).toBe('blob:b')
    await device.uploads[2].answer('uploads/comment/b.jpg')
    await app.settle()
    expect(app.sent()).toHaveLength(1)
    // The keys keep the order of the photos, even though the second one was uploaded in a later
    // round.
    expect(app.sent()[0].fields.images).toBe('uploads/comment/a.jpg,uploads/comment/b.jpg')
  })

  it('a send still on its way holds every further tap', async () => {
    // With the answer held back, the second tap and the spinner are checked while the review is
    // truly under way.
    const answer = held({ msg: '评价成功' })
    const app = await openEvaluate(answer.route)
    await app.submit()
    await app.submit()
    expect(app.screen().find('.evaluate__submit').classes()).toContain('van-button--loading')
    answer.release()
    await app.settle()
    expect(app.sent()).toHaveLength(1)
  })
})
