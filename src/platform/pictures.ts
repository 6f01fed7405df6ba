import { fileName, localPath, readFile } from './files'
import type { PickedPicture, PicturesService } from './types'

function picked(file: Blob): PickedPicture {
  return { path: localPath(file), file, size: file.size, name: fileName(file, 'picture') }
}

/** Settles a picker that the browser never reported on (it fired neither change nor cancel). */
let abandonOpenPicker: (() => void) | null = null

function pick(options: Parameters<PicturesService['pick']>[0] = {}): Promise<PickedPicture[]> {
  abandonOpenPicker?.()
  const count = Math.max(1, options.count ?? 9)
  const sources = options.sourceType ?? ['album', 'camera']

  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    // Only a camera-only pick asks for the camera at once; otherwise the phone offers both.
    if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'

    let done = false
    const finish = (pictures: PickedPicture[]) => {
      if (done) return
      done = true
      if (abandonOpenPicker === abandon) abandonOpenPicker = null
      input.remove()
      resolve(pictures)
    }
    const abandon = () => finish([])
    abandonOpenPicker = abandon

    input.addEventListener('change', () =>
      finish(
        Array.from(input.files ?? [])
          .slice(0, count)
          .map(picked),
      ),
    )
    input.addEventListener('cancel', abandon)
    // Some web views only deliver the change event to an input that is in the document.
    document.body.appendChild(input)
    input.click()
  })
}

async function preview(options: { urls: string[]; current?: number | string }) {
  const { urls, current } = options
  if (!urls.length) return
  const startPosition = typeof current === 'number' ? current : Math.max(0, urls.indexOf(current ?? ''))
  const [{ showImagePreview }] = await Promise.all([
    import('vant/es/image-preview/function-call'),
    import('vant/es/image-preview/style'),
  ])
  showImagePreview({ images: urls, startPosition: Math.min(Math.max(0, startPosition), urls.length - 1) })
}

function clickDownload(href: string, name: string) {
  const link = document.createElement('a')
  link.href = href
  link.download = name
  link.rel = 'noopener'
  link.target = '_blank'
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
}

async function saveToAlbum(path: string) {
  // A browser has no album: the picture is downloaded instead. A remote picture is read first so that
  // it is saved rather than opened; where its host refuses that, the picture opens for a long-press save.
  try {
    const blob = await readFile(path)
    clickDownload(localPath(blob), fileName(blob, 'picture'))
  } catch {
    clickDownload(path, 'picture')
  }
}

function loadImage(path: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    // Lets a remote picture be read back from the canvas where its host allows it.
    if (/^https?:/i.test(path)) image.crossOrigin = 'anonymous'
    image.onload = () => resolve(image)
    image.onerror = () => reject(new Error('the picture could not be loaded'))
    image.src = path
  })
}

/** Crops the centre square of the picture, scaled to `size` px when given (never scaled up). */
async function cropSquare(path: string, size?: number): Promise<PickedPicture> {
  const image = await loadImage(path)
  const side = Math.min(image.naturalWidth, image.naturalHeight)
  if (!side) throw new Error('the picture is empty')
  const target = Math.round(size && size > 0 ? Math.min(size, side) : side)
  const canvas = document.createElement('canvas')
  canvas.width = target
  canvas.height = target
  const context = canvas.getContext('2d')
  if (!context) throw new Error('the picture could not be cropped')
  // JPEG has no transparency; a white ground keeps transparent parts from turning black.
  context.fillStyle = '#fff'
  context.fillRect(0, 0, target, target)
  context.drawImage(
    image,
    (image.naturalWidth - side) / 2,
    (image.naturalHeight - side) / 2,
    side,
    side,
    0,
    0,
    target,
    target,
  )
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92))
  if (!blob) throw new Error('the picture could not be cropped')
  return picked(new File([blob], 'cropped.jpg', { type: 'image/jpeg' }))
}

export function createPictures(): PicturesService {
  return {
    pick,
    preview(options) {
      preview(options).catch((error: unknown) => console.error('picture preview failed', error))
    },
    saveToAlbum,
    cropSquare,
  }
}
