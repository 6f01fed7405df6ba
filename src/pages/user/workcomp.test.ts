/*
 * Drives the check-in screen through its rendered page, against a phone and a server under the
 * test's control. fakePhone leaves uploads and the address pending until a test settles them, so a
 * test decides what has arrived at the moment of the submit. openCheckIn installs that phone
 * before it mounts the screen, because the screen asks for the position while it opens, and
 * returns the taps and inputs of a user. The last test starts from the visit list instead, to
 * cover the way there and back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installPlatform, platform } from '@/platform'
import type { AddressComponents, TransferResult, UploadRequest } from '@/platform/types'
import type { VisitRecord } from '@/records/visit'
import { mountScreen } from '@/test/harness'
import { fakeServer } from '@/test/fake-server'

const TARGET = { url: 'https://store.test/upload', data: { policy: 'signed' } }
const KEY_A = `uploads/image/${'a'.repeat(32)}.jpg`
const KEY_B = `uploads/image/${'b'.repeat(32)}.jpg`
const HERE: AddressComponents = { province: '江苏省', city: '南京市', district: '玄武区', street: '中山路' }

/**
 * The id is a number here, while the assertions on sent fields expect the text '5'.
 */
const visit: VisitRecord = {
  id: 5,
  custom: { username: '张三五金' },
  is_ok: 0,
  myUser: { username: '业务员小王' },
  address: '江苏-南京市-玄武区中山路18号',
}

// Brings the real clock back even when a test fails between switching to fake timers and its own
// switch back.
afterEach(() => {
  vi.useRealTimers()
})

/** A phone whose picker hands out `paths`, whose uploads the test answers one by one, and whose position the test gives. */
function fakePhone(paths: string[]) {
  // A copy, because pick removes the paths it hands out and the caller's array must stay whole.
  const waiting = [...paths]
  const uploads: Array<{
    request: UploadRequest
    answer(key: string): Promise<void>
    fail(): Promise<void>
  }> = []
  const upload = vi.fn(
    (request: UploadRequest) =>
      new Promise<TransferResult>((resolve) => {
        // An entry appears only when the screen starts that upload, so uploads[1] is undefined
        // until a second request has gone out. The index is the order of the requests, not of the
        // pictures picked.
        uploads.push({
          request,
          answer: async (key) => {
            // The body is JSON text, so the screen has to parse it to reach the key. The flush
            // after it lets the screen store the key and start its next upload before answer
            // returns.
            resolve({ statusCode: 200, data: JSON.stringify({ code: 1, data: { key } }) })
            await flushPromises()
          },
          fail: async () => {
            // A failed upload resolves too, with status 400 and code 0. The screen must judge the
            // result itself, since no rejection will tell it.
            resolve({ statusCode: 400, data: '{"code":0}' })
            await flushPromises()
          },
        })
      }),
  )
  // Does nothing until reverseGeocode has been called, and each call replaces it. So arrive called
  // too early is lost, and with several calls only the latest one is answered.
  let giveAddress: (address: AddressComponents) => void = () => undefined
  const getPosition = vi.fn(async () => ({ longitude: 118.79, latitude: 32.06 }))
  const reverseGeocode = vi.fn(() => new Promise<AddressComponents>((resolve) => (giveAddress = resolve)))
  installPlatform({
    pictures: {
      ...platform.pictures,
      // Hands out at most count paths, or 9 without a count, and a later pick continues where this
      // one stopped: with three paths and a count of 2, the first pick gives two and the second
      // gives one.
      pick: async (options) => waiting.splice(0, options?.count ?? 9).map((path) => ({ path, size: 10 })),
    },
    transfer: { ...platform.transfer, upload },
    location: { ...platform.location, getPosition, reverseGeocode },
  })
  return {
    uploads,
    upload,
    getPosition,
    async arrive(address: AddressComponents = HERE) {
      giveAddress(address)
      await flushPromises()
    },
  }
}

