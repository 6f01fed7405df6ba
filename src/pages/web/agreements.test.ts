/*
 * Runs the same check over three text pages that share one endpoint and differ in the type they
 * post and the title in their bar. The second group then takes single pages through the loading,
 * empty and refused states.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen } from '@/test/harness'
import { fakeServer } from '@/test/fake-server'

/**
 * Each row holds the path, the title in the bar and the type posted.
 */
const screens = [
  ['/pages/web/privacy', '隐私政策', 'privacy'],
  ['/pages/web/user', '用户协议', 'user'],
  ['/pages/web/Aboutus', '关于我们', 'contact'],
] as const

describe.each(screens)('%s', (path, title, type) => {
  it(`asks for "${type}" and shows its heading and rich text`, async () => {
    // The name from the server is made longer than the page's own title, so the two cannot be
    // confused: the bar shows 隐私政策 while the heading shows 隐私政策正文.
    const server = fakeServer({
      'POST protocol.html': { data: { name: `${title}正文`, content: '<p>第一条</p><h3>第二条</h3>' } },
    })
    const app = await mountScreen(path, { server })
    await app.settle()
    expect(server.sent('protocol.html').map((r) => r.fields)).toEqual([{ type }])
    expect(app.screen().find('.u-navbar').text()).toContain(title)
    expect(app.screen().find('.agreement-page__name').text()).toBe(`${title}正文`)
    expect(app.screen().find('.agreement-page__content h3').text()).toBe('第二条')
  })
})

describe('agreement screens', () => {
  it('show the loading indicator until the answer comes', async () => {
    // The handler puts the real resolver here when the request comes in. Until then a call does
    // nothing, so the page must have sent its request before the answer below.
    let answer: (value: { data: unknown }) => void = () => undefined
    const server = fakeServer({ 'POST protocol.html': () => new Promise((resolve) => (answer = resolve)) })
    const app = await mountScreen('/pages/web/user', { server })
    expect(app.screen().find('.agreement-page__loading').exists()).toBe(true)
    // A name with empty content still counts as an agreement, so the heading is shown.
    answer({ data: { name: '用户协议', content: '' } })
    await app.settle()
    expect(app.screen().find('.agreement-page__loading').exists()).toBe(false)
    expect(app.screen().find('.agreement-page__name').text()).toBe('用户协议')
  })

  it('an answer with nothing in it shows the empty state', async () => {
    const app = await mountScreen('/pages/web/privacy', {
      server: fakeServer({ 'POST protocol.html': { data: null } }),
    })
    await app.settle()
    expect(app.screen().find('.u-empty').exists()).toBe(true)
    expect(app.screen().find('.agreement-page__body').exists()).toBe(false)
  })

  it('a refused load leaves the page empty behind the server’s message', async () => {
    const app = await mountScreen('/pages/web/Aboutus', {
      server: fakeServer({ 'POST protocol.html': { code: 0, msg: '页面不存在' } }),
    })
    await app.settle()
    expect(app.feedback.toasts).toContain('页面不存在')
    expect(app.screen().find('.agreement-page__body').exists()).toBe(false)
    expect(app.screen().find('.agreement-page__loading').exists()).toBe(false)
    // A refusal shows neither text nor empty state, unlike the null answer above, which is a
    // successful load with nothing in it.
    expect(app.screen().find('.u-empty').exists()).toBe(false)
  })
})
