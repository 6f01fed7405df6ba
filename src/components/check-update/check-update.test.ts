/*
 * Mounts the update dialog over a fake server and a fake package service and follows it from the
 * version request to download, install and restart. Mounting starts the first check by itself, so
 * tests flush pending promises before they look at the dialog. setUp takes a plan for the parts
 * that should go differently and hands back helpers that read and tap the dialog through the
 * document body. The failure tests tell apart a download with a bad status, one that breaks off
 * and an install that rejects, since each leaves the dialog in a different state.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setTransport } from '@/api/client'
import { installPlatform } from '@/platform'
import type { DownloadResult } from '@/platform/types'
import type { PackageUpdateService } from '@/platform/update'
import { fakeFeedback } from '@/test/fake-feedback'
import { fakeServer, type FakeRoute } from '@/test/fake-server'
import checkUpdate from './check-update.vue'

const OFFER = {
  update: true,
  wgtUrl: 'https://s.test/update/2.3.09.wgt',
  content: '<p>修复了<b>已知问题</b></p>',
}

/**
 * Whatever a plan leaves out succeeds: the server offers OFFER, the download answers 200 with a
 * temporary path, and the install resolves.
 */
interface Plan {
  answer?: FakeRoute
  /** plays the download: report progress, then settle */
  download?: (onProgress: (percent: number) => void) => Promise<DownloadResult>
  install?: () => Promise<void>
}

function setUp(plan: Plan = {}) {
  const server = fakeServer({ 'GET appupdate.html': plan.answer ?? { data: OFFER } })
  // Transport and platform have to be in place before the mount below, because the mounted dialog
  // sends its request straight away.
  setTransport(server.transport)
  const feedback = fakeFeedback()
  // satisfies checks the shape of the service but keeps the mock types, which lets tests read
  // download.mock.calls.
  const update = {
    installed: vi.fn(async () => ({ name: 'Tarvelo', version: '2.3.08' })),
    download: vi.fn(async (_url: string, onProgress: (percent: number) => void) =>
      plan.download ? plan.download(onProgress) : { statusCode: 200, tempFilePath: 'blob:pkg' },
    ),
    install: vi.fn(plan.install ?? (async () => undefined)),
    restart: vi.fn(async () => undefined),
  } satisfies PackageUpdateService
  installPlatform({
    feedback: feedback.service,
    update,
    device: {
      getSystemInfo: () => ({
        platform: 'android',
        screenWidth: 375,
        screenHeight: 812,
        windowWidth: 375,
        windowHeight: 812,
        statusBarHeight: 0,
        safeAreaInsets: { top: 0, right: 0, bottom: 0, left: 0 },
      }),
    },
  })
  const wrapper = mount(checkUpdate, { attachTo: document.body })
  const body = () => document.body.querySelector('.check-update__body')
  // A closed dialog may be missing from the page or still be there with display none; both count
  // as not visible.
  const visible = () => {
    const popup = document.body.querySelector<HTMLElement>('.check-update')
    return !!popup && popup.style.display !== 'none'
  }
  const buttons = () => [...document.body.querySelectorAll('.check-update button')].map((b) => b.textContent)
  const tap = async (text: string) => {
    const button = [...document.body.querySelectorAll<HTMLElement>('.check-update button')].find(
      (b) => b.textContent === text,
    )
    // The non-null mark has no effect at run time, so a button that is not there fails the test
    // here with a TypeError.
    button!.click()
    await flushPromises()
  }
  return { server, feedback, update, wrapper, body, visible, buttons, tap }
}

