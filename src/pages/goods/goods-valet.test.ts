import { describe, expect, it, vi } from 'vitest'
import { $emit, navigateTo } from '@/framework'
import { mountScreen } from '@/test/harness'
import { fakeServer, type FakeRoute, type RecordedRequest } from '@/test/fake-server'
import type { GoodsRecord } from '@/records/goods'
import type { ValetGoods } from '@/store'

// An order form with the contract the chooser writes into: `postData` and the caption `curtxt`.
vi.mock('@/pages.ts', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/pages')>()
  const { defineComponent, h, reactive, ref } = await import('vue')
  const OrderForm = defineComponent({
    setup(_, { expose }) {
      const postData = reactive({ product: '', order_price: '' as unknown, uid: 3 })
      const curtxt = ref('')
      expose({ postData, curtxt })
      return () => h('div', { class: 'order-form' }, curtxt.value)
    },
  })
  return {
    ...actual,
    appScreens: {
      ...actual.appScreens,
      load: (path: string) =>
        path === 'pages/user/my-Settled' ? async () => ({ default: OrderForm }) : actual.screenLoader(path),
    },
  }
})

const goods = (id: number, price = '10.00'): GoodsRecord => ({
  id,
  name: `商品${id}`,
  image: `g${id}.png`,
  stocks: 9,
  price,
  num: 7,
})

/** Two goods a page; page 1 holds goods 11 (10.00) and 12 (2.50). */
const pages = (request: RecordedRequest) => {
  const p = Number(request.fields.p)
  return { data: { list: [goods(p * 10 + 1), goods(p * 10 + 2, '2.50')], total_page: 2 } }
}

const CATEGORIES = {
  data: {
    allClass: [
      { id: 31, name: '电动工具' },
      { id: 32, name: '手动工具' },
    ],
  },
}

async function openValet(options: { stored?: ValetGoods[]; categories?: FakeRoute; url?: string } = {}) {
  const server = fakeServer({
    'GET catelist.html': options.categories ?? CATEGORIES,
    'GET brands.html': {
      data: [
        { id: 4, name: '锐豹' },
        { id: 5, name: '坚工' },
      ],
    },
    'GET searchgoods.html': pages,
  })
  const app = await mountScreen('/pages/user/my-wholesaler', {
    server,
    state: { valet_goods: options.stored ?? [] },
  })
  await navigateTo('/pages/user/my-Settled')
  await app.settle()
  await navigateTo(options.url ?? '/pages/goods/goods-valet')
  await vi.waitFor(() => expect(app.top()?.route).toBe('pages/goods/goods-valet'))
  await app.settle()
  const find = (selector: string) => app.screen().find(selector)
  const findAll = (selector: string) => app.screen().findAll(selector)
  const calls = () => server.sent('searchgoods.html').map((request) => request.fields)
  const last = () => calls()[calls().length - 1]
  const ticks = () =>
    findAll('.goods-valet__tick').map((tick) => tick.find('.van-checkbox__icon--checked').exists())
  const quantities = () =>
    findAll('.chooser-goods .u-number-box__input').map((field) => (field.element as HTMLInputElement).value)
  const setQuantity = async (at: number, num: number) => {
    const field = findAll('.chooser-goods .u-number-box__input')[at]
    await field.setValue(String(num))
    await field.trigger('blur')
    await app.settle()
  }
  const scrollToEnd = async () => {
    await find('.goods-valet__goods').trigger('scroll')
    await app.settle()
  }
  return { ...app, find, findAll, calls, last, ticks, quantities, setQuantity, scrollToEnd }
}

describe('loading', () => {
  it('chooses the first category and asks with the ids chosen before, ticking them as their page arrives', async () => {
    const app = await openValet({
      stored: [
        { id: 21, stock: 3 },
        { id: 99, stock: 1 },
      ],
    })
    expect(app.server.sent('catelist.html')[0].fields).toEqual({})
    expect(app.server.sent('brands.html')[0].fields).toEqual({})
    expect(app.calls()).toEqual([
      {
        keywords: '',
        genre: '31',
        bid: '0',
        type: '1',
        sort: '0',
        consumer: '1',
        consumer_proIds: '21,99',
        userlv: '0',
        p: '1',
      },
    ])
    expect(app.feedback.state).toMatchObject({ loadingTitle: '加载中', loadingMask: true })
    expect(app.find('.goods-valet__category--on').text()).toBe('电动工具')
    // the answer's own num is the staff member's cart and is not taken
    expect(app.ticks()).toEqual([false, false])
    expect(app.quantities()).toEqual(['0', '0'])

    await app.scrollToEnd()
    expect(app.last()).toMatchObject({ p: '2', consumer_proIds: '21,99' })
    expect(app.ticks()).toEqual([false, false, true, false])
    expect(app.quantities()).toEqual(['0', '0', '3', '0'])
    await app.scrollToEnd()
    expect(app.calls()).toHaveLength(2)
  })

  it.each([
    ['no categories', { data: { allClass: [] } }],
    ['a failed category list', { code: 0, msg: '系统繁忙' }],
  ])('with %s no goods are requested', async (_case, categories) => {
    const app = await openValet({ categories })
    expect(app.calls()).toEqual([])
    expect(app.find('.u-empty').exists()).toBe(true)
  })
})

