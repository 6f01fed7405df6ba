/*
 * Mounts the goods-activity page against a fake server and a recording share provider, then checks
 * what it draws, which goods requests it sends and what it shares. The answer to
 * get_activity_info.html drives the rest: it decides the countdown, the tabs and the first goods
 * filter. openActivity performs that opening sequence and hands each test closures that read the
 * current screen and the recorded requests. The clock is faked before every mount, and shared
 * messages collect in one module-level array that is emptied between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, type ShareMessage } from '@/platform'
import type { ActivityRecord } from '@/records/activity'
import type { GoodsRecord } from '@/records/goods'
import { settings } from '@/settings'
import { mountScreen } from '@/test/harness'
import { fakeServer, type FakeRoute, type RecordedRequest } from '@/test/fake-server'

const DAY = 86400
const NOW = 1_700_000_000

const goods = (id: number): GoodsRecord => ({
  id,
  name: `商品${id}`,
  image: `g${id}.png`,
  stocks: 5,
  price: '9.00',
})

/**
 * The page number is folded into the ids, so the names on screen tell which pages were loaded: p=1
 * gives 11 and 12, p=2 gives 21 and 22.
 */
function goodsRoute(totalPage: number, cartnum: number) {
  return (request: RecordedRequest) => {
    const p = Number(request.fields.p)
    return { data: { list: [goods(p * 10 + 1), goods(p * 10 + 2)], total_page: totalPage, cartnum } }
  }
}

/**
 * Both time fields hold seconds remaining, not clock times: timestamp runs to the end and
 * _timestamp to the start, with 0 meaning already started. theway picks the filter the page opens
 * with: 1 sends code_id as bid, 2 sends it as genre, 3 sends pids. Overrides are spread last, so
 * they win over these defaults.
 */
const activity = (fields: Partial<ActivityRecord> = {}): ActivityRecord => ({
  id: 5,
  name: '品牌周',
  image: 'http://img.test/share.png',
  adv_image: 'http://img.test/head.png',
  timestamp: 5 * DAY + 10,
  _timestamp: 0,
  theway: 1,
  code_id: 7,
  pids: '',
  brand_list: [{ id: 7, name: '锐豹' }],
  classify_columns: [
    { id: 0, name: '全部' },
    { id: 21, name: '钻类工具' },
  ],
  ...fields,
})

const shared: ShareMessage[] = []

