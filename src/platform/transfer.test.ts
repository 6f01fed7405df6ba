/*
 * Drives uploads and downloads against a fake XMLHttpRequest, with the test playing the server. A
 * test starts a transfer, picks up the request from FakeXhr.last or through sent(), then calls
 * progress, answer or fire and checks how the promise settles. The latest request is shared static
 * state, cleared before each test. Nothing settles by itself: a transfer that gets no answer stays
 * pending, which is why some tests discard its promise with void.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { localPath } from './files'
import { createTransfer } from './transfer'

type Handler = ((event: ProgressEvent) => void) | null

/** Records what the code asks of XMLHttpRequest and lets the test play the peer. */
class FakeXhr {
  static last: FakeXhr
  method = ''
  url = ''
  headers: Record<string, string> = {}
  /**
   * Stays undefined until send() is given a body, which is the sign sent() waits for. A download
   * sends none, so its tests read FakeXhr.last directly.
   */
  body: unknown
  timeout = 0
  responseType = ''
  status = 0
  responseText = ''
  response: unknown = null
  onload: Handler = null
  onerror: Handler = null
  ontimeout: Handler = null
  onabort: Handler = null
  onprogress: Handler = null
  upload: { onprogress: Handler } = { onprogress: null }

  constructor() {
    FakeXhr.last = this
  }
  open(method: string, url: string) {
    this.method = method
    this.url = url
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value
  }
  send(body?: unknown) {
    this.body = body
  }

  progress(target: 'upload' | 'download', loaded: number, total: number, lengthComputable = true) {
    const handler = target === 'upload' ? this.upload.onprogress : this.onprogress
    handler?.({ loaded, total, lengthComputable } as ProgressEvent)
  }
  /**
   * The status and body are set before onload runs, because the handler reads them from the
   * request at that moment.
   */
  answer(status: number, body: string | Blob) {
    this.status = status
    if (typeof body === 'string') this.responseText = body
    this.response = body
    this.onload?.({} as ProgressEvent)
  }
  fire(kind: 'timeout' | 'error' | 'abort') {
    this[`on${kind}`]?.({} as ProgressEvent)
  }
}

/** Lets the code under test reach send() (an upload from a path reads the file first). */
async function sent() {
  // FakeXhr.last may still be undefined while a path is being read; the optional chaining turns
  // that into a failed check, which waitFor retries.
  await vi.waitFor(() => expect(FakeXhr.last?.body).not.toBeUndefined())
  return FakeXhr.last
}

beforeEach(() => {
  vi.stubGlobal('XMLHttpRequest', FakeXhr)
  // Without this reset, sent() could return at once with the previous test's request, whose body
  // is already set.
  FakeXhr.last = undefined as unknown as FakeXhr
})
// Also undoes the fetch stub that one of the tests installs.
afterEach(() => vi.unstubAllGlobals())

/**
 * One instance serves all tests: it keeps no state and looks up XMLHttpRequest on each call, after
 * the stub is in place.
 */
const transfer = createTransfer()

