/*
 * Checks the search screen: hot words from the server, the stored history, and how a chosen or
 * typed word opens the goods list. openSearch fills the storage before it mounts the screen, then
 * returns helpers that read both the chips on screen and the stored records. Comparing the two
 * shows that a word moved to the front is kept and not merely displayed.
 */
import { describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { mountScreen } from '@/test/harness'
import { fakeServer } from '@/test/fake-server'

/**
 * The last word has no name on purpose: it shows as an empty chip and tests how a tap on it is
 * handled.
 */
const hotWords = [{ name: '电钻', id: 1 }, { name: '角磨机', id: 2 }, { id: 3 }]

/**
 * Undefined and null differ for hot: undefined gives the usual words, while null is sent as the
 * server's answer. The confirm option decides how the delete question is answered.
 */
async function openSearch(options: { history?: unknown; hot?: unknown; confirm?: boolean } = {}) {
  if (options.history !== undefined) platform.storage.set('search_key', options.history)
  const server = fakeServer({
    'POST search.html': { data: options.hot === undefined ? hotWords : options.hot },
  })
  const app = await mountScreen('/pages/goods/search', { server, confirm: options.confirm })
  const find = (selector: string) => app.screen().find(selector)
  const texts = (selector: string) =>
    app
      .screen()
      .findAll(selector)
      .map((chip) => chip.text())
  const history = () => texts('.search__word--history')
  const stored = () => platform.storage.get<Array<{ name?: string }>>('search_key')
  const type = async (text: string) => {
    await find('.search__field input').setValue(text)
  }
  // Waits for the goods list to become the top screen, which happens some time after the tap.
  const opened = () => vi.waitFor(() => expect(app.top()?.route).toBe('pages/goods/categoryList'))
  return { ...app, find, texts, history, stored, type, opened }
}

describe('search screen', () => {
  it('asks for the hot words and shows them with the kept history', async () => {
    const app = await openSearch({ history: [{ name: '锤子' }, { name: '扳手' }] })
    expect(app.server.sent('search.html')[0]).toMatchObject({
      method: 'POST',
      fields: { type: 'search_keyword' },
    })
    expect(app.texts('.search__word--hot')).toEqual(['电钻', '角磨机', ''])
    expect(app.history()).toEqual(['锤子', '扳手'])
  })

  // Null, a string and an object in place of the list must all leave the hot words empty without
  // breaking the history section.
  it.each([[null], ['none'], [{ list: [] }]])(
    'an answer without a list (%o) shows no hot words',
    async (hot) => {
      const app = await openSearch({ hot })
      expect(app.texts('.search__word--hot')).toEqual([])
      expect(app.find('.search__section--history .search__title').text()).toBe('搜索历史')
    },
  )

  it('works without the server: a failed hot-word call leaves the history usable', async () => {
    const app = await openSearch({ history: [{ name: '锤子' }] })
    app.server.on('POST search.html', { code: 0, msg: '服务繁忙' })
    await app.tap('.search__word--history')
    await app.opened()
  })

  it.each([
    ['the "搜索" button', '.search__action'],
    ['the keyboard search key', 'keyboard'],
  ])('%s opens the goods list with the typed text encoded and keeps it in front', async (_how, trigger) => {
    // 'B' is in the history to show that records are matched by the whole name: the typed text
    // merely begins with it, so both are kept.
    const app = await openSearch({ history: [{ name: 'A' }, { name: 'B' }, { name: 'C' }] })
    await app.type('B&bid=9 #1')
    // Key code 13 is Enter, the key a keyboard's search button sends.
    if (trigger === 'keyboard') await app.find('.search__field input').trigger('keypress', { keyCode: 13 })
    else await app.find(trigger).trigger('click')
    await app.opened()
    // Unencoded, the & would start a separate bid parameter and the # would cut the rest off. The
    // options still hold the encoded form here.
    expect(app.top()?.options).toEqual({ keywords: encodeURIComponent('B&bid=9 #1') })
    expect(app.stored()).toEqual([{ name: 'B&bid=9 #1' }, { name: 'A' }, { name: 'B' }, { name: 'C' }])
  })

  it('with an empty field opens nothing and stores nothing', async () => {
    const app = await openSearch()
    await app.tap('.search__action')
    expect(app.stack()).toEqual(['pages/goods/search'])
    // The storage answers '' for a key that was never set, so this means no history was written,
    // not even an empty list.
    expect(app.stored()).toBe('')
  })

  it('a repeated word moves to the front, and the field shows it on return', async () => {
    const app = await openSearch({ history: [{ name: 'A' }, { name: 'B' }, { name: 'C' }] })
    await app.tap('.search__word--history', 1)
    await app.opened()
    expect(app.top()?.options).toEqual({ keywords: 'B' })
    // B is moved and not added again, and A and C keep their order.
    expect(app.stored()).toEqual([{ name: 'B' }, { name: 'A' }, { name: 'C' }])
    const { navigateBack } = await import('@/framework')
    await navigateBack()
    await app.settle()
    expect(app.history()).toEqual(['B', 'A', 'C'])
    expect((app.find('.search__field input').element as HTMLInputElement).value).toBe('B')
  })

  it('a tapped hot word replaces the older record of its name, with all its fields', async () => {
    const app = await openSearch({ history: [{ name: '锤子' }, { name: '电钻' }] })
    await app.tap('.search__word--hot', 0)
    // The stored '电钻' had a name only; the hot word's record takes its place, so the id is now
    // kept as well.
    expect(app.stored()).toEqual([{ name: '电钻', id: 1 }, { name: '锤子' }])
  })

  it('a hot word without a name opens the list with empty keywords and is not kept', async () => {
    const app = await openSearch({ history: [{ name: '锤子' }] })
    await app.tap('.search__word--hot', 2)
    await app.opened()
    expect(app.top()?.options).toEqual({ keywords: '' })
    // The list opens all the same, but a nameless word would leave a blank chip in the history, so
    // the stored records stay as they were.
    expect(app.stored()).toEqual([{ name: '锤子' }])
  })

  // Confirming removes the stored key altogether, so it reads as '' again; declining leaves both
  // screen and storage alone.
  it.each([
    [true, [], ''],
    [false, ['锤子'], [{ name: '锤子' }]],
  ])('delete confirmed %s: history %j', async (confirm, shown, stored) => {
    const app = await openSearch({ history: [{ name: '锤子' }], confirm })
    await app.tap('.search__trash')
    expect(app.feedback.modals).toEqual([{ title: '提示', content: '是否删除历史记录' }])
    expect(app.history()).toEqual(shown)
    expect(app.stored()).toEqual(stored)
    // The section title stays even when the history is empty.
    expect(app.find('.search__section--history .search__title').text()).toBe('搜索历史')
  })
})
