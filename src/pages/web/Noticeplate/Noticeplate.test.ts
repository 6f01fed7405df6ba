/*
 * Checks the notice page against three answers: a notice, an empty notice and a refusal. Each test
 * mounts the page, lets the request settle and then looks at what replaced the skeleton. The state
 * that outlives the page is last_notice_name, seeded with an older name where a test must show
 * that it changes or stays.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen } from '@/test/harness'
import { fakeServer } from '@/test/fake-server'

const skeleton = '.notice-plate__skeleton'

describe('platform notice', () => {
  it('shows the notice and keeps its name, so the home screen stops prompting for it', async () => {
    const server = fakeServer({
      'POST activity.html': { data: { name: '春季采购节', content: '<p>全场<b>会员价</b></p>' } },
    })
    const app = await mountScreen('/pages/web/Noticeplate/Noticeplate', {
      server,
      state: { last_notice_name: '旧公告' },
    })
    await app.settle()
    expect(server.sent('activity.html')).toHaveLength(1)
    expect(server.sent('activity.html')[0].fields).toEqual({})
    expect(app.screen().find(skeleton).exists()).toBe(false)
    expect(app.screen().find('.notice-plate__content b').text()).toBe('会员价')
    expect(app.store.last_notice_name).toBe('春季采购节')
    // The name must also reach local storage, or it would be forgotten on the next start. The '{}'
    // turns a missing entry into an ordinary mismatch.
    expect(JSON.parse(localStorage.getItem('lifeData') ?? '{}')).toMatchObject({
      last_notice_name: '春季采购节',
    })
  })

  it('an empty notice shows the empty state', async () => {
    const app = await mountScreen('/pages/web/Noticeplate/Noticeplate', {
      server: fakeServer({ 'POST activity.html': { data: { name: '', content: '' } } }),
    })
    await app.settle()
    expect(app.screen().find(skeleton).exists()).toBe(false)
    expect(app.screen().find('.u-empty').text()).toContain('暂无公告')
  })

  it('a failed load leaves the skeleton and the kept name as they were', async () => {
    const app = await mountScreen('/pages/web/Noticeplate/Noticeplate', {
      server: fakeServer({ 'POST activity.html': { code: 0, msg: '服务器繁忙，请稍后再试' } }),
      state: { last_notice_name: '旧公告' },
    })
    await app.settle()
    expect(app.feedback.toasts).toContain('服务器繁忙，请稍后再试')
    // This is what sets a refusal apart from an empty notice, where the skeleton goes away.
    expect(app.screen().find(skeleton).exists()).toBe(true)
    expect(app.store.last_notice_name).toBe('旧公告')
  })
})
