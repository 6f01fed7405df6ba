/*
 * Opens the goods filter over another screen and checks which groups it loads, how chips are
 * marked and what it announces when closed. openFilter subscribes to the change event before it
 * opens the filter, and the announcements gather in heard, which is emptied after each test. Taps
 * change the marks, while the done button is what sends the result and goes back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $off, $on, navigateTo } from '@/framework'
import { mountScreen } from '@/test/harness'
import { fakeServer } from '@/test/fake-server'
import type { StoreState } from '@/store'
import type { FilterChange } from '@/records/category'

const tree = {
  allClass: [
    { id: 1, name: '电动工具' },
    { id: 2, name: '气动工具' },
  ],
}
const brands = [
  { id: 11, name: '博世' },
  { id: 12, name: '牧田' },
]
const chips = { allClass: [{ name: '无刷' }, { name: '锂电' }] }
const brandScene = { child: [{ id: 31, name: '冲击钻' }], brandList: [{ id: 41, name: '东成' }] }

/**
 * Holds the announcements of the running test. The listener looks this variable up on each call,
 * so assigning a new array in afterEach is enough to start afresh.
 */
let heard: FilterChange[] = []
/**
 * Kept as one named function because $off needs the same reference that $on was given; a listener
 * left behind would record later announcements twice.
 */
const listener = (change: FilterChange) => heard.push(change)

afterEach(() => {
  $off('listener_change_list', listener)
  heard = []
})

/**
 * The extra routes are spread last, so a test can replace a default answer, for example with a
 * failure. The filter is opened by navigation and not mounted directly, so that going back leaves
 * a screen whose route can be checked.
 */
async function openFilter(query = '', state: Partial<StoreState> = {}, routes = {}) {
  const server = fakeServer({
    'GET catelist.html': { data: tree },
    'GET brands.html': { data: brands },
    'GET otherlist.html': { data: chips },
    'GET catechildlist.html': { data: brandScene },
    ...routes,
  })
  const app = await mountScreen('/pages/user/my-Settled', { server, state })
  $on('listener_change_list', listener)
  await navigateTo(`/pages/goods/screen${query}`)
  // The filter has to be the top screen before the helpers are used, since they search the current
  // screen.
  await vi.waitFor(() => expect(app.top()?.route).toBe('pages/goods/screen'))
  await app.settle()
  const chipsIn = (group: string) => app.screen().findAll(`.screen__group--${group} .screen__chip`)
  const texts = (group: string) => chipsIn(group).map((chip) => chip.text())
  const marked = (group: string) =>
    chipsIn(group)
      .filter((chip) => chip.classes().includes('screen__chip--on'))
      .map((chip) => chip.text())
  // Finds a chip by its exact text within one group; a text that is not there makes the tap fail.
  const tapChip = (group: string, text: string) =>
    app.tap(chipsIn(group).find((chip) => chip.text() === text)!)
  const sent = (path: string) => server.sent(path).map((request) => request.fields)
  return { ...app, texts, marked, tapChip, sent }
}

