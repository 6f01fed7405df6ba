import { vi } from 'vitest'
import { installPlatform, platform } from '@/platform'
import type { PickedPicture, TransferResult, UploadRequest } from '@/platform/types'

/** Where the request screens' tests upload to; put in `vuex_upload_info` so that no target is fetched. */
export const UPLOAD_TARGET = { url: 'https://store.test/upload', data: {} }

/** The key the fake object store gives the picture at `path`. */
export const keyOf = (path: string) => `uploads/image/${path.replace(/\W/g, '').padEnd(32, '0')}.jpg`

/**
 * A picker that hands out `paths` in turn and an object store that answers each picture with its
 * key at once, except the paths in `failing`, which it refuses until they are taken out of it.
 */
export function fakeDevice(paths: string[], failing = new Set<string>()) {
  const waiting = [...paths]
  const pick = vi.fn(async (options?: { count?: number }): Promise<PickedPicture[]> =>
    waiting.splice(0, options?.count ?? 9).map((path) => ({ path, size: 10 })),
  )
  const upload = vi.fn(async (request: UploadRequest): Promise<TransferResult> => {
    const path = String(request.filePath)
    if (failing.has(path)) return { statusCode: 400, data: '{"code":0,"msg":"不是图片"}' }
    return { statusCode: 200, data: JSON.stringify({ code: 1, data: { key: keyOf(path) } }) }
  })
  installPlatform({
    pictures: { ...platform.pictures, pick },
    transfer: { ...platform.transfer, upload },
  })
  return { pick, upload, failing }
}
