/*
 * Opens the picture ad page against a fake server and checks which pictures, title, links and
 * share data come out. Opening goes through `openPictures`, which answers the ad request, waits
 * for the screen to settle and returns readers for it. Messages shared to chat land in an array
 * kept at module level, so it is emptied before each test. The menu share is read by calling the
 * page's own hook, so it never passes through that array.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform, type ShareMessage } from '@/platform'
import { settings } from '@/settings'
import { mountScreen } from '@/test/harness'
import { fakeServer, type FakeRoute } from '@/test/fake-server'

const shared: ShareMessage[] = []

beforeEach(() => {
  // Emptied in place, because `shareToChat` reads the last entry and would otherwise return a
  // message left by an earlier test.
  shared.length = 0
  installPlatform({
    share: {
      providers: async () => ['weixin'],
      share: async (message) => void shared.push(message),
      launchMiniProgram: async () => undefined,
    },
  })
})

const ad = {
  id: 7,
  name: '工具图鉴',
  pic_link: [
    { image: 'http://img.test/1.png', link: '/pages/goods/detail?id=5' },
    { image: 'http://img.test/2.png', link: '/pages/goods/seckill' },
    { image: 'http://img.test/3.png', link: '' },
  ],
}

/**
 * The space makes the encoding in the query matter: the share has to carry the decoded address.
 */
const SRC = 'http://img.test/banner a.png'

async function openPictures(query: string, route: FakeRoute = { data: ad }) {
  const server = fakeServer({ 'GET getadvinfo.html': route })
  const app = await mountScreen(`/pages/goods/adv_page_v2?${query}`, { server })
  await app.settle()
  const title = () => app.screen().find('.u-navbar').text()
  const pictures = () => app.screen().findAll('.adv-pictures__picture')
  const shareToChat = async () => {
    await app.screen().find('.share-bar__share').trigger('click')
    // The entry to tap is looked up only after the screen has settled, since the first tap is what
    // brings it up.
    await app.settle()
    await app.screen().find('.my-share__entry').trigger('click')
    await app.settle()
    return shared.at(-1)
  }
  const menuShare = () => (app.top()?.$vm?.onShareAppMessage as () => unknown)()
  return { ...app, title, pictures, shareToChat, menuShare }
}

const link = (id: string) => `${settings.webRoot}/h5/#/pages/goods/adv_page_v2?id=${id}`

describe('picture ad', () => {
  it('shows the pictures in order under the ad’s name and shares the first picture', async () => {
    const app = await openPictures(`id=7&src=${encodeURIComponent(SRC)}`)
    expect(app.server.sent('getadvinfo.html')[0].fields).toEqual({ id: '7' })
    expect(app.title()).toContain('工具图鉴')
    expect(app.pictures().map((picture) => picture.attributes('src'))).toEqual(
      ad.pic_link.map((p) => p.image),
    )
    // The opener's `src` loses to the ad's own first picture once the ad has loaded.
    expect(await app.shareToChat()).toMatchObject({
      kind: 'webpage',
      title: '工具图鉴',
      imageUrl: 'http://img.test/1.png',
      href: `${link('7')}&title=工具图鉴`,
    })
    expect(app.menuShare()).toEqual({
      title: '工具图鉴',
      path: `${link('7')}&title=工具图鉴`,
      imageUrl: 'http://img.test/1.png',
    })
  })

  // a link with a query of its own then carries two ids
  it.each([
    [0, 'pages/goods/detail?id=5&id=7'],
    [1, 'pages/goods/seckill?id=7'],
  ])('picture %s follows its link with the ad’s id added: %s', async (at, url) => {
    // The id is joined with "&" when the link already has a query and with "?" when it has none.
    const app = await openPictures('id=7')
    await app.pictures()[at].trigger('click')
    await app.settle()
    expect(app.top()?.url.replace(/^\//, '')).toBe(url)
  })

  it('a picture without a link goes nowhere', async () => {
    const app = await openPictures('id=7')
    await app.pictures()[2].trigger('click')
    await app.settle()
    expect(app.stack()).toEqual(['pages/goods/adv_page_v2'])
  })

  it('an ad without pictures takes its name and the share link its title, the picture stays the opener’s', async () => {
    const app = await openPictures(`id=7&src=${encodeURIComponent(SRC)}`, { data: { id: 7, name: '空图' } })
    expect(app.pictures()).toHaveLength(0)
    expect(app.screen().find('.u-empty').exists()).toBe(true)
    expect(await app.shareToChat()).toMatchObject({
      title: '空图',
      imageUrl: SRC,
      href: `${link('7')}&title=空图`,
    })
  })

  it('a failed ad keeps the title "图片", shows no pictures and shares the bare link', async () => {
    const app = await openPictures('id=7', { code: 0, msg: '广告不存在' })
    expect(app.feedback.toasts).toContain('广告不存在')
    expect(app.title()).toContain('图片')
    expect(app.pictures()).toHaveLength(0)
    // No `src` was passed here, so there is no opener's picture to fall back on, and the link
    // carries no title.
    expect(app.menuShare()).toEqual({ title: '图片', path: link('7'), imageUrl: '' })
  })
})
