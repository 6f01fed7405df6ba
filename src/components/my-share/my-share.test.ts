/*
 * Checks the share sheet against a recording share service, then the sandbox share service against
 * scripted dialogs. In the first group `sheet` installs the fakes, mounts the component and
 * returns gestures, and the messages collected in `sent` show what the sheet would share. In the
 * second group the real `createShare` runs, and the dialogs it opens are read back from the fake
 * feedback.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installPlatform, type ShareMessage } from '@/platform'
import { fakeFeedback } from '@/test/fake-feedback'
import MyShare from './my-share.vue'

const webPage = {
  name: '角磨机',
  image: 'https://img.test/5.png',
  shareurl: 'https://shop.test/h5/#/pages/goods/detail?id=5',
}

/**
 * The fakes are installed before mounting, so the sheet meets them from its first use. Each call
 * has its own `sent` list and feedback, which lets one case open two sheets without mixing their
 * results.
 */
function sheet(props: Record<string, unknown>, answer: 'shared' | 'refused' = 'shared') {
  const feedback = fakeFeedback()
  const sent: ShareMessage[] = []
  installPlatform({
    feedback: feedback.service,
    share: {
      providers: () => Promise.resolve(['weixin']),
      share: (message) => {
        // The message is recorded before the answer is chosen, so a refused share also leaves its
        // message in `sent`.
        sent.push(message)
        return answer === 'shared' ? Promise.resolve() : Promise.reject(new Error('cancelled'))
      },
      launchMiniProgram: () => Promise.resolve(),
    },
  })
  const wrapper = mount(MyShare, { props, attachTo: document.body })
  const texts = () => wrapper.findAll('.my-share__entry').map((entry) => entry.text())
  async function open() {
    wrapper.vm.showModal()
    await flushPromises()
  }
  async function tap(text: string) {
    // The entry is found by its exact text, so a tap on a hidden or renamed entry fails the case
    // at once.
    await wrapper
      .findAll('.my-share__entry')
      .find((entry) => entry.text() === text)!
      .trigger('click')
    await flushPromises()
  }
  return { wrapper, feedback, sent, texts, open, tap }
}

describe('share sheet', () => {
  it('offers both WeChat entries, and hides the one named by hideIcon', async () => {
    const both = sheet({ params: webPage })
    await both.open()
    expect(both.texts()).toEqual(['微信好友', '朋友圈'])
    expect(both.wrapper.findAll('.my-share__icon').map((icon) => icon.attributes('src'))).toEqual([
      expect.stringContaining('weixin.png'),
      expect.stringContaining('pengyou.png'),
    ])

    const order = sheet({ page: 'order-detail', hideIcon: 'pyq', params: webPage })
    await order.open()
    expect(order.texts()).toEqual(['微信好友'])
    // The prop is changed while the sheet is open: 'pyq' hid the moments entry, 'wx' hides the
    // chat entry, and the first one has to come back.
    await order.wrapper.setProps({ hideIcon: 'wx' })
    expect(order.texts()).toEqual(['朋友圈'])
  })

  it.each([
    ['微信好友', 'chat'],
    ['朋友圈', 'moments'],
  ])('shares a web page with picture and link through %s', async (text, scene) => {
    // The goods and SKU ids are extra fields that must not reach the message; the comparison below
    // would fail if they were passed on.
    const { open, tap, sent, feedback, wrapper } = sheet({ params: { ...webPage, goods_id: 5, sku_id: 0 } })
    await open()
    await tap(text)
    expect(sent).toEqual([
      {
        scene,
        kind: 'webpage',
        title: '角磨机',
        summary: '',
        imageUrl: webPage.image,
        href: webPage.shareurl,
      },
    ])
    expect(feedback.toasts).toEqual(['分享成功'])
    expect(wrapper.find('.my-share__entries').isVisible()).toBe(false)
  })

  // A web page needs both the picture and the link. With one of them missing the message becomes a
  // plain text, and the one that was given is left out too.
  it.each([
    ['without a picture', { name: '分享二维码', shareurl: webPage.shareurl }],
    ['without a link', { name: '分享二维码', image: webPage.image }],
  ])('shares a text %s', async (_, params) => {
    const { open, tap, sent } = sheet({ params })
    await open()
    await tap('微信好友')
    expect(sent).toEqual([{ scene: 'chat', kind: 'text', title: '分享二维码', summary: '' }])
  })

  it('says so when WeChat refuses or the member cancels', async () => {
    const { open, tap, feedback } = sheet({ params: webPage }, 'refused')
    await open()
    await tap('朋友圈')
    // Refusal and cancelling both reach the sheet as a rejected promise, so they end in the same
    // toast.
    expect(feedback.toasts).toEqual(['分享失败'])
  })

  it('closes on hideModal', async () => {
    const { open, wrapper } = sheet({ params: webPage })
    await open()
    wrapper.vm.hideModal()
    await flushPromises()
    expect(wrapper.find('.my-share__entries').isVisible()).toBe(false)
  })
})

describe('sandbox WeChat share service', () => {
  // `confirm` decides how the fake dialogs are answered: true accepts them and false cancels them.
  async function service(confirm: boolean) {
    const feedback = fakeFeedback(confirm)
    installPlatform({ feedback: feedback.service })
    const { createShare } = await import('@/platform/share')
    return { share: createShare(), feedback }
  }

  it('offers WeChat', async () => {
    const { share } = await service(true)
    await expect(share.providers()).resolves.toEqual(['weixin'])
  })

  it('asks before sharing and says what would be shared', async () => {
    const { share, feedback } = await service(true)
    await expect(
      share.share({
        scene: 'moments',
        kind: 'webpage',
        title: '角磨机',
        href: 'https://shop.test/x',
        imageUrl: 'p',
      }),
    ).resolves.toBeUndefined()
    expect(feedback.modals).toHaveLength(1)
    // With a link the third row shows the link; the text share in the next case has none and shows
    // its kind there instead.
    expect(feedback.modals[0].content).toBe('分享到：朋友圈\n标题：角磨机\n链接：https://shop.test/x')
  })

  it('rejects a cancelled share and a mini program left closed', async () => {
    const { share, feedback } = await service(false)
    await expect(share.share({ scene: 'chat', kind: 'text', title: '订单' })).rejects.toThrow()
    await expect(share.launchMiniProgram({ id: 'gh_x', path: 'pages/index/index' })).rejects.toThrow()
    // Cancelling rejects the promise, but the dialog was still opened, so both contents are
    // recorded in the order of the calls.
    expect(feedback.modals.map((modal) => modal.content)).toEqual([
      '分享到：微信好友\n标题：订单\n类型：文字',
      '小程序：gh_x\n页面：pages/index/index',
    ])
  })
})