describe('goods filter', () => {
  it('loads the tree and brands of the chosen top category, and its keyword chips', async () => {
    const app = await openFilter('', { vuex_initCid: 7 })
    expect(app.sent('catelist.html')).toEqual([{ cid: '7' }])
    expect(app.sent('brands.html')).toEqual([{ cid: '7' }])
    expect(app.sent('otherlist.html')).toEqual([{ cid: '7' }])
    expect(app.texts('category')).toEqual(['电动工具', '气动工具'])
    expect(app.texts('keyword')).toEqual(['无刷', '锂电'])
    expect(app.texts('brand')).toEqual(['博世', '牧田'])
    expect(app.sent('catechildlist.html')).toEqual([])
  })

  it('without vuex_initCid asks for no keyword chips and shows no such group', async () => {
    const app = await openFilter()
    expect(app.sent('otherlist.html')).toEqual([])
    expect(app.screen().find('.screen__group--keyword').exists()).toBe(false)
    // The category request is still sent, with an empty cid, so the missing store value costs just
    // the keyword group.
    expect(app.sent('catelist.html')).toEqual([{ cid: '' }])
  })

  it('in the brand scene loads the class children and marks the brand it came with', async () => {
    // The brand scene takes its class from class_id in the query and uses catechildlist in place
    // of catelist. bid=41 matches the one brand in that answer, so its chip starts marked.
    const app = await openFilter('?scene=brand&bid=41&class_id=9&search_genre=0', { vuex_initCid: 9 })
    expect(app.sent('catechildlist.html')).toEqual([{ cid: '9' }])
    expect(app.sent('catelist.html')).toEqual([])
    expect(app.texts('category')).toEqual(['冲击钻'])
    expect(app.marked('category')).toEqual([])
    expect(app.marked('brand')).toEqual(['东成'])
    await app.tap('.screen__done')
    // Values that came in through the query stay text ('0', '41') when nothing is tapped, whereas
    // tapped chips give their numeric ids.
    expect(heard).toEqual([{ search_genre: '0', search_bid: '41', other_id: -1 }])
  })

  it('a failed group stays empty while the others and "完成" keep working', async () => {
    const app = await openFilter(
      '',
      { vuex_initCid: 7 },
      { 'GET brands.html': { code: 0, msg: '品牌加载失败' } },
    )
    expect(app.texts('brand')).toEqual([])
    expect(app.texts('category')).toEqual(['电动工具', '气动工具'])
    await app.tapChip('category', '气动工具')
    await app.tap('.screen__done')
    // The failed brand group counts as no choice, so search_bid is 0 while the tapped category
    // still comes through as 2.
    expect(heard).toEqual([{ search_genre: 2, search_bid: 0, other_id: -1 }])
  })

  // other_id has three kinds of value: -1 when no keyword was touched, the chip's name when one
  // was chosen, and 0 after a reset. A keyword is sent by name because its records carry no id.
  it.each([
    ['nothing tapped', [], { search_genre: 0, search_bid: 0, other_id: -1 }],
    [
      'a chip of each group, the last tap of a group winning',
      [
        ['category', '电动工具'],
        ['category', '气动工具'],
        ['keyword', '锂电'],
        ['brand', '博世'],
      ],
      { search_genre: 2, search_bid: 11, other_id: '锂电' },
    ],
    [
      'reset after choosing',
      [['category', '电动工具'], ['brand', '牧田'], ['keyword', '无刷'], ['reset']],
      { search_genre: 0, search_bid: 0, other_id: 0 },
    ],
  ])('"完成" with %s announces %o and goes back', async (_case, taps, change) => {
    const app = await openFilter('', { vuex_initCid: 7 })
    // The taps run in the listed order, which lets a later category replace an earlier one and
    // puts the reset after the choices.
    for (const [group, text] of taps) {
      if (group === 'reset') await app.tap('.screen__reset')
      else await app.tapChip(group, text)
    }
    await app.tap('.screen__done')
    expect(heard).toEqual([change])
    expect(app.stack()).toEqual(['pages/user/my-Settled'])
  })

  it('tapping a marked chip keeps it, and "重置" unmarks all and stays open', async () => {
    const app = await openFilter('', { vuex_initCid: 7 })
    await app.tapChip('keyword', '无刷')
    // A second tap on the same chip does not switch it off; clearing is left to the reset button.
    await app.tapChip('keyword', '无刷')
    expect(app.marked('keyword')).toEqual(['无刷'])
    await app.tap('.screen__reset')
    expect([app.marked('category'), app.marked('keyword'), app.marked('brand')]).toEqual([[], [], []])
    // A reset by itself announces nothing; the cleared values go out with the done button.
    expect(heard).toEqual([])
    expect(app.top()?.route).toBe('pages/goods/screen')
  })

  it('a double tap on "完成" announces once and closes only the filter', async () => {
    const app = await openFilter()
    const done = app.screen().find('.screen__done')
    await done.trigger('click')
    await done.trigger('click')
    await app.settle()
    expect(heard).toHaveLength(1)
    // A second step back would have closed the screen below, so its presence shows that one tap
    // was ignored.
    expect(app.stack()).toEqual(['pages/user/my-Settled'])
  })

  it('the back arrow announces nothing', async () => {
    const app = await openFilter()
    await app.tap('.u-navbar__back')
    expect(app.stack()).toEqual(['pages/user/my-Settled'])
    expect(heard).toEqual([])
  })
})
