/*
 * Checks which addresses the web page will load in its frame, which it hands to the phone's
 * browser and which it refuses, and then how the picture page shows and shares an image. openWeb
 * mounts an address with a spy in place of openUrl, so a test can tell the three outcomes apart by
 * the frame's src, the spy's calls and the refusal text. The picture tests mount their page
 * directly and call its share hook on the page instance.
 */
import { describe, expect, it, vi } from 'vitest'
import { multiRedirect } from '@/framework'
import { installPlatform, platform } from '@/platform'
import { settings } from '@/settings'
import { mountScreen } from '@/test/harness'

async function openWeb(url: string) {
  const openUrl = vi.fn()
  // Spreads the current runtime so that its other members stay available, and runs before mounting
  // because the page may open the browser as it loads.
  installPlatform({ runtime: { ...platform.runtime, openUrl } })
  const app = await mountScreen(url)
  const frame = () => app.screen().find('iframe')
  return { app, openUrl, frame }
}

describe('web view', () => {
  it('loads an agreement page under the API base with the query appended as received', async () => {
    const { frame, openUrl } = await openWeb('/pages/web/web?url=web_protocol_url&type=privacy')
    // Each pair other than url is written as key=value followed by an ampersand, so type=privacy
    // ends up as "?type=privacy&", trailing ampersand included.
    expect(frame().attributes('src')).toBe(`${settings.apiBase}/protocol.html?type=privacy&`)
    expect(openUrl).not.toHaveBeenCalled()
  })

  it('loads an encoded address decoded, whatever keys follow it', async () => {
    const address = 'https://help.test/guide?a=1&b=2'
    // Encoding keeps the address's own "?" and "&" inside the url value; unencoded, b=2 would read
    // as a key of this page. The type that follows is not added to the decoded address.
    const { frame } = await openWeb(`/pages/web/web?url=${encodeURIComponent(address)}&type=user`)
    expect(frame().attributes('src')).toBe(address)
  })

  it('is where multiRedirect sends a web address', async () => {
    const { app } = await openWeb('/pages/web/Noticeplate/Noticeplate')
    multiRedirect('https://news.test/a?x=1&y=2')
    await app.settle()
    expect(app.stack().at(-1)).toBe('pages/web/web')
    expect(app.screen().find('iframe').attributes('src')).toBe('https://news.test/a?x=1&y=2')
  })

  it('opens the openMch page in the phone’s browser and leaves its own view empty', async () => {
    const { app, frame, openUrl } = await openWeb('/pages/web/web?url=web_open_mch&shop=7&from=app')
    // The url key selects the target and is left out of the query; shop and from are passed on in
    // the order received.
    expect(openUrl).toHaveBeenCalledWith(`${settings.apiBase}/api/index/openMch?shop=7&from=app&`)
    expect(frame().exists()).toBe(false)
    // An empty view is the expected result here, so it must not be reported as a refusal.
    expect(app.screen().text()).not.toContain('无法打开该页面')
  })

  // "httpx" begins with "http", so a bare prefix check would let it through; the scheme has to be
  // compared whole.
  it.each([
    ['no url', '/pages/web/web'],
    ['an unknown key', '/pages/web/web?url=web_unknown&type=user'],
    ['a script address', `/pages/web/web?url=${encodeURIComponent('javascript:alert(document.cookie)')}`],
    ['a scheme that starts like http', `/pages/web/web?url=${encodeURIComponent('httpx://evil.test/')}`],
    ['a data page', `/pages/web/web?url=${encodeURIComponent('data:text/html,<script>alert(1)</script>')}`],
  ])('loads nothing for %s and says so', async (_, url) => {
    const { app, frame, openUrl } = await openWeb(url)
    expect(frame().exists()).toBe(false)
    expect(openUrl).not.toHaveBeenCalled()
    expect(app.screen().text()).toContain('无法打开该页面')
  })
})

describe('picture screen', () => {
  // Has a query of its own, so it stays intact only if it is encoded both in the route and in the
  // shared path.
  const picture = 'https://img.test/banner/spring.png?w=750&h=300'

  it('shows the decoded picture under its title and shares it', async () => {
    const app = await mountScreen(`/pages/web/image?src=${encodeURIComponent(picture)}&title=春季特惠`)
    expect(app.screen().find('.web-image__picture').attributes('src')).toBe(picture)
    expect(app.screen().find('.u-navbar').text()).toContain('春季特惠')

    const share = (
      app.top()!.$vm as { onShareAppMessage(): { title: string; path: string; imageUrl: string } }
    ).onShareAppMessage()
    expect(share).toMatchObject({ title: '春季特惠', imageUrl: picture })
    // src is encoded again for the shared link, while the title goes in as plain text.
    expect(share.path).toBe(
      `${settings.webRoot}/h5/#/pages/web/image?src=${encodeURIComponent(picture)}&title=春季特惠`,
    )

    await app.screen().find('.share-bar__share').trigger('click')
    await app.settle()
    expect(document.body.querySelector('.my-share__entry')).not.toBeNull()
  })

  it('without a title shows and shares "图片"', async () => {
    const app = await mountScreen(`/pages/web/image?src=${encodeURIComponent(picture)}`)
    expect(app.screen().find('.u-navbar').text()).toContain('图片')
    const share = (
      app.top()!.$vm as { onShareAppMessage(): { title: string; path: string } }
    ).onShareAppMessage()
    expect(share.title).toBe('图片')
    // The fallback title is written into the link as well, so whoever opens it sees the same
    // heading.
    expect(share.path.endsWith('&title=图片')).toBe(true)
  })
})
