/*
 * Drives the picture grid from picking to uploading, and the fetching of the upload target it
 * sends with, against a faked device and a faked server. The fake device queues each started
 * transfer, and a test settles the entries by index, so it decides when an upload succeeds, is
 * refused or breaks off. The main store holds the target between the two halves: it has to be
 * filled before the mount, or the component asks the server for one. Results are read from the
 * callback given to handleUpload, the emitted events and the keys the instance answers.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setTransport } from '@/api'
import { installPlatform } from '@/platform'
import type { PickedPicture, TransferResult, UploadRequest } from '@/platform/types'
import type { UploadItem } from '@/records/upload'
import { useMainStore } from '@/store'
import { fakeFeedback } from '@/test/fake-feedback'
import { fakeServer, held } from '@/test/fake-server'
import uploadMore from './upload-more.vue'

const TARGET = { url: 'https://store.test/upload', data: { policy: 'signed' } }

/**
 * One transfer the component has started and now waits on. Both answer and fail resolve it, the
 * first with status 200 and a key, the second with a refusal status, while drop rejects it. A
 * promise settles once, so only the first of these calls on an entry has an effect.
 */
interface PendingUpload {
  request: UploadRequest
  answer(key: string): Promise<void>
  fail(status?: number): Promise<void>
  drop(): Promise<void>
}

/** A picker that hands out the given pictures and a transfer whose uploads the test answers one by one. */
function fakeDevice(paths: string[]) {
  const feedback = fakeFeedback()
  const uploads: PendingUpload[] = []
  // A copy, because each pick takes its pictures off the front: with three paths and a count of 2,
  // the first pick gets two and the next one gets the third.
  const waiting = [...paths]
  const pick = vi.fn(async (options?: { count?: number }): Promise<PickedPicture[]> =>
    waiting.splice(0, options?.count ?? 9).map((path) => ({ path, size: 10 })),
  )
  const preview = vi.fn()
  const upload = vi.fn(
    (request: UploadRequest) =>
      new Promise<TransferResult>((resolve, reject) => {
        // Flushing after the outcome lets the component react first, so when the awaited call
        // returns, the next picture's transfer is already queued and the events are out.
        const settle = async (outcome: () => void) => {
          outcome()
          await flushPromises()
        }
        // The promise body runs during the call to upload, so entries stand in the order the
        // transfers were started, and a resend gets a new index at the end.
        uploads.push({
          request,
          answer: (key) =>
            settle(() => resolve({ statusCode: 200, data: JSON.stringify({ code: 1, data: { key } }) })),
          // A refusal still resolves, as the transfer itself went through; the component has to
          // look at the status to notice it.
          fail: (status = 400) =>
            settle(() => resolve({ statusCode: status, data: '{"code":0,"msg":"不是图片"}' })),
          drop: () => settle(() => reject(new Error('upload failed: network error'))),
        })
      }),
  )
  installPlatform({
    feedback: feedback.service,
    pictures: { ...fakePicturesBase(), pick, preview },
    transfer: { upload, download: vi.fn(), openDocument: vi.fn() },
  })
  return { feedback, uploads, pick, preview, upload }
}

function fakePicturesBase() {
  return { pick: vi.fn(), preview: vi.fn(), saveToAlbum: vi.fn(), cropSquare: vi.fn() }
}

/**
 * Only the methods these tests call on the instance. The cast in mountGrid skips type checking, so
 * a method renamed in the component shows up here as a failing test, not as a type error.
 */
type UploadMoreVm = {
  handleUpload(callback?: (keys: string[], items: UploadItem[]) => void): void
  getFileListImg(): Array<{ url: string }>
  get_Preview(): string[]
  deleteItem(index: number): void
}

async function mountGrid(props: Record<string, unknown> = {}, target: object = TARGET) {
  // Set before the mount, since the component checks for a target when it is built. The default
  // one has an address and no renew_at, so it counts as good and no request goes out; passing an
  // empty object makes the component fetch one.
  useMainStore().vuex_upload_info = { ...target }
  const wrapper = mount(uploadMore, { props, attachTo: document.body })
  await flushPromises()
  const vm = wrapper.vm as unknown as UploadMoreVm
  return {
    wrapper,
    vm,
    async add() {
      await wrapper.find('.u-upload__add').trigger('click')
      await flushPromises()
    },
    cells: () => wrapper.findAll('.u-upload__cell'),
  }
}