describe('check-update', () => {
  it('asks with the installed version and offers an update in the dialog', async () => {
    const t = setUp()
    await flushPromises()
    expect(t.server.sent('appupdate.html')).toHaveLength(1)
    expect(t.server.sent('appupdate.html')[0]).toMatchObject({
      method: 'GET',
      fields: { mode: 'user', version: '2.3.08', name: 'Tarvelo', platform: 'android' },
    })
    expect(t.visible()).toBe(true)
    expect(t.body()?.textContent).toContain('发现新版本')
    expect(t.body()?.querySelector('.check-update__content b')?.textContent).toBe('已知问题')
    expect(t.buttons()).toEqual(['忽略', '更新'])
  })

  it.each([
    ['no update', { data: { update: 0, wgtUrl: '', content: '' } }],
    ['an update without a package address', { data: { update: 1, wgtUrl: '', content: '<p>x</p>' } }],
    ['an empty answer', { data: null }],
    ['a failed request', { code: 0, msg: '版本号格式不正确' }],
    ['a network failure', { raw: { statusCode: 0, header: {}, data: '' } }],
  ])('shows nothing for %s', async (_, answer) => {
    const t = setUp({ answer })
    await flushPromises()
    expect(t.visible()).toBe(false)
    expect(t.update.download).not.toHaveBeenCalled()
  })

  it('"忽略" closes the dialog, and the next check offers the update again', async () => {
    const t = setUp()
    await flushPromises()
    await t.tap('忽略')
    expect(t.visible()).toBe(false)
    // Runs the check again on the same mounted dialog; the second request and the reopened dialog
    // show that ignoring an offer is not remembered.
    await (t.wrapper.vm as unknown as { checkUpdate(): Promise<void> }).checkUpdate()
    await flushPromises()
    expect(t.server.sent('appupdate.html')).toHaveLength(2)
    expect(t.visible()).toBe(true)
  })

  it('downloads with a progress bar in place of the buttons, installs and restarts', async () => {
    // Both start as empty functions and are replaced when the download begins, so the test can
    // move the progress and end the download by hand.
    let report: (percent: number) => void = () => undefined
    let finish: (result: DownloadResult) => void = () => undefined
    const t = setUp({
      download: (onProgress) => {
        report = onProgress
        return new Promise((resolve) => (finish = resolve))
      },
    })
    await flushPromises()
    await t.tap('更新')
    // a second tap while the package is on its way starts nothing more
    await t.tap('更新')
    expect(t.update.download).toHaveBeenCalledOnce()
    expect(t.update.download.mock.calls[0][0]).toBe(OFFER.wgtUrl)
    // Starting the download does not yet swap the buttons for the bar. The first progress report
    // does, which is why the second tap above still finds its button and the repeat has to be
    // stopped by the dialog itself.
    expect(t.buttons()).toEqual(['忽略', '更新'])

    report(35)
    await flushPromises()
    expect(t.buttons()).toEqual([])
    expect(t.body()?.querySelector('.van-progress__pivot')?.textContent).toBe('35%')

    finish({ statusCode: 200, tempFilePath: 'blob:pkg' })
    await flushPromises()
    expect(t.update.install).toHaveBeenCalledWith('blob:pkg')
    expect(t.update.restart).toHaveBeenCalledOnce()
  })

  it('a download answered with another status shows the result and lets the member close', async () => {
    const t = setUp({
      download: async (onProgress) => {
        // The transfer completes and resolves, so progress reaches 100 although the package was
        // not delivered; the status code has to decide whether to install.
        onProgress(100)
        return { statusCode: 404, tempFilePath: 'blob:404' }
      },
    })
    await flushPromises()
    await t.tap('更新')
    expect(t.update.install).not.toHaveBeenCalled()
    expect(t.body()?.querySelector('.check-update__error')?.textContent).toBe(
      '{"statusCode":404,"tempFilePath":"blob:404"}',
    )
    expect(t.buttons()).toEqual(['关闭'])
    await t.tap('关闭')
    expect(t.visible()).toBe(false)

    // opened again by the next check, it starts from its buttons
    await (t.wrapper.vm as unknown as { checkUpdate(): Promise<void> }).checkUpdate()
    await flushPromises()
    expect(t.buttons()).toEqual(['忽略', '更新'])
    expect(t.body()?.querySelector('.check-update__error')).toBeNull()
  })

  it('a failed install shows the download result and the install error, and does not restart', async () => {
    const t = setUp({
      download: async (onProgress) => {
        onProgress(100)
        return { statusCode: 200, tempFilePath: 'blob:pkg' }
      },
      install: () => Promise.reject(new Error('the package 2.3.08 is not newer than 2.3.08')),
    })
    await flushPromises()
    await t.tap('更新')
    // The download result comes first, then five plus signs, then the install error.
    // JSON.stringify turns a plain Error into {} because its message is not enumerable, so the
    // message must be copied into an object to appear here.
    expect(t.body()?.querySelector('.check-update__error')?.textContent).toBe(
      '{"statusCode":200,"tempFilePath":"blob:pkg"}+++++{"message":"the package 2.3.08 is not newer than 2.3.08"}',
    )
    expect(t.update.restart).not.toHaveBeenCalled()
  })

  it('a download that breaks off brings the buttons back to try again', async () => {
    let attempt = 0
    const t = setUp({
      download: async (onProgress) => {
        attempt += 1
        onProgress(20)
        // This rejects, unlike the 404 above, which resolves with a result. The dialog goes back
        // to its two buttons, with no close button, and the partial progress of 20 does not keep
        // the bar on screen.
        if (attempt === 1) throw new Error('download failed: network error')
        return { statusCode: 200, tempFilePath: 'blob:pkg' }
      },
    })
    await flushPromises()
    await t.tap('更新')
    expect(t.visible()).toBe(true)
    expect(t.buttons()).toEqual(['忽略', '更新'])
    expect(t.update.install).not.toHaveBeenCalled()

    // The second attempt runs through to the restart, so the failed first one must not leave the
    // dialog marked as busy.
    await t.tap('更新')
    expect(t.update.install).toHaveBeenCalledOnce()
    expect(t.update.restart).toHaveBeenCalledOnce()
  })
})