async function openCheckIn(paths: string[] = []) {
  const phone = fakePhone(paths)
  const server = fakeServer({ 'POST visitOk.html': { msg: '拜访已完成' } })
  // Fresh copies for each mount keep a changed state field from reaching the constants other tests
  // share. They are shallow, so the custom and myUser objects inside the visit are still shared.
  const app = await mountScreen('/pages/user/workcomp', {
    server,
    state: { vuex_token: 't', vuex_identity: 1, CoopInfo: { ...visit }, vuex_upload_info: { ...TARGET } },
  })
  const screen = () => app.screen()
  return {
    ...app,
    phone,
    screen,
    sent: () => server.sent('visitOk.html').map((r) => r.fields),
    position: () => (screen().find('.workcomp__location textarea').element as HTMLTextAreaElement).value,
    async pick() {
      await screen().find('.u-upload__add').trigger('click')
      await app.settle()
    },
    async write(text: string) {
      await screen().find('.workcomp__summary textarea').setValue(text)
    },
    async submit() {
      await screen().find('.workcomp__submit').trigger('click')
      await app.settle()
    },
  }
}

describe('check-in screen', () => {
  it('shows the client and the position once it arrives', async () => {
    const app = await openCheckIn()
    expect((app.screen().find('.workcomp__client input').element as HTMLInputElement).value).toBe('张三五金')
    expect(app.phone.getPosition).toHaveBeenCalledTimes(1)
    // The coordinates are already there, but the address lookup is still open, so the box stays
    // empty until arrive.
    expect(app.position()).toBe('')
    await app.phone.arrive()
    expect(app.position()).toBe('江苏省南京市玄武区中山路')
  })

  it('uploads pictures as soon as they are picked, without waiting for the submit', async () => {
    const app = await openCheckIn(['blob:a', 'blob:b'])
    await app.pick()
    // Two pictures were picked but only one request is out: uploads run one after the other, and
    // the answer to the first lets the second start.
    expect(app.phone.upload).toHaveBeenCalledTimes(1)
    expect(app.phone.uploads[0]!.request).toMatchObject({ url: TARGET.url, filePath: 'blob:a' })
    await app.phone.uploads[0]!.answer(KEY_A)
    expect(app.phone.uploads[1]!.request.filePath).toBe('blob:b')
  })

  it.each([
    ['no summary', '', [] as string[], '请输入拜访总结'],
    ['no picture', '已沟通', [], '请上传拜访图'],
    ['its only picture still uploading', '已沟通', ['uploading'], '请上传拜访图'],
    ['its only picture failed', '已沟通', ['failed'], '请上传拜访图'],
  ])('refuses a check-in with %s', async (_, summary, pictures, toast) => {
    // The entries only name the state a picture should be in; their number sets how many paths the
    // phone offers. For 'uploading' nothing more is done, as an unanswered upload stays in that
    // state.
    const app = await openCheckIn(pictures.map((_, i) => `blob:${i}`))
    if (pictures.length) {
      await app.pick()
      if (pictures[0] === 'failed') await app.phone.uploads[0]!.fail()
    }
    await app.write(summary)
    await app.submit()
    // Only the last toast counts, so one shown earlier, while the upload was failing, would not
    // disturb the check.
    expect(app.feedback.toasts.at(-1)).toBe(toast)
    expect(app.sent()).toEqual([])
  })

  it('sends the keys of the uploaded pictures only, with the position text as it is', async () => {
    const app = await openCheckIn(['blob:a', 'blob:b', 'blob:c'])
    await app.pick()
    await app.phone.uploads[0]!.answer(KEY_A)
    // The failure sits in the middle on purpose: uploads[2] exists on the next line only if the
    // queue goes on after a failed picture.
    await app.phone.uploads[1]!.fail()
    await app.phone.uploads[2]!.answer(KEY_B)
    await app.write('客户计划补货')
    await app.submit()
    // the position had not arrived: its text is empty
    expect(app.sent()).toEqual([{ image: [KEY_A, KEY_B], remark_two: '客户计划补货', id: '5', location: '' }])
  })

  it('sends once for a double tap, and keeps the input when the server refuses', async () => {
    const app = await openCheckIn(['blob:a'])
    // Replaces the answer given at mount, so that this check-in is refused with code 0.
    app.server.on('POST visitOk.html', { code: 0, msg: '该拜访已完成' })
    await app.pick()
    await app.phone.uploads[0]!.answer(KEY_A)
    await app.phone.arrive()
    await app.write('已沟通')
    const button = app.screen().find('.workcomp__submit')
    // Neither click is awaited, so the second one comes before the server's answer to the first
    // could have been handled.
    void button.trigger('click')
    void button.trigger('click')
    await app.settle()
    expect(app.sent()).toEqual([
      { image: KEY_A, remark_two: '已沟通', id: '5', location: '江苏省南京市玄武区中山路' },
    ])
    expect(app.feedback.toasts).toContain('该拜访已完成')
    expect(app.stack()).toEqual(['pages/user/workcomp'])
    expect((app.screen().find('.workcomp__summary textarea').element as HTMLTextAreaElement).value).toBe(
      '已沟通',
    )
    // Once the server accepts, another submit must go out. This shows that the block on double
    // taps ends with the refused request and does not lock the button for good.
    app.server.on('POST visitOk.html', {})
    await app.submit()
    expect(app.sent()).toHaveLength(2)
  })
})