describe('upload-more', () => {
  it('answers an empty grid at once with two empty lists and uploads nothing', async () => {
    const device = fakeDevice([])
    const grid = await mountGrid()
    const done = vi.fn()
    grid.vm.handleUpload(done)
    // Checked without flushing: with no pictures the callback has already run when handleUpload
    // returns.
    expect(done).toHaveBeenCalledWith([], [])
    expect(device.upload).not.toHaveBeenCalled()
    expect(grid.vm.getFileListImg()).toEqual([])
    expect(grid.vm.get_Preview()).toEqual([])
  })

  it('uploads the picked pictures in order as the file part with the folder and target fields', async () => {
    const device = fakeDevice(['blob:a', 'blob:b'])
    const grid = await mountGrid({ dir: 'goods', maxCount: 6 })
    await grid.add()
    expect(device.pick).toHaveBeenCalledWith(expect.objectContaining({ count: 6 }))
    expect(grid.cells()).toHaveLength(2)
    expect(grid.wrapper.emitted('handleListChange')?.at(-1)?.[0]).toHaveLength(2)
    expect(device.upload).not.toHaveBeenCalled()

    const done = vi.fn()
    grid.vm.handleUpload(done)
    await flushPromises()
    // Two pictures are waiting but only one transfer has begun. The second starts after the first
    // is answered, which keeps the keys in picking order.
    expect(device.uploads).toHaveLength(1)
    expect(device.uploads[0].request).toMatchObject({
      url: TARGET.url,
      filePath: 'blob:a',
      name: 'file',
      formData: { type: 'goods', 'x:img_type': 'goods', policy: 'signed' },
    })
    await device.uploads[0].answer('uploads/goods/a.png')
    expect(device.uploads[1].request.filePath).toBe('blob:b')
    // The callback waits for the whole round, so one key out of two is not reported yet.
    expect(done).not.toHaveBeenCalled()
    await device.uploads[1].answer('uploads/goods/b.png')
    expect(done).toHaveBeenCalledTimes(1)
    expect(done.mock.calls[0][0]).toEqual(['uploads/goods/a.png', 'uploads/goods/b.png'])
    expect(done.mock.calls[0][1]).toHaveLength(2)
    expect(grid.wrapper.emitted('uploadSuccess')).toEqual([
      [{ code: 1, data: { key: 'uploads/goods/a.png' } }],
      [{ code: 1, data: { key: 'uploads/goods/b.png' } }],
    ])
  })

  it('leaves a failed picture out, and reads it as empty while its retry is still uploading', async () => {
    const device = fakeDevice(['blob:a', 'blob:b', 'blob:c'])
    const grid = await mountGrid()
    await grid.add()
    const done = vi.fn()
    grid.vm.handleUpload(done)
    await flushPromises()
    await device.uploads[0].answer('k1')
    // Status 400 ends this picture's turn without a resend, so the next queued transfer, index 2,
    // belongs to the third picture.
    await device.uploads[1].fail()
    expect(device.feedback.toasts).toContain('文件上传错误')
    await device.uploads[2].answer('k3')
    expect(done).toHaveBeenCalledWith(['k1', 'k3'], expect.any(Array))
    expect(grid.cells()[1].find('.u-upload__retry').text()).toBe('点击重试')

    await grid.cells()[1].find('.u-upload__retry').trigger('click')
    await flushPromises()
    // The retry is a transfer of its own: three from the first round and this one make four, and
    // it sits at index 3.
    expect(device.uploads).toHaveLength(4)
    expect(device.uploads[3].request.filePath).toBe('blob:b')
    expect(grid.cells()[1].find('.u-upload__retry').exists()).toBe(false)
    // The two readers treat a picture without a key differently. getFileListImg keeps its place
    // with an empty url, so indexes still match the cells, while get_Preview leaves it out.
    expect(grid.vm.getFileListImg()).toEqual([{ url: 'k1' }, { url: '' }, { url: 'k3' }])
    expect(grid.vm.get_Preview()).toEqual(['k1', 'k3'])

    // The kept callback hears the end of the retry as well.
    await device.uploads[3].answer('k2')
    expect(done).toHaveBeenLastCalledWith(['k1', 'k2', 'k3'], expect.any(Array))
    expect(grid.vm.get_Preview()).toEqual(['k1', 'k2', 'k3'])
  })

  it.each([
    ['a refusal status', (upload: PendingUpload) => upload.fail(413)],
    ['a network failure', (upload: PendingUpload) => upload.drop()],
  ])('marks the picture for a retry after %s', async (_name, settle) => {
    const device = fakeDevice(['blob:a'])
    const grid = await mountGrid()
    await grid.add()
    const done = vi.fn()
    grid.vm.handleUpload(done)
    await flushPromises()
    await settle(device.uploads[0])
    // The callback comes after this single failure, so neither case is resent on its own. A 401 is
    // treated differently, as the upload target tests show.
    expect(done).toHaveBeenCalledWith([], expect.any(Array))
    expect(grid.vm.getFileListImg()).toEqual([{ url: '' }])
    expect(grid.cells()[0].text()).toContain('点击重试')
  })

  it('does not count a 200 answer that names no key as uploaded', async () => {
    const device = fakeDevice(['blob:a'])
    // Replaces the queued transfer for one call, so nothing lands in the uploads list and no entry
    // has to be settled. The status and code both report success; only the key is absent.
    device.upload.mockResolvedValueOnce({ statusCode: 200, data: '{"code":1,"data":{}}' })
    const grid = await mountGrid()
    await grid.add()
    const done = vi.fn()
    grid.vm.handleUpload(done)
    await flushPromises()
    expect(done).toHaveBeenCalledWith([], expect.any(Array))
    expect(grid.cells()[0].text()).toContain('点击重试')
  })

  it('still answers the parent, without keys, when no upload address can be had', async () => {
    const device = fakeDevice(['blob:a'])
    setTransport(fakeServer({ 'GET uploadinfo.html': { code: 0, msg: '服务器繁忙' } }).transport)
    // The empty target makes the component depend on the server, which answers with code 0, so the
    // round ends with no address to send to.
    const grid = await mountGrid({}, {})
    await grid.add()
    const done = vi.fn()
    grid.vm.handleUpload(done)
    await flushPromises()
    expect(device.upload).not.toHaveBeenCalled()
    expect(done).toHaveBeenCalledWith([], expect.any(Array))
    expect(grid.wrapper.find('.u-upload__retry').exists()).toBe(true)
    expect(device.feedback.toasts).toContain('请配置上传地址')
  })

  it('sends a target field named type in place of the folder kind', async () => {
    const device = fakeDevice(['blob:a'])
    const grid = await mountGrid({ dir: 'visit' }, { url: TARGET.url, data: { type: 'fixed', policy: 'p' } })
    await grid.add()
    grid.vm.handleUpload()
    await flushPromises()
    // The target's own fields win over the folder's where names clash: type becomes fixed, while
    // x:img_type still carries visit.
    expect(device.uploads[0].request.formData).toEqual({ type: 'fixed', 'x:img_type': 'visit', policy: 'p' })
  })

  it('uploads at once in auto mode and reports removals with the remaining keys only', async () => {
    const device = fakeDevice(['blob:a', 'blob:b', 'blob:c'])
    const grid = await mountGrid({ autoUpload: true })
    await grid.add()
    // No handleUpload call came before this: in auto mode, picking alone starts the first
    // transfer.
    expect(device.uploads).toHaveLength(1)
    await device.uploads[0].answer('k1')
    await device.uploads[1].answer('k2')
    await device.uploads[2].fail()
    // The outer list holds the emissions, the next the arguments, the innermost the keys. So there
    // was one event with one argument, sent after the third picture failed and without a place for
    // it.
    expect(grid.wrapper.emitted('uploadComplete')).toEqual([[['k1', 'k2']]])

    await grid.cells()[0].find('.u-upload__delete').trigger('click')
    await flushPromises()
    expect(device.feedback.modals).toHaveLength(1)
    expect(device.feedback.toasts).toContain('移除文件')
    // Removing the first of k1, k2 and the failed picture leaves k2 as the only key, though two
    // pictures remain in the grid.
    expect(grid.wrapper.emitted('uploadRemove')).toEqual([[['k2']]])
    expect(grid.vm.getFileListImg()).toEqual([{ url: 'k2' }, { url: '' }])
  })

  it('hides the add cell at the most pictures and asks the picker only for the room left', async () => {
    const device = fakeDevice(['blob:a', 'blob:b', 'blob:c'])
    const grid = await mountGrid({ maxCount: 3 })
    // This one-off picker returns a single picture and leaves the device's own list untouched. The
    // second pick may then ask for 3 - 1 = 2 and gets blob:a and blob:b, which fills the grid to
    // three.
    device.pick.mockImplementationOnce(async () => [{ path: 'blob:a', size: 1 }])
    await grid.add()
    await grid.add()
    expect(device.pick).toHaveBeenLastCalledWith(expect.objectContaining({ count: 2 }))
    expect(grid.cells()).toHaveLength(3)
    expect(grid.wrapper.find('.u-upload__add').exists()).toBe(false)
  })

  it('toasts a failed picker and opens the preview on a tapped picture', async () => {
    const device = fakeDevice(['blob:a', 'blob:b'])
    const grid = await mountGrid()
    await grid.add()
    await grid.cells()[1].find('img').trigger('click')
    // The index is zero-based, so the second cell opens at 1; before any upload the local paths
    // serve as addresses.
    expect(device.preview).toHaveBeenCalledWith({ urls: ['blob:a', 'blob:b'], current: 1 })
    device.pick.mockRejectedValueOnce(new Error('denied'))
    await grid.add()
    expect(device.feedback.toasts).toContain('文件选择失败')
  })

  it('draws its own preview row when the grid shows no list, and its close icon reports the keys left', async () => {
    const device = fakeDevice(['blob:a', 'blob:b'])
    const grid = await mountGrid({ showUploadList: false, autoUpload: true })
    await grid.add()
    await device.uploads[0].answer('k1')
    await device.uploads[1].answer('k2')
    expect(grid.cells()).toHaveLength(0)
    expect(grid.wrapper.findAll('.upload-more__picture')).toHaveLength(2)
    await grid.wrapper.findAll('.upload-more__close')[0].trigger('click')
    await flushPromises()
    // Closing a picture in this row sends uploadComplete again with the remaining keys, so a
    // parent listening to that event stays up to date.
    expect(grid.wrapper.emitted('uploadComplete')?.at(-1)).toEqual([['k2']])
    expect(grid.wrapper.emitted('handleListChange')?.at(-1)?.[0]).toHaveLength(1)
  })
})

