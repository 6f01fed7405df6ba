/*
 * Mounts the share page against a fake server and a fake platform, then checks the code picture,
 * the message handed to the chat share and the saving of the picture. The platform fakes report
 * into the module-level `saved` and `shared`, which are cleared and installed again before each
 * test. openShare mounts the page with member 12 signed in and returns helpers for finding
 * elements and sharing. The server's answer is a parameter, so a test can delay it or have it
 * refused.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo } from '@/framework'
import { installPlatform, type ShareMessage } from '@/platform'
import type { MemberRecord } from '@/records/member'
import { settings } from '@/settings'
import { mountScreen } from '@/test/harness'
import { fakeServer, held, type FakeRoute } from '@/test/fake-server'

const QR = 'https://shop.test/static/uploads/qrcode/0123456789abcdef0123456789abcdef.png'
const saved = vi.fn<(path: string) => Promise<void>>()
const shared: ShareMessage[] = []

beforeEach(() => {
  // mockReset drops the recorded calls and any queued one-time behaviour, but also the default
  // result, so the resolved promise has to be set again for saves to succeed.
  saved.mockReset().mockResolvedValue(undefined)
  // Emptied in place, because the share fake below pushes into this same array.
  shared.length = 0
  installPlatform({
    pictures: { pick: vi.fn(), preview: vi.fn(), saveToAlbum: saved, cropSquare: vi.fn() },
    share: {
      providers: async () => ['weixin'],
      share: async (message) => void shared.push(message),
      launchMiniProgram: async () => undefined,
    },
  })
})

async function openShare(answer: FakeRoute = { data: QR }) {
  const server = fakeServer({ 'GET qrcode.html': answer })
  const app = await mountScreen('/pages/user/my-sharemoney', {
    server,
    state: { vuex_token: 't', vuex_user: { id: 12 } as MemberRecord },
  })
  const find = (selector: string) => app.screen().find(selector)
  // Opens the share panel, taps its entry and gives back the newest message the platform received,
  // or undefined if nothing was shared.
  const shareToChat = async () => {
    await find('.share-money__button').trigger('click')
    await app.settle()
    await find('.my-share__entry').trigger('click')
    await app.settle()
    return shared.at(-1)
  }
  return { ...app, find, shareToChat }
}

describe('share to earn', () => {
  it('shows the member’s code and shares it as a web page with the referral link', async () => {
    const app = await openShare()
    expect(app.server.sent('qrcode.html')).toHaveLength(1)
    expect(app.find('.share-money__qr').attributes('src')).toBe(QR)
    expect(app.find('.share-money__hint').text()).toBe('长按保存二维码可分享')
    expect(await app.shareToChat()).toEqual({
      scene: 'chat',
      kind: 'webpage',
      title: '分享二维码',
      summary: '',
      imageUrl: QR,
      href: `${settings.webRoot}/h5/#/pages/login/register?pid=12`,
    })
  })

  it('shares the plain text before the code has arrived', async () => {
    // The answer stays pending until release, so the page is mounted while it still has no picture
    // to share.
    const answer = held({ data: QR })
    const app = await openShare(answer.route)
    expect(app.find('.share-money__qr').exists()).toBe(false)
    expect(await app.shareToChat()).toEqual({ scene: 'chat', kind: 'text', title: '分享二维码', summary: '' })
    answer.release()
    await app.settle()
  })

  it('rebuilds the link from the member shown on every show, asking for the code only once', async () => {
    const app = await openShare()
    await navigateTo('/pages/user/my-wholesaler')
    await app.settle()
    // The member changes from 12 to 30 while another page is on top. A link built once at mounting
    // would still end in pid=12 after the return.
    app.store.vuex_user = { id: 30 } as MemberRecord
    await navigateBack()
    await app.settle()
    expect((await app.shareToChat())?.href).toBe(`${settings.webRoot}/h5/#/pages/login/register?pid=30`)
    expect(app.server.sent('qrcode.html')).toHaveLength(1)
  })

  it('a long press saves the code once, says so, and a press let go early saves nothing', async () => {
    // Fake timers go in before mounting, so that the page's press timer runs on them too.
    vi.useFakeTimers()
    try {
      const app = await openShare()
      const qr = app.find('.share-money__qr')
      await qr.trigger('touchstart')
      await vi.advanceTimersByTimeAsync(200)
      await qr.trigger('touchend')
      // Waiting another second after the release shows that the pending save was cancelled and not
      // just late.
      await vi.advanceTimersByTimeAsync(1000)
      expect(saved).not.toHaveBeenCalled()

      await qr.trigger('touchstart')
      // 700 ms without a release counts as a long press, while the 200 ms above did not.
      await vi.advanceTimersByTimeAsync(700)
      await app.settle()
      expect(saved).toHaveBeenCalledWith(QR)
      expect(app.feedback.toasts).toContain('保存成功')
    } finally {
      // In a finally block, so that a failed assertion cannot leave later tests on fake timers.
      vi.useRealTimers()
    }
  })

  it('saves only once while a save is on its way, and says nothing when the album refuses', async () => {
    let finish: () => void = () => undefined
    // Leaves the first save unfinished until finish is called, so the second contextmenu arrives
    // while it is still running.
    saved.mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)))
    const app = await openShare()
    const qr = app.find('.share-money__qr')
    await qr.trigger('contextmenu')
    await qr.trigger('contextmenu')
    expect(saved).toHaveBeenCalledTimes(1)
    finish()
    await app.settle()

    saved.mockRejectedValueOnce(new Error('denied'))
    // Counted after the first save has finished, so only a toast caused by the refused save would
    // change the number.
    const toasts = app.feedback.toasts.length
    await qr.trigger('contextmenu')
    await app.settle()
    // The second call also proves that the block on repeated saves is lifted once a save has
    // ended.
    expect(saved).toHaveBeenCalledTimes(2)
    expect(app.feedback.toasts).toHaveLength(toasts)
  })

  it('says so when the code cannot be had', async () => {
    const app = await openShare({ code: 0, msg: '暂无推荐码，请联系客服' })
    expect(app.find('.share-money__qr').exists()).toBe(false)
    // The page shows its own wording in place of the picture, not the server's msg.
    expect(app.find('.share-money__qr-wait').text()).toBe('二维码加载失败')
  })
})
