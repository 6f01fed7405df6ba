/*
 * Drives the image chooser's `uploadFile` directly over a faked platform, so no picture has to be
 * picked first. `setUp` puts the feedback and transfer fakes and the stored upload target in place
 * before mounting, and each test decides what the transfer answers. Time is faked throughout,
 * because the loading indicator outlives the answer by a second; pending promises are flushed as a
 * separate step. The cases follow an upload to its callback or event, through failures that must
 * reach neither, and through one retry with a renewed target.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setTransport } from '@/api'
import { installPlatform } from '@/platform'
import type { TransferResult, UploadRequest } from '@/platform/types'
import { useMainStore } from '@/store'
import { fakeFeedback } from '@/test/fake-feedback'
import { fakeServer } from '@/test/fake-server'
import chooseImage from './choose-image.vue'

const TARGET = { url: 'https://store.test/upload', data: { policy: 'signed' } }

type ChooseImageVm = {
  uploadFile(payload: unknown, path: string, callback?: unknown): void
}

function setUp(answer: () => Promise<TransferResult>, props: Record<string, unknown> = {}) {
  const feedback = fakeFeedback()
  const upload = vi.fn((_request: UploadRequest) => answer())
  installPlatform({
    feedback: feedback.service,
    transfer: { upload, download: vi.fn(), openDocument: vi.fn() },
  })
  // A shallow copy: replacing a field of the stored target leaves the shared constant alone, but
  // the nested `data` object is still the same one.
  useMainStore().vuex_upload_info = { ...TARGET }
  const wrapper = mount(chooseImage, { props })
  return { feedback, upload, wrapper, vm: wrapper.vm as unknown as ChooseImageVm }
}

/**
 * Gives back a function, so the answer is made only when the upload is called. `data` stays raw
 * text, as the component has to parse it itself.
 */
const answered = (statusCode: number, data: string) => () => Promise.resolve({ statusCode, data })

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('choose-image', () => {
  it('uploads the file with empty folder fields and calls back with the payload and the answer data', async () => {
    const t = setUp(answered(200, '{"code":1,"data":{"key":"uploads/image/a.jpg"}}'))
    const callback = vi.fn()
    t.vm.uploadFile({ type: 'avatar' }, 'blob:cropped', callback)
    expect(t.feedback.state).toMatchObject({ loading: true, loadingTitle: '' })
    // Read before anything is flushed, so the upload has to start within the `uploadFile` call
    // itself.
    expect(t.upload.mock.calls[0][0]).toMatchObject({
      url: TARGET.url,
      filePath: 'blob:cropped',
      name: 'file',
      formData: { type: '', 'x:img_type': '', policy: 'signed' },
    })
    await flushPromises()
    expect(callback).toHaveBeenCalledWith({ type: 'avatar' }, { key: 'uploads/image/a.jpg' })
    // The callback has already run here; the indicator goes at 999 + 1 = 1000 ms and not a moment
    // earlier.
    expect(t.feedback.state.loading).toBe(true)
    await vi.advanceTimersByTimeAsync(999)
    expect(t.feedback.state.loading).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.feedback.state.loading).toBe(false)
  })

  it('emits uploadSuccess when given no callback', async () => {
    const t = setUp(answered(200, '{"data":{"key":"k"}}'), { dir: 'goods' })
    t.vm.uploadFile('p', 'blob:x')
    await flushPromises()
    expect(t.upload.mock.calls[0][0].formData).toMatchObject({ type: 'goods', 'x:img_type': 'goods' })
    expect(t.wrapper.emitted('uploadSuccess')).toEqual([['p', { key: 'k' }]])
  })

  it.each([
    ['a transfer failure', () => Promise.reject(new Error('network error')), []],
    ['text that is not JSON', answered(502, '<html>bad gateway</html>'), []],
    [
      'a refusal',
      answered(400, '{"code":0,"msg":"只能上传PNG、JPG、GIF或WebP图片"}'),
      ['只能上传PNG、JPG、GIF或WebP图片'],
    ],
  ])('never calls back after %s and still hides the indicator', async (_name, answer, toasts) => {
    // Only the refusal carries a readable `msg`, so it is the one case that expects a toast; the
    // other two stay silent.
    const t = setUp(answer)
    const callback = vi.fn()
    t.vm.uploadFile({}, 'blob:x', callback)
    await flushPromises()
    await vi.advanceTimersByTimeAsync(1000)
    expect(callback).not.toHaveBeenCalled()
    expect(t.wrapper.emitted('uploadSuccess')).toBeUndefined()
    expect(t.feedback.state.loading).toBe(false)
    expect(t.feedback.toasts).toEqual(toasts)
  })

  it('sends the picture once more with a new target when the store refuses the policy', async () => {
    const answers = [
      answered(401, '{"code":0,"msg":"上传凭证无效或已过期，请重试"}'),
      answered(200, '{"data":{"key":"k"}}'),
    ]
    // Each upload takes the next answer. A third attempt would find the array empty and throw, so
    // the retry cannot repeat unnoticed.
    const t = setUp(() => answers.shift()!())
    const server = fakeServer({
      'GET uploadinfo.html': { data: { url: TARGET.url, data: { policy: 'renewed' } } },
    })
    setTransport(server.transport)
    const callback = vi.fn()
    t.vm.uploadFile({}, 'blob:x', callback)
    await flushPromises()
    expect(t.upload.mock.calls.map(([request]) => request.formData?.policy)).toEqual(['signed', 'renewed'])
    expect(callback).toHaveBeenCalledWith({}, { key: 'k' })
    expect(t.feedback.toasts).toEqual([])
  })
})