describe('upload target', () => {
  // Each row gives a name, the server's answer, what the store should hold afterwards and the
  // toasts to expect.
  it.each([
    ['stores the answer', { data: TARGET }, TARGET, []],
    ['stores an empty record for an empty answer', { data: null }, {}, []],
    ['toasts a failure and keeps no address', { code: 0, msg: '请先登录' }, {}, ['获取上传资源异常']],
  ])('%s', async (_name, answer, stored, toasts) => {
    const feedback = fakeFeedback()
    installPlatform({ feedback: feedback.service })
    const server = fakeServer({ 'GET uploadinfo.html': answer })
    setTransport(server.transport)
    mount(uploadMore)
    await flushPromises()
    expect(server.sent('uploadinfo.html')).toHaveLength(1)
    // An exact match works because these answers carry no expires_in: Number(undefined) is NaN,
    // NaN > 0 is false, and the target is stored without a renew_at.
    expect(useMainStore().vuex_upload_info).toEqual(stored)
    for (const toast of toasts) expect(feedback.toasts).toContain(toast)
  })

  it('a target near the end of its policy is fetched again before the pictures go', async () => {
    // Only Date is faked. Timers stay real, so flushPromises can still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const device = fakeDevice(['blob:a'])
      const policies = ['first', 'second']
      const server = fakeServer({
        'GET uploadinfo.html': () => ({
          data: { url: TARGET.url, data: { policy: policies.shift()! }, expires_in: 43200 },
        }),
      })
      setTransport(server.transport)
      const grid = await mountGrid({}, {})
      await grid.add()
      grid.vm.handleUpload()
      await flushPromises()
      // The broken transfer leaves the picture without a key, so the next handleUpload sends it
      // again. A network failure alone does not renew the target, hence still one request below.
      await device.uploads[0].drop()
      grid.vm.handleUpload()
      await flushPromises()
      expect(server.sent('uploadinfo.html')).toHaveLength(1)
      await device.uploads[1].drop()

      // 12 hours less the margin
      vi.setSystemTime(Date.now() + (43200 - 5 * 60) * 1000)
      // The policy lasts 43200 s and the margin is 300 s, so renew_at lies 42900 s after the
      // fetch. The clock now stands exactly there, and since a target is good only while the time
      // is below renew_at, a new one is fetched.
      grid.vm.handleUpload()
      await flushPromises()
      expect(server.sent('uploadinfo.html')).toHaveLength(2)
      expect(device.uploads.map((sent) => sent.request.formData?.policy)).toEqual([
        'first',
        'first',
        'second',
      ])
    } finally {
      // In finally, so a failed assertion does not leave later tests with a frozen clock.
      vi.useRealTimers()
    }
  })

  it('a picture the store refuses for its policy is sent once more with a new target', async () => {
    const device = fakeDevice(['blob:a'])
    const policies = ['new', 'newer']
    const server = fakeServer({
      'GET uploadinfo.html': () => ({ data: { url: TARGET.url, data: { policy: policies.shift()! } } }),
    })
    setTransport(server.transport)
    // The stale target has no renew_at, so by the phone's count it is good; only the store's 401
    // can show that it is not.
    const grid = await mountGrid({}, { url: TARGET.url, data: { policy: 'stale' } })
    await grid.add()
    const done = vi.fn()
    grid.vm.handleUpload(done)
    await flushPromises()
    await device.uploads[0].fail(401)
    // refused again with the new one: no loop, the picture waits for a retry
    await device.uploads[1].fail(401)
    expect(device.uploads).toHaveLength(2)
    expect(server.sent('uploadinfo.html')).toHaveLength(1)
    expect(done).toHaveBeenLastCalledWith([], expect.any(Array))
    expect(grid.wrapper.find('.u-upload__retry').exists()).toBe(true)

    // The single resend is counted per round, not per picture. This round starts with the held
    // policy, new, is refused, fetches newer and succeeds with it.
    grid.vm.handleUpload(done)
    await flushPromises()
    await device.uploads[2].fail(401)
    await device.uploads[3].answer('uploads/image/a.png')
    expect(device.uploads.map((sent) => sent.request.formData?.policy)).toEqual([
      'stale',
      'new',
      'new',
      'newer',
    ])
    expect(done).toHaveBeenLastCalledWith(['uploads/image/a.png'], expect.any(Array))
  })

  it('an answer for the member before a change of member is not kept', async () => {
    const answer = held({ data: { url: TARGET.url, data: { policy: '1.x' } } })
    setTransport(fakeServer({ 'GET uploadinfo.html': answer.route }).transport)
    const store = useMainStore()
    // The request notes the member when it starts, so the id is set before the mount, and changed
    // while the answer is still held. On release, 3 no longer equals 1 and the answer is dropped.
    store.vuex_user_id = 1
    mount(uploadMore)
    store.vuex_user_id = 3
    answer.release()
    await flushPromises()
    expect(store.vuex_upload_info).toEqual({})
  })

  it('asks nothing when the store already holds an address', async () => {
    const server = fakeServer()
    setTransport(server.transport)
    useMainStore().vuex_upload_info = { ...TARGET }
    mount(uploadMore)
    await flushPromises()
    // Counts requests of all kinds, so the mount must not reach the server for anything else
    // either.
    expect(server.requests).toHaveLength(0)
  })
})
