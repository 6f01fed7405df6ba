/*
 * Mounts the system messages screen against a fake server and checks how it pages through the
 * message list. Each test builds a route with `messages`, hands it to `openMessages`, then moves
 * the screen on by reaching its bottom. The outcome is read from two sides: the page numbers the
 * server was asked for and the names on screen. Failed and empty answers go through the same path,
 * so the tests also fix which page is asked for next.
 */
import { describe, expect, it } from 'vitest'
import type { MessageEntry } from '@/records/information'
import { STATIC_PATH } from '@/settings'
import { mountScreen } from '@/test/harness'
import { fakeServer, type FakeAnswer, type RecordedRequest } from '@/test/fake-server'

/**
 * The day stays a single digit from 1 to 9, so the fixed `0` before it gives a valid date: entry
 * 11 has 11 % 9 + 1 = 3, hence 2024-01-03.
 */
const entry = (n: number): MessageEntry => ({
  id: n,
  addtime: `2024-01-0${(n % 9) + 1} 10:00`,
  name: `消息${n}`,
  content: `内容${n}`,
})

/** Answers page p with two entries, or what `override` gives for that page. */
function messages(totalPage: number | undefined, override: Record<number, FakeAnswer> = {}) {
  // Ids derive from the page, so names tell pages apart: page 1 gives 11 and 12, page 2 gives 21
  // and 22. An override replaces the whole answer, `total_page` included.
  return (request: RecordedRequest): FakeAnswer => {
    const p = Number(request.fields.p)
    return override[p] ?? { data: { list: [entry(p * 10 + 1), entry(p * 10 + 2)], total_page: totalPage } }
  }
}

async function openMessages(route: ReturnType<typeof messages>) {
  const server = fakeServer({ 'GET messagelist.html': route })
  const app = await mountScreen('/pages/message/online/online', { server, state: { vuex_token: 't' } })
  await app.settle()
  return {
    app,
    pages: () => server.sent('messagelist.html').map((r) => r.fields.p),
    names: () =>
      app
        .screen()
        .findAll('.message-online__name')
        .map((n) => n.text()),
    async bottom() {
      await app.reachBottom()
    },
  }
}

describe('system messages', () => {
  it('shows each message with its time, the system-message heading and its text', async () => {
    const t = await openMessages(messages(1))
    const first = t.app.screen().find('.message-online__entry')
    expect(first.find('.message-online__time').text()).toBe(entry(11).addtime)
    expect(first.find('.message-online__icon').attributes('src')).toBe(`${STATIC_PATH}home/tzz.png`)
    expect(first.find('.message-online__kind').text()).toBe('系统消息')
    expect(first.find('.message-online__content').text()).toBe('内容11')
    expect(t.app.screen().find('.u-navbar').text()).toContain('消息')
  })

  // Page 1 loads on opening and three bottoms follow. With 3 pages the first two bottoms fetch 2
  // and 3 and the last asks nothing; a missing total counts as a single page.
  it.each([
    [1, ['1']],
    [3, ['1', '2', '3']],
    [undefined, ['1']],
  ])('with total_page %s asks for pages %j and then stops', async (totalPage, asked) => {
    const t = await openMessages(messages(totalPage))
    for (let i = 0; i < 3; i += 1) await t.bottom()
    expect(t.pages()).toEqual(asked)
    expect(t.names()).toHaveLength(asked.length * 2)
    expect(t.app.screen().find('.list-load-more').attributes('data-status')).toBe('nomore')
  })

  it('an empty first page shows the empty state', async () => {
    const t = await openMessages(messages(0, { 1: { data: { list: [], total_page: 0 } } }))
    expect(t.app.screen().find('.u-empty').text()).toContain('暂无消息')
  })

  it('after a failed first page the list stays empty and reaching the bottom asks nothing', async () => {
    const t = await openMessages(messages(3, { 1: { code: 0, msg: '加载失败' } }))
    expect(t.app.feedback.toasts).toContain('加载失败')
    await t.bottom()
    expect(t.pages()).toEqual(['1'])
    expect(t.names()).toEqual([])
    // A failed load must not be presented as an empty list.
    expect(t.app.screen().find('.u-empty').exists()).toBe(false)
  })

  it('a failed later page is asked for again at the next bottom, and nothing shown is lost', async () => {
    let failures = 1
    const t = await openMessages((request) => {
      // The page test comes first, so only requests for page 2 use up the failure: the first sees
      // 1 and fails, the second sees 0 and is answered.
      if (request.fields.p === '2' && failures-- > 0)
        return { raw: { statusCode: 502, header: {}, data: '' } }
      return messages(2)(request)
    })
    await t.bottom()
    expect(t.names()).toEqual(['消息11', '消息12'])
    await t.bottom()
    expect(t.pages()).toEqual(['1', '2', '2'])
    expect(t.names()).toEqual(['消息11', '消息12', '消息21', '消息22'])
  })
})
