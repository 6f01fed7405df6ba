/*
 * Drives the browser form of package updates end to end: a manifest blob goes into install, the
 * accepted version is kept in platform storage, and installed reads it back. That storage is
 * shared by all the update objects made here, so each case starts by clearing its key. The version
 * cases depend on settings.versionName: 2.3.09 has to be newer than it and 2.3.08 must not be.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { settings } from '@/settings'
import { localPath } from './files'
import { installPlatform, platform } from './index'
import type { DownloadRequest } from './types'
import { createPackageUpdate, INSTALLED_PACKAGE_KEY } from './update'

/**
 * A string goes into the blob unquoted, so a case can hand over text that JSON.parse rejects;
 * anything else is serialised first.
 */
const manifest = (body: unknown) =>
  localPath(new Blob([typeof body === 'string' ? body : JSON.stringify(body)], { type: 'application/json' }))

beforeEach(() => {
  platform.storage.remove(INSTALLED_PACKAGE_KEY)
})

describe('browser package update', () => {
  test('reports the built version until a package is installed, then the package’s', async () => {
    const reload = vi.fn()
    const update = createPackageUpdate(reload)
    expect(await update.installed()).toEqual({ name: settings.appName, version: settings.versionName })

    await update.install(manifest({ name: 'Tarvelo', version: '2.3.09' }))
    expect(reload).not.toHaveBeenCalled()
    // A second update object has no memory of the first, so 2.3.09 can only have come from
    // storage.
    expect(await createPackageUpdate(reload).installed()).toEqual({ name: 'Tarvelo', version: '2.3.09' })

    await update.restart()
    expect(reload).toHaveBeenCalledOnce()
  })

  test.each([
    ['the same version', { version: '2.3.08' }, /not newer/],
    ['an older version', { version: '2.2.99' }, /not newer/],
    ['no version', { name: 'Tarvelo' }, /names no version/],
    ['a version that is no number', { version: '2.3.x' }, /names no version/],
    ['another app’s package', { name: 'Other', version: '9.0.0' }, /is for Other/],
    ['a file that is no manifest', 'PK\u0003\u0004', /could not be read/],
  ])('refuses %s and keeps what is installed', async (_, body, reason) => {
    const update = createPackageUpdate(vi.fn())
    await expect(update.install(manifest(body))).rejects.toThrow(reason)
    // Each refusal throws before the storage write, so installed still falls back to the build's
    // version.
    expect((await update.installed()).version).toBe(settings.versionName)
  })

  test('a kept version no newer than the build is forgotten', async () => {
    // Written straight to storage, because install would refuse a version this old.
    platform.storage.set(INSTALLED_PACKAGE_KEY, { version: '2.0.01' })
    expect((await createPackageUpdate(vi.fn()).installed()).version).toBe(settings.versionName)
  })

  test('downloads through the transfer service with its progress', async () => {
    const requests: DownloadRequest[] = []
    installPlatform({
      transfer: {
        upload: vi.fn(),
        openDocument: vi.fn(),
        download: async (request) => {
          requests.push(request)
          request.onProgress?.(40)
          return { statusCode: 200, tempFilePath: 'blob:p' }
        },
      },
    })
    const seen: number[] = []
    const result = await createPackageUpdate(vi.fn()).download('https://s.test/p.wgt', (p) => seen.push(p))
    expect(result).toEqual({ statusCode: 200, tempFilePath: 'blob:p' })
    expect(requests[0].url).toBe('https://s.test/p.wgt')
    expect(seen).toEqual([40])
  })
})
