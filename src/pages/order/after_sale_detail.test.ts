/*
 * Checks the progress screen of an after-sales request: the goods card, the log as steps, and the
 * confirm-receipt button. `openProgress` replaces the picture preview with a spy, mounts the
 * screen with chosen answers for loading and for handling, and returns finders over it. Two ids
 * run through the tests: the one in the address loads the record, and the record's own id is
 * posted when receipt is confirmed. A confirmed receipt triggers a second load, so the number of
 * `orderschedule.html` requests shows whether the screen refreshed.
 */
import { describe, expect, it, vi } from 'vitest'
import { installPlatform, platform } from '@/platform'
import type { AfterSaleRecord } from '@/records/order'
import { mountScreen } from '@/test/harness'
import { fakeServer, type FakeRoute } from '@/test/fake-server'

const PHOTOS = [
  'https://shop.test/static/uploads/image/a.jpg',
  'https://shop.test/static/uploads/image/b.jpg',
]

/**
 * Defaults to stage 5, the stage at which receipt can be confirmed, with the log already newest
 * first. `extra` is spread last, so a test's fields win over the defaults. The id differs from the
 * 57 in the address so that the two cannot be mixed up unnoticed.
 */
function record(extra: Partial<AfterSaleRecord> = {}): AfterSaleRecord {
  return {
    id: 1000000003,
    state: 5,
    goods_image: 'https://shop.test/static/goods/grinder.png',
    goods_name: '锐豹 角磨机 100型 850W',
    problem: '质量问题',
    order_id: 1,
    goods_sum: 1,
    goods_price: '169.00',
    images: PHOTOS,
    afterlog: [
      { title: '仓库已发出', desc: '商品已从仓库发出，请注意查收', time: '2024-01-05 10:00:00' },
      { title: '已维修好', desc: '商品已处理完毕，等待仓库发出', time: '2024-01-04 10:00:00' },
      { title: '售后申请已提交', desc: '等待业务员确认', time: '2024-01-01 10:00:00' },
    ],
    ...extra,
  }
}

async function openProgress(schedule: FakeRoute, handle: FakeRoute = { msg: '已确认收货' }, id = '57') {
  const preview = vi.fn()
  // Installed before mounting so the screen meets the spy from the start. The other picture
  // functions are spread in, because `preview` alone would replace the whole `pictures` group.
  installPlatform({ pictures: { ...platform.pictures, preview } })
  const server = fakeServer({ 'GET orderschedule.html': schedule, 'POST orderafterhandle.html': handle })
  const app = await mountScreen(`/pages/order/after_sale_detail?id=${id}`, {
    server,
    state: { vuex_token: 't' },
  })
  await app.settle()
  const find = (selector: string) => app.screen().find(selector)
  const steps = () => app.screen().findAll('.van-step')
  return { ...app, preview, find, steps }
}

describe('after-sales progress', () => {
  it('shows the claimed line, the log newest first with the first step current, and its toggle', async () => {
    const app = await openProgress({ data: record() })
    expect(app.server.sent('orderschedule.html')[0].fields).toEqual({ id: '57' })
    expect(app.find('.after-sale-goods__name').text()).toBe('锐豹 角磨机 100型 850W')
    expect(app.find('.after-sale-goods__spec').text()).toBe('已选规格：1台')
    expect(app.find('.after-sale-goods__sum').text()).toBe('x 1')
    expect(app.find('.after-sale-goods__price').text()).toBe('￥169.00')
    expect(app.steps().map((step) => step.find('.after-sale-detail__step-title').text())).toEqual([
      '仓库已发出',
      '已维修好',
      '售后申请已提交',
    ])
    // The first step is the newest log entry, and it is the one marked as current.
    expect(app.steps()[0].classes()).toContain('van-step--process')
    expect(app.find('.after-sale-detail__toggle').text()).toBe('收起')
    await app.tap('.after-sale-detail__toggle')
    // Folding removes the steps from the page instead of hiding them, so the count drops to 0 and
    // returns to 3 when unfolded.
    expect(app.steps()).toHaveLength(0)
    expect(app.find('.after-sale-detail__toggle').text()).toBe('展开')
    await app.tap('.after-sale-detail__toggle')
    expect(app.steps()).toHaveLength(3)
  })

  it('opens the request’s photos from the goods picture', async () => {
    const app = await openProgress({ data: record() })
    await app.tap('.after-sale-goods__picture')
    // The tap opens the photos attached to the request, not the goods image that is displayed,
    // starting at the first one.
    expect(app.preview).toHaveBeenCalledWith({ urls: PHOTOS, current: 0 })
  })

  it('confirms receipt at stage 5 and shows the reloaded record without the button', async () => {
    // A queue of answers: the opening load takes the stage 5 record and the reload takes the stage
    // 6 one. Once the queue is empty, further loads still get a stage 6 record.
    const answers = [record(), record({ state: 6, state_title: '已完成' })]
    const app = await openProgress(() => ({ data: answers.shift() ?? record({ state: 6 }) }))
    expect(app.find('.after-sale-detail__receipt').text()).toBe('确认收货')
    await app.tap('.after-sale-detail__receipt')
    // Posts the record's id together with the stage to move to: 5 is on screen and 6 is sent.
    expect(app.server.sent('orderafterhandle.html')[0].fields).toEqual({ id: '1000000003', state: '6' })
    expect(app.server.sent('orderschedule.html')).toHaveLength(2)
    expect(app.find('.after-sale-detail__receipt').exists()).toBe(false)
  })

  it('keeps the screen as it is when the receipt is refused', async () => {
    const app = await openProgress({ data: record() }, { code: 0, msg: '当前不能确认收货' })
    await app.tap('.after-sale-detail__receipt')
    expect(app.feedback.toasts).toContain('当前不能确认收货')
    // A refusal must not reload: the one request is the opening load, and the button stays so the
    // member can try again.
    expect(app.server.sent('orderschedule.html')).toHaveLength(1)
    expect(app.find('.after-sale-detail__receipt').exists()).toBe(true)
  })

  // Covers stages on both sides of 5, so a condition such as "5 or later" would fail at 6.
  it.each([0, 3, 4, 6])('offers no receipt at stage %i', async (state) => {
    const app = await openProgress({ data: record({ state }) })
    expect(app.find('.after-sale-detail__receipt').exists()).toBe(false)
  })

  // With `order_id` 0 there is no order line to describe, so the card falls back to other fields:
  // the problem text replaces the name and the first photo replaces the goods image.
  it('shows a request on no order by its description, without quantity or price', async () => {
    const general = record({
      order_id: 0,
      goods_name: '',
      goods_image: '',
      problem: '电钻无法启动，外壳开裂',
    })
    const app = await openProgress({ data: general })
    expect(app.find('.after-sale-goods__name').text()).toBe('电钻无法启动，外壳开裂')
    expect(app.find('.after-sale-goods__spec').exists()).toBe(false)
    expect(app.find('.after-sale-goods__price').exists()).toBe(false)
    expect(app.find('.after-sale-goods__image').attributes('src')).toBe(PHOTOS[0])
  })

  // The whole screen hangs on the record: without one, the card and the button are both absent and
  // the empty state is shown.
  it('stays empty without a footer when the record cannot be loaded', async () => {
    const app = await openProgress({ code: 0, msg: '售后记录不存在' })
    expect(app.feedback.toasts).toContain('售后记录不存在')
    expect(app.find('.after-sale-goods').exists()).toBe(false)
    expect(app.find('.after-sale-detail__receipt').exists()).toBe(false)
    expect(app.find('.u-empty').exists()).toBe(true)
  })
})