describe('query', () => {
  it('a category, the sort row, a brand and the filter each reload from page 1', async () => {
    const app = await openValet()
    await app.tap('.goods-valet__category', 1)
    expect(app.last()).toMatchObject({ genre: '32', p: '1' })
    await app.tap('.chooser-sort--price')
    await app.tap('.chooser-sort--price')
    expect(app.last()).toMatchObject({ type: '3', sort: '1', p: '1' })

    await app.tap('.goods-valet__brand')
    expect(app.find('.goods-valet__brand-reset').exists()).toBe(false)
    await app.tap('.goods-valet__brand-item', 1)
    expect(app.last()).toMatchObject({ bid: '5', p: '1' })
    expect(app.find('.goods-valet__brand').text()).toBe('坚工')
    await app.tap('.goods-valet__brand')
    await app.tap('.goods-valet__brand-reset')
    expect(app.last()).toMatchObject({ bid: '0' })
    expect(app.find('.goods-valet__brand').text()).toBe('品牌')

    $emit('listener_change_list', { search_genre: 40, search_bid: 6, other_id: -1 })
    await app.settle()
    expect(app.last()).toMatchObject({ genre: '40', bid: '6', p: '1' })
    expect(app.calls()).toHaveLength(7)
  })
})

describe('ticks and quantities', () => {
  it('a tick and a quantity are kept in valet_goods and count in the total', async () => {
    const app = await openValet()
    await app.setQuantity(0, 3)
    await app.tap('.goods-valet__tick', 0)
    expect(app.store.valet_goods).toEqual([{ id: 11, stock: 3 }])
    await app.setQuantity(0, 4)
    expect(app.store.valet_goods).toEqual([{ id: 11, stock: 4 }])
    expect(app.find('.goods-valet__amount').text()).toBe('40.00')
    await app.tap('.goods-valet__tick', 0)
    expect(app.store.valet_goods).toEqual([])
    expect(app.find('.goods-valet__amount').text()).toBe('0.00')
  })

  it('"全选" keeps every row shown, and unticking all empties valet_goods', async () => {
    const app = await openValet({ stored: [{ id: 12, stock: 2 }] })
    const allTicked = () => app.find('.goods-valet__all .van-checkbox__icon--checked').exists()
    expect(allTicked()).toBe(false)
    await app.tap('.goods-valet__all')
    expect(app.ticks()).toEqual([true, true])
    expect(allTicked()).toBe(true)
    expect(app.store.valet_goods).toEqual([
      { id: 11, stock: 0 },
      { id: 12, stock: 2 },
    ])
    expect(app.find('.goods-valet__amount').text()).toBe('5.00')
    await app.tap('.goods-valet__all')
    expect(app.ticks()).toEqual([false, false])
    expect(app.store.valet_goods).toEqual([])
  })
})

describe('hand-back', () => {
  it('"提交" without a ticked quantity asks for one and stays', async () => {
    const app = await openValet()
    await app.tap('.goods-valet__tick', 1)
    await app.tap('.goods-valet__submit')
    expect(app.feedback.toasts).toEqual(['请选择数量'])
    expect(app.top()?.route).toBe('pages/goods/goods-valet')
  })

  it('writes the chosen rows as JSON, the total and the caption into the form below and goes back', async () => {
    const app = await openValet({
      stored: [
        { id: 11, stock: 3 },
        { id: 12, stock: 0 },
      ],
    })
    await app.scrollToEnd()
    await app.setQuantity(3, 2)
    await app.tap('.goods-valet__tick', 3)
    const submit = app.find('.goods-valet__submit')
    await submit.trigger('click')
    await submit.trigger('click')
    await app.settle()
    await vi.waitFor(() => expect(app.stack()).toEqual(['pages/user/my-wholesaler', 'pages/user/my-Settled']))
    const form = app.top()!.$vm as {
      postData: { product: string; order_price: number; uid: number }
      curtxt: string
    }
    expect(JSON.parse(form.postData.product)).toEqual([
      { ...goods(11), is_checked: 1, num: 3 },
      { ...goods(22, '2.50'), is_checked: 1, num: 2 },
    ])
    expect(form.postData.order_price).toBe(35)
    expect(form.postData.uid).toBe(3)
    expect(form.curtxt).toBe('已选 商品11，商品22，')
  })
})