describe('upload', () => {
  test('posts a multipart form: the fields, then the file under its part name', async () => {
    const picture = new File(['png-bytes'], 'avatar.png', { type: 'image/png' })
    const done = transfer.upload({
      url: 'https://store.example/upload',
      filePath: picture,
      name: 'file',
      formData: { type: 'image', 'x:img_type': 'image', token: 'up-1' },
      header: { 'Content-Type': 'application/json', 'X-Trace': 't1' },
    })
    const xhr = await sent()
    expect(xhr.method).toBe('POST')
    expect(xhr.url).toBe('https://store.example/upload')
    // A caller's content type would lose the multipart boundary.
    expect(xhr.headers).toEqual({ 'X-Trace': 't1' })
    const form = xhr.body as FormData
    // The order matters as much as the names: the file has to be the last part.
    expect([...form.keys()]).toEqual(['type', 'x:img_type', 'token', 'file'])
    const file = form.get('file') as File
    expect(file.name).toBe('avatar.png')
    expect(await file.text()).toBe('png-bytes')
    xhr.answer(200, '{"data":{"key":"k1"}}')
    await expect(done).resolves.toEqual({ statusCode: 200, data: '{"data":{"key":"k1"}}' })
  })

  test('sends the picture behind a local path with a name that tells its type', async () => {
    const path = localPath(new Blob(['jpeg-bytes'], { type: 'image/jpeg' }))
    void transfer.upload({ url: '/upload', filePath: path, name: 'file' })
    const file = (await sent()).body as FormData
    const part = file.get('file') as File
    // The blob has a type but no name, so the extension here follows from image/jpeg.
    expect(part.name).toBe('file.jpg')
    expect(await part.text()).toBe('jpeg-bytes')
  })

  test('reports progress in whole percent, only when the size is known', async () => {
    const reports: number[] = []
    void transfer.upload({
      url: '/u',
      filePath: new Blob(['x']),
      name: 'file',
      onProgress: (p) => reports.push(p),
    })
    const xhr = await sent()
    xhr.progress('upload', 1, 3)
    xhr.progress('upload', 500, 0, false)
    xhr.progress('upload', 3, 3)
    // 1 of 3 rounds to 33 and 3 of 3 gives 100. The middle event has no known total, so it is
    // skipped and not reported as 0.
    expect(reports).toEqual([33, 100])
  })

  test.each([400, 413, 500])('an answer with status %i is passed through, not rejected', async (status) => {
    const done = transfer.upload({ url: '/u', filePath: new Blob(['x']), name: 'file' })
    ;(await sent()).answer(status, 'refused')
    await expect(done).resolves.toEqual({ statusCode: status, data: 'refused' })
  })

  test('waits 60000 ms unless told otherwise', async () => {
    void transfer.upload({ url: '/u', filePath: new Blob(['x']), name: 'file' })
    expect((await sent()).timeout).toBe(60000)
    void transfer.upload({ url: '/u', filePath: new Blob(['x']), name: 'file', timeout: 5000 })
    // Only the second request can satisfy this, whereas sent() would also accept the first, which
    // already has a body.
    await vi.waitFor(() => expect(FakeXhr.last.timeout).toBe(5000))
  })

  test.each([
    ['timeout', /timed out after 60000 ms/],
    ['error', /network error/],
    ['abort', /aborted/],
  ] as const)('a transfer that ends in %s rejects with an Error saying so', async (kind, message) => {
    const done = transfer.upload({ url: '/u', filePath: new Blob(['x']), name: 'file' })
    ;(await sent()).fire(kind)
    await expect(done).rejects.toThrow(message)
  })

  test('a path that cannot be read rejects before anything is sent', async () => {
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('Failed to fetch')))
    await expect(transfer.upload({ url: '/u', filePath: 'blob:gone', name: 'file' })).rejects.toThrow(
      /could not be read/,
    )
    // The upload awaits the file before it creates a request, so a failed read leaves none behind.
    expect(FakeXhr.last).toBeUndefined()
  })
})

describe('download', () => {
  test('fetches a blob with progress and hands back a local path to it', async () => {
    const reports: number[] = []
    const done = transfer.download({ url: 'https://cdn.example/app.wgt', onProgress: (p) => reports.push(p) })
    // A download creates its request before returning its promise, so it is available here without
    // waiting.
    const xhr = FakeXhr.last
    expect([xhr.method, xhr.url, xhr.responseType, xhr.timeout]).toEqual([
      'GET',
      'https://cdn.example/app.wgt',
      'blob',
      60000,
    ])
    xhr.progress('download', 256, 1024)
    xhr.progress('download', 1024, 1024)
    const body = new Blob(['package'])
    xhr.answer(200, body)
    const result = await done
    expect(reports).toEqual([25, 100])
    expect(result.statusCode).toBe(200)
    // A response that is already a Blob is handed back as the same object; anything else would be
    // wrapped in a new one.
    expect(result.blob).toBe(body)
    expect(result.tempFilePath).toMatch(/^blob:/)
  })

  test('a status other than 200 is passed through for the caller to judge', async () => {
    const done = transfer.download({ url: '/missing.wgt' })
    FakeXhr.last.answer(404, new Blob(['not found']))
    // The error body gets a local path as well, so a caller has to check the status before using
    // the file.
    await expect(done).resolves.toMatchObject({ statusCode: 404 })
  })

  test('a time-out rejects with an Error saying so', async () => {
    const done = transfer.download({ url: '/slow.wgt', timeout: 1000 })
    // No time passes here; the 1000 in the message is the limit the caller asked for.
    FakeXhr.last.fire('timeout')
    await expect(done).rejects.toThrow('download timed out after 1000 ms')
  })
})
