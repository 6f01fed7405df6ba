/*
 * Opens the activity list screen with its records already in the store and checks the two kinds it
 * can show: hot goods, revealed six at a time, and activity ads, drawn all at once. `openList`
 * picks the kind by the `type` in the url and puts the records into `vuex_activity`, so no case
 * sets up a server answer. Reaching the bottom is then simulated, and the drawn names and the
 * toasts tell how far the list has come.
 */
import { describe, expect, it, vi } from 'vitest'
import type { HomeAd, HotGoods } from '@/records/home'
import { settings } from '@/settings'
import type { StoreState } from '@/store'
import { mountScreen } from '@/test/harness'
import { phoneLayout } from '@/test/layout'

/**
 * The two prices differ by 0.50 so that a case can tell which one is shown, and the link to follow
 * sits in `nickname`. `fields` overrides any of this for a single record.
 */
const hot = (n: number, fields: Partial<HotGoods> = {}): HotGoods => ({
  image: `h${n}.png`,
  name: `爆款${n}`,
  price: `${n}.00`,
  original_price: `${n}.50`,
  is_spike: 0,
  nickname: `/pages/goods/detail?id=${n}`,
  ...fields,
})
const hotList = (count: number) => Array.from({ length: count }, (_, i) => hot(i + 1))

/**
 * Level 1 is the default; `state` is spread last, so a case can set another level.
 */
async function openList(type: string, list: unknown[], state: Partial<StoreState> = {}) {
  const app = await mountScreen(`/pages/goods/activitylist?type=${type}`, {
    state: { vuex_activity: list, vuex_type_id: 1, ...state },
  })
  await app.settle()
  const names = () =>
    app
      .screen()
      .findAll('.activity-list__name')
      .map((node) => node.text())
  return { ...app, names }
}

describe('hot goods', () => {
  it('shows 6, then the 7th on reaching the bottom, then "没有更多了"', async () => {
    const app = await openList('commodity', hotList(7))
    expect(app.screen().find('.u-navbar').text()).toContain('爆款商品')
    expect(app.names()).toEqual(['爆款1', '爆款2', '爆款3', '爆款4', '爆款5', '爆款6'])
    await app.reachBottom()
    // Seven goods make one full window of six and a rest of one, so the first bottom adds the 7th
    // silently and only the second finds nothing left.
    expect(app.names()).toHaveLength(7)
    expect(app.feedback.toasts).toEqual([])
    await app.reachBottom()
    expect(app.names()).toHaveLength(7)
    expect(app.feedback.toasts).toEqual(['没有更多了'])
  })

  it.each([
    ['shows the following goods itself while their end is on the screen', 60, 13],
    ['waits for the bottom once the screen is filled', 300, 6],
  ])('%s', async (_case, entryPx, count) => {
    // The list's height is faked as entries times `entryPx` against 844. At 60 px, 6 entries make
    // 360 and 12 make 720, both short of it, so the list grows on its own to all 13. At 300 px the
    // first 6 already make 1800 and it stops there.
    phoneLayout(844, (area) => area.querySelectorAll('.activity-list__entry').length * entryPx)
    try {
      const app = await openList('commodity', hotList(13))
      await vi.waitFor(() => expect(app.names()).toHaveLength(count))
      // Checked again after settling, since a list that is still growing could pass through the
      // expected count.
      await app.settle()
      expect(app.names()).toHaveLength(count)
      expect(app.feedback.toasts).toEqual([])
    } finally {
      // In `finally`, so that a failed expectation does not leave the faked layout to the next
      // case.
      vi.restoreAllMocks()
    }
  })

  it('an empty list says "没有更多了" at once', async () => {
    const app = await openList('commodity', [])
    expect(app.feedback.toasts).toEqual(['没有更多了'])
    expect(app.screen().find('.u-empty').exists()).toBe(true)
  })

  it.each([
    [1, '￥3.00'],
    [2, '￥3.50'],
  ])('level %s sees %s, with the seckill and promotion marks', async (typeId, price) => {
    // Level 1 sees `price` and level 2 `original_price`. `is_spike` is text here and a number in
    // the plain record, as both forms have to be understood.
    const list = [hot(3, { is_spike: '1', promotion: { min_amount: '100', money: '10' } }), hot(4)]
    const app = await openList('commodity', list, { vuex_type_id: typeId })
    const [marked, plain] = app.screen().findAll('.activity-list__entry')
    expect(marked.find('.activity-list__price').text()).toBe(price)
    expect(marked.find('.activity-list__tags').text()).toBe('秒杀减满100减10')
    expect(plain.find('.activity-list__tags').text()).toBe('')
  })

  it('a tap follows the entry’s link', async () => {
    const app = await openList('commodity', hotList(2))
    await app.screen().findAll('.activity-list__entry')[1].trigger('click')
    await app.settle()
    expect(app.top()?.route).toBe('pages/goods/detail')
    // Index 1 is the second record, whose link carries id 2.
    expect(app.top()?.options).toMatchObject({ id: '2' })
  })
})

describe('activity ads', () => {
  const ads: HomeAd[] = Array.from({ length: 8 }, (_, i) => ({
    id: i + 1,
    image: `a${i + 1}.png`,
    url: '/pages/goods/adv_page_v2',
    type: 13,
    name: `活动${i + 1}`,
  }))

  it('shows every ad at once; bottoms only say "没有更多了" once the windows have covered the list', async () => {
    const app = await openList('activity', ads)
    expect(app.screen().find('.u-navbar').text()).toContain('活动中心')
    expect(app.screen().findAll('.activity-list__ad')).toHaveLength(8)
    expect(app.screen().findAll('.activity-list__entry')).toHaveLength(0)
    // All eight ads are on the screen from the start, yet two bottoms pass silently before the
    // third one shows the toast: bottoms are counted against the list's windows, not against what
    // is drawn.
    await app.reachBottom()
    await app.reachBottom()
    expect(app.feedback.toasts).toEqual([])
    await app.reachBottom()
    expect(app.feedback.toasts).toEqual(['没有更多了'])
  })

  it.each([
    [
      'type 13 carries its id',
      { id: 4, url: '/pages/goods/adv_page_v2', type: 13 },
      'pages/goods/adv_page_v2?id=4',
    ],
    [
      'a picture on the image host opens the picture screen',
      { id: 5, url: `${settings.imageHost}banner/a.png`, type: 1, name: '大图' },
      `pages/web/image?src=${encodeURIComponent(`${settings.imageHost}banner/a.png`)}&title=大图`,
    ],
    [
      'type 13 carries its id even after a query of the link’s own',
      { id: 4, url: '/pages/goods/adv_page?bid=1', type: '13' },
      'pages/goods/adv_page?bid=1?id=4',
    ],
    ['another link goes as it is', { id: 6, url: '/pages/goods/seckill', type: 1 }, 'pages/goods/seckill'],
  ])('%s', async (_, ad, url) => {
    // The row's ad is spread over a placeholder picture, so its id, type and link alone decide
    // where the tap leads.
    const app = await openList('activity', [{ image: 'x.png', ...ad }])
    await app.screen().find('.activity-list__ad').trigger('click')
    await app.settle()
    // The leading slash is dropped because the expected urls are written without one.
    expect(app.top()?.url.replace(/^\//, '')).toBe(url)
  })
})