beforeEach(() => {
  // NOW is in seconds while the fake clock takes milliseconds. Faking has to precede the mount so
  // that the countdown runs on the fake clock.
  vi.useFakeTimers({ now: NOW * 1000 })
  // Emptied in place, because the share callback and shareToChat both refer to this same array.
  shared.length = 0
  installPlatform({
    share: {
      providers: async () => ['weixin'],
      share: async (message) => void shared.push(message),
      launchMiniProgram: async () => undefined,
    },
  })
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * The extra routes are spread after the defaults, so a test can replace the goods answer (2 pages,
 * 4 cart lines) by giving the same key.
 */
async function openActivity(record: FakeRoute, routes: Record<string, FakeRoute> = {}) {
  const server = fakeServer({
    'GET get_activity_info.html': record,
    'GET searchgoods.html': goodsRoute(2, 4),
    ...routes,
  })
  const app = await mountScreen('/pages/goods/goods-activity?id=5', { server })
  await app.settle()
  const find = (selector: string) => app.screen().find(selector)
  const goodsCalls = () => server.sent('searchgoods.html').map((request) => request.fields)
  const names = () =>
    app
      .screen()
      .findAll('.self-goods-item__name')
      .map((node) => node.text())
  const tapTab = (row: 'brands' | 'categories', at: number) => app.tap(`.landing-tabs__${row} .van-tab`, at)
  // The share button has to be clicked and settled first, since the entry is looked up afterwards
  // on the redrawn screen. Gives undefined when nothing was shared.
  const shareToChat = async () => {
    await find('.goods-activity__share').trigger('click')
    await app.settle()
    await find('.my-share__entry').trigger('click')
    await app.settle()
    return shared.at(-1)
  }
  return { ...app, find, goodsCalls, names, tapTab, shareToChat }
}

/**
 * Spells out the complete field set as strings, so toEqual also fails on an extra field. Unused
 * filters are expected as empty strings, not left out.
 */
const query = (fields: Record<string, string>) => ({
  keywords: '',
  genre: '',
  bid: '',
  type: '',
  sort: '',
  pids: '',
  p: '1',
  ...fields,
})

describe('opening', () => {
  it('shows the picture, the time to the end, the tabs and the goods of the activity’s brand', async () => {
    const app = await openActivity({ data: activity() })
    expect(app.server.sent('get_activity_info.html')[0].fields).toEqual({ id: '5' })
    expect(app.find('.u-navbar').text()).toContain('活动促销')
    expect(app.find('.goods-activity__picture').attributes('src')).toBe('http://img.test/head.png')
    expect(app.find('.goods-activity__time').text()).toBe('距活动结束还剩05天00时00分10秒')
    expect(
      app
        .screen()
        .findAll('.landing-tabs__brands .van-tab')
        .map((tab) => tab.text()),
    ).toEqual(['锐豹'])
    expect(
      app
        .screen()
        .findAll('.landing-tabs__categories .van-tab')
        .map((tab) => tab.text()),
    ).toEqual(['全部', '钻类工具'])
    expect(app.goodsCalls()).toEqual([query({ bid: '7' })])
    expect(app.names()).toEqual(['商品11', '商品12'])
  })

  it.each([
    ['by category', { theway: 2, code_id: 21 }, { genre: '21' }],
    ['by goods ids', { theway: 3, code_id: 0, pids: '3,4' }, { pids: '3,4' }],
  ])('an activity %s starts from its filter', async (_, fields, filter) => {
    const app = await openActivity({ data: activity(fields) })
    expect(app.goodsCalls()).toEqual([query(filter)])
  })

  it('before the start counts down to the start, while the share name counts the days to the end', async () => {
    // A _timestamp above 0 switches the row to the start countdown (2 days), whereas the share
    // title takes its days from timestamp (9).
    const app = await openActivity({ data: activity({ _timestamp: 2 * DAY, timestamp: 9 * DAY }) })
    expect(app.find('.goods-activity__time').text()).toBe('距活动开始还剩02天00时00分00秒')
    expect(await app.shareToChat()).toMatchObject({ title: '【品牌周】离活动结束时间还有9天' })
  })

  it('an activity that is not there (id 0) sets the share data but shows no tabs and loads no goods', async () => {
    // 100 seconds is less than a whole day, so the title uses the wording without a day count.
    const app = await openActivity({ data: activity({ id: 0, timestamp: 100 }) })
    expect(app.goodsCalls()).toHaveLength(0)
    expect(app.screen().findAll('.van-tab')).toHaveLength(0)
    expect(app.find('.u-empty').exists()).toBe(true)
    expect(await app.shareToChat()).toMatchObject({ title: '【品牌周】活动即将结束' })
  })

  it('a failed activity shows the message, no picture, tabs or goods, and "已结束"', async () => {
    const app = await openActivity({ code: 0, msg: '活动不存在' })
    expect(app.feedback.toasts).toContain('活动不存在')
    expect(app.find('.goods-activity__picture').exists()).toBe(false)
    expect(app.find('.goods-activity__time').text()).toBe('已结束')
    expect(app.goodsCalls()).toHaveLength(0)
  })
})

describe('countdown', () => {
  it('reaching zero reloads nothing and leaves the row as it is', async () => {
    const app = await openActivity({ data: activity({ timestamp: 3 }) })
    // Runs 2 seconds past the 3-second countdown. The row then stays at zeros and does not change
    // to "已结束", which the next test gets from an answer that already carries 0.
    await vi.advanceTimersByTimeAsync(5000)
    await app.settle()
    expect(app.find('.goods-activity__time').text()).toBe('距活动结束还剩00天00时00分00秒')
    expect(app.server.sent('get_activity_info.html')).toHaveLength(1)
    expect(app.goodsCalls()).toHaveLength(1)
  })

  it('an ended activity reads "已结束" and still lists its goods', async () => {
    const app = await openActivity({ data: activity({ timestamp: 0, _timestamp: 0 }) })
    expect(app.find('.goods-activity__time').text()).toBe('已结束')
    expect(app.find('.van-count-down').exists()).toBe(false)
    expect(app.names()).toHaveLength(2)
  })
})

describe('tabs, paging and the cart', () => {
  it('tabs narrow from page 1, each keeping the other filter and the goods ids', async () => {
    const app = await openActivity({
      data: activity({
        theway: 3,
        code_id: 0,
        pids: '3,4',
        brand_list: [
          { id: 0, name: '全部' },
          { id: 8, name: '安锋' },
        ],
      }),
    })
    // Moving to page 2 first makes the later return to p=1 visible in the requests.
    await app.reachBottom()
    expect(app.goodsCalls().at(-1)).toEqual(query({ pids: '3,4', p: '2' }))
    await app.tapTab('brands', 1)
    expect(app.goodsCalls().at(-1)).toEqual(query({ bid: '8', pids: '3,4' }))
    await app.tapTab('categories', 1)
    expect(app.goodsCalls().at(-1)).toEqual(query({ bid: '8', genre: '21', pids: '3,4' }))
    await app.tapTab('brands', 0)
    // Tapping the tab with id 0 sends '0', unlike the empty bid at opening.
    expect(app.goodsCalls().at(-1)).toEqual(query({ bid: '0', genre: '21', pids: '3,4' }))
    expect(app.names()).toEqual(['商品11', '商品12'])
  })

  it('shows the cart badge once the goods answer counts cart lines, and opens the cart tab', async () => {
    const app = await openActivity({ data: activity() })
    expect(app.find('.goods-activity__cart').text()).toBe('4')
    await app.find('.goods-activity__cart').trigger('click')
    await app.settle()
    expect(app.top()?.route).toBe('pages/goods/cart')
  })

  it('has no cart button with an empty cart', async () => {
    const app = await openActivity({ data: activity() }, { 'GET searchgoods.html': goodsRoute(1, 0) })
    expect(app.find('.goods-activity__cart').exists()).toBe(false)
  })
})

describe('share', () => {
  it('shares the share picture with the link to this activity, and offers the same to the share menu', async () => {
    const app = await openActivity({ data: activity() })
    // 5 * DAY + 10 seconds counts as 5 whole days. The picture is the record's image field, while
    // the page header shows adv_image.
    expect(await app.shareToChat()).toEqual({
      scene: 'chat',
      kind: 'webpage',
      title: '【品牌周】离活动结束时间还有5天',
      summary: '',
      imageUrl: 'http://img.test/share.png',
      href: `${settings.webRoot}/h5/#/pages/goods/goods-activity?id=5`,
    })
    // Calls the hook directly on the page instance; it returns an in-app path where the chat
    // message carries the full web address.
    expect((app.top()?.$vm?.onShareAppMessage as () => unknown)()).toEqual({
      title: '【品牌周】离活动结束时间还有5天',
      path: '/pages/goods/goods-activity?id=5',
      imageUrl: 'http://img.test/share.png',
    })
  })
})
