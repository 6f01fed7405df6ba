/*
 * Exercises the picture picker and the preview without a real file dialog or viewer. The click of
 * an input is replaced by a callback that plays the member, firing change or cancel on the input
 * that `pick` created, and the viewer module is mocked to record what it is asked to show. An
 * unanswered picker stays pending in module state until the next `pick`, which one test relies on.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { createPictures } from './pictures'

/**
 * vi.mock is moved above the imports, so the spy its factory uses is made with vi.hoisted to exist
 * by then.
 */
const preview = vi.hoisted(() => vi.fn())
vi.mock('vant/es/image-preview/function-call', () => ({ showImagePreview: preview }))

afterEach(() => vi.restoreAllMocks())

const pictures = createPictures()

/** Plays the member at the picker: what each opened input receives. */
function whenPickerOpens(act: (input: HTMLInputElement) => void) {
  const opened: HTMLInputElement[] = []
  // `pick` attaches its listeners before it clicks, so `act` may fire events synchronously from
  // here. A plain function is needed for `this` to be the clicked input.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    opened.push(this)
    act(this)
  })
  return opened
}

function choose(files: File[]) {
  return (input: HTMLInputElement) => {
    // An own property hides the prototype's `files` accessor, as a script cannot fill in a list of
    // plain File objects there.
    Object.defineProperty(input, 'files', { value: files })
    input.dispatchEvent(new Event('change'))
  }
}

/**
 * The content is the name three times over, so 'a.jpg' with its 5 characters gives a size of 15.
 */
const photo = (name: string) => new File([name.repeat(3)], name, { type: 'image/jpeg' })

describe('pick', () => {
  test('gives at most `count` pictures, each with a local path, its file and size', async () => {
    const opened = whenPickerOpens(choose([photo('a.jpg'), photo('b.jpg'), photo('c.jpg')]))
    const picked = await pictures.pick({ count: 2 })
    expect(picked.map(({ name, size }) => ({ name, size }))).toEqual([
      { name: 'a.jpg', size: 15 },
      { name: 'b.jpg', size: 15 },
    ])
    expect(picked[0]!.path).toMatch(/^blob:/)
    expect(picked[0]!.file).toBeInstanceOf(File)
    expect(opened[0]).toMatchObject({ type: 'file', accept: 'image/*', multiple: true })
    expect(document.body.contains(opened[0]!)).toBe(false)
  })

  // The last case leaves out the count, which then defaults to 9 and makes the input multiple.
  // Capture is set only when the camera is the sole source.
  test.each([
    [{ count: 1, sourceType: ['camera'] }, false, 'environment'],
    [{ count: 1, sourceType: ['album', 'camera'] }, false, null],
    [{ sourceType: ['album'] }, true, null],
  ] as const)('%o opens a picker with multiple %s and capture %s', async (options, multiple, capture) => {
    const opened = whenPickerOpens(choose([]))
    await pictures.pick({ ...options, sourceType: [...options.sourceType] })
    expect(opened[0]!.multiple).toBe(multiple)
    expect(opened[0]!.getAttribute('capture')).toBe(capture)
  })

  test('a cancelled picker gives no pictures', async () => {
    whenPickerOpens((input) => input.dispatchEvent(new Event('cancel')))
    await expect(pictures.pick()).resolves.toEqual([])
  })

  // The first click does nothing, leaving its promise open. The second `pick` settles it with an
  // empty list before opening its own input; `answer` has to be changed before that call because
  // the click happens inside it.
  test('a picker the browser never reported on gives no pictures once the next one opens', async () => {
    let answer = (_input: HTMLInputElement) => {}
    whenPickerOpens((input) => answer(input))
    const first = pictures.pick()
    answer = choose([photo('d.jpg')])
    const second = pictures.pick()
    await expect(first).resolves.toEqual([])
    await expect(second).resolves.toMatchObject([{ name: 'd.jpg' }])
  })
})

describe('preview', () => {
  const urls = ['https://img.example/1.png', 'https://img.example/2.png', 'https://img.example/3.png']

  // With three pictures the last index is 2, so position 7 is cut to 2. An unlisted address or no
  // value gives -1 from indexOf, raised to 0.
  test.each([
    ['a position', 2, 2],
    ['an address', 'https://img.example/2.png', 1],
    ['an address not in the list', 'https://img.example/9.png', 0],
    ['a position past the end', 7, 2],
    ['nothing', undefined, 0],
  ])('starting at %s', async (_, current, startPosition) => {
    // Two cases expect position 2 and two expect 0, so a call left over from an earlier case could
    // pass for this one.
    preview.mockClear()
    pictures.preview({ urls, current })
    // `preview` returns no promise and loads the viewer by dynamic import, so the call has to be
    // waited for.
    await vi.waitFor(() => expect(preview).toHaveBeenCalledWith({ images: urls, startPosition }))
  })
})