describe('check-in from the visit list', () => {
  it('marks the visit done, leaves "refresh" and goes back 600 ms later to a list reloaded from page 1', async () => {
    const phone = fakePhone(['blob:a'])
    const pages = { list: [visit], total_page: 1 }
    const server = fakeServer({ 'POST visit.html': { data: pages }, 'POST visitOk.html': {} })
    const app = await mountScreen('/pages/user/routeplan', {
      server,
      state: { vuex_token: 't', vuex_identity: 1, vuex_upload_info: { ...TARGET } },
    })
    await app.screen().find('.routeplan__field input').setValue('张三')
    await app.screen().find('.visit-card__checkin').trigger('click')
    await app.settle()
    expect(app.stack()).toEqual(['pages/user/routeplan', 'pages/user/workcomp'])
    await app.screen().find('.u-upload__add').trigger('click')
    await app.settle()
    await phone.uploads[0]!.answer(KEY_A)
    await app.screen().find('.workcomp__summary textarea').setValue('已沟通')
    // The fake clock starts just before the submit because only timers set after this point run on
    // it; the mount and the upload have used the real one.
    vi.useFakeTimers()
    await app.screen().find('.workcomp__submit').trigger('click')
    await flushPromises()
    expect(server.sent('visitOk.html')[0]!.fields).toMatchObject({ id: '5', image: KEY_A })
    expect(app.feedback.toasts).toContain('拜访已完成')
    expect(app.store.recordName).toBe('refresh')
    // Both sides of the delay are checked: at 599 ms the check-in is still on the stack, and one
    // more millisecond takes it off.
    await vi.advanceTimersByTimeAsync(599)
    expect(app.stack()).toEqual(['pages/user/routeplan', 'pages/user/workcomp'])
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    await app.settle()
    expect(app.stack()).toEqual(['pages/user/routeplan'])
    // One request comes from opening the list and one from the return. The 张三 typed into the field
    // appears in neither, as keyword is empty both times.
    expect(server.sent('visit.html').map((r) => r.fields)).toEqual([
      { page: '1', limit: '8', keyword: '', address: '' },
      { page: '1', limit: '8', keyword: '', address: '' },
    ])
    // The list uses the mark up, so a later return without a check-in finds no "refresh" left
    // over.
    expect(app.store.recordName).toBe('')
  })
})
