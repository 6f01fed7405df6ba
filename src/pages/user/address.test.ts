import { describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo } from '@/framework'
import type { AddressRecord } from '@/records/address'
import { mountScreen } from '@/test/harness'
import { fakeServer, type FakeRoute, held } from '@/test/fake-server'

/**
 * The id is the last digit of the phone number, so an id from 1 to 9 gives eleven digits: id 2
 * gives 13800000002.
 */
function address(
  id: number,
  state: AddressRecord['state'],
  extra: Partial<AddressRecord> = {},
): AddressRecord {
  return {
    id,
    name: `收货人${id}`,
    phone: `1380000000${id}`,
    addr: '广东-深圳市-南山区',
    detail_address: `科技园${id}号`,
    state,
    lng: '',
    lat: '',
    ...extra,
  }
}

/**
 * Builds new records on each call, so a tick changed on screen cannot leak into the next answer.
 * The flags mix numbers and booleans because the screen has to accept both; address 2 is the
 * default.
 */
const book = () => [address(1, 0), address(2, 1), address(3, false)]

async function openList(
  options: {
    list?: () => unknown
    writes?: FakeRoute
    confirm?: boolean
    fromCheckout?: boolean
    held?: Record<string, unknown>
  } = {},
) {
  const server = fakeServer({
    'GET address.html': () => ({ data: (options.list ?? book)() }),
    'POST address.html': options.writes ?? { msg: 'ok' },
  })
  const state = { vuex_token: 't', vuex_buy_address: options.held ?? {} }
  const app = options.fromCheckout
    ? await mountScreen('/pages/order/preview', { server, state, confirm: options.confirm })
    : await mountScreen('/pages/user/address', { server, state, confirm: options.confirm })
  if (options.fromCheckout) {
    await navigateTo('/pages/user/address?page_origin=order')
    await app.settle()
  }
  const screen = () => app.wrapper.find('.page-frame[data-route="pages/user/address"]')
  const cards = () => screen().findAll('.address-card')
  const ticks = () =>
    cards().map((card) => card.find('.van-checkbox__icon').classes().includes('van-checkbox__icon--checked'))
  const loads = () => server.sent('address.html').filter((r) => r.method === 'GET').length
  const writes = (type: string) =>
    server.sent('address.html').filter((r) => r.method === 'POST' && r.fields.type === type)
  return { ...app, screen, cards, ticks, loads, writes }
}

describe('address list', () => {
  it('shows each address with its person, its place and its default tick', async () => {
    const app = await openList()
    expect(app.cards()).toHaveLength(3)
    expect(app.cards()[1].find('.address-card__name').text()).toBe('收货人2')
    expect(app.cards()[1].find('.address-card__phone').text()).toBe('13800000002')
    expect(app.cards()[1].find('.address-card__place').text()).toBe('广东-深圳市-南山区 科技园2号')
    expect(app.ticks()).toEqual([false, true, false])
    expect(app.screen().find('.u-empty').exists()).toBe(false)
  })

  // Each case starts with an old address 9 in the store, so the load must replace it even when no
  // default is found. With two flagged, the later wins: 1 and 3 give 3.
  it.each([
    ['the one flagged', book, 2],
    ['the later of two flagged', () => [address(1, true), address(2, 0), address(3, 1)], 3],
    ['an empty record when none is flagged', () => [address(1, 0), address(2, false)], undefined],
    ['an empty record for an empty book', () => [], undefined],
    ['an empty record when the answer has no list', () => null, undefined],
  ])('holds %s for checkout after a load', async (_case, list, id) => {
    const app = await openList({ list, held: { id: 9, name: '旧地址' } })
    // A case without an id expects exactly {}, which fails if any field of the old address
    // survives.
    expect(app.store.vuex_buy_address).toEqual(id ? expect.objectContaining({ id }) : {})
  })

  it('shows the empty state for a member without addresses', async () => {
    const app = await openList({ list: () => [] })
    expect(app.screen().find('.u-empty').text()).toContain('暂无收货地址~')
    expect(app.cards()).toHaveLength(0)
  })

  it('loads once when opened, then again on every return', async () => {
    const app = await openList()
    expect(app.loads()).toBe(1)
    await app.tap(app.screen().find('.address__add'))
    // Polls for the new stack, as opening the form may take longer than settle waits.
    await vi.waitFor(() => expect(app.stack()).toEqual(['pages/user/address', 'pages/user/addressAdd']))
    // Adding passes id '0', while editing passes the id of the address.
    expect(app.top()?.options).toEqual({ id: '0' })
    // A different book for the second load, so that both the cards and the stored default show
    // whether it took effect.
    app.server.on('GET address.html', { data: [address(4, 1)] })
    await navigateBack()
    await app.settle()
    expect(app.loads()).toBe(2)
    expect(app.cards()).toHaveLength(1)
    expect(app.store.vuex_buy_address).toMatchObject({ id: 4 })
  })

  it('opens the form of the address whose "编辑" is tapped', async () => {
    const app = await openList()
    await app.tap(app.cards()[2].find('.address-card__edit'))
    await vi.waitFor(() => expect(app.stack()).toEqual(['pages/user/address', 'pages/user/addressAdd']))
    expect(app.top()?.options).toEqual({ id: '3' })
  })
})

describe('choosing for checkout', () => {
  it('hands the tapped address to checkout and goes back to it', async () => {
    const app = await openList({ fromCheckout: true })
    // Address 3 is not the default, so finding it in the store can only be the work of the tap.
    await app.tap(app.cards()[2])
    expect(app.stack()).toEqual(['pages/order/preview'])
    expect(app.store.vuex_buy_address).toEqual(address(3, false))
  })

  it('leaves checkout with the default when the member goes back without a tap', async () => {
    // The earlier choice, 3, is replaced by default 2 as soon as the list loads, and going back
    // does not restore it.
    const app = await openList({ fromCheckout: true, held: { id: 3, name: '上次选的' } })
    await navigateBack()
    await app.settle()
    expect(app.stack()).toEqual(['pages/order/preview'])
    expect(app.store.vuex_buy_address).toEqual(address(2, 1))
  })

  // These controls lie inside the card, so their clicks would bubble up to it and choose address 1
  // if they were not stopped. The stack shows that the list did not close, the store that default
  // 2 is still held.
  it.each([
    ['"编辑"', '.address-card__edit', ['pages/order/preview', 'pages/user/address', 'pages/user/addressAdd']],
    ['"删除"', '.address-card__delete', ['pages/order/preview', 'pages/user/address']],
    ['the default tick', '.van-checkbox', ['pages/order/preview', 'pages/user/address']],
  ])('does not count a tap on %s as choosing the card', async (_case, selector, stack) => {
    // The dialog is declined, so the delete case stops there and leaves the book as it was.
    const app = await openList({ fromCheckout: true, confirm: false })
    await app.tap(app.cards()[0].find(selector))
    await vi.waitFor(() => expect(app.stack()).toEqual(stack))
    expect(app.store.vuex_buy_address).toEqual(address(2, 1))
  })

  it('keeps the choice when a reload answers after it', async () => {
    const app = await openList({ fromCheckout: true })
    // Only the reload is held back. The POST for the tick answers at once and starts that reload,
    // which is still pending when card 3 is tapped.
    const late = held({ data: book() })
    app.server.on('GET address.html', late.route)
    app.server.on('POST address.html', { msg: '设置成功' })
    await app.tap(app.cards()[0].find('.van-checkbox'))
    await app.tap(app.cards()[2])
    // The late answer names address 2 as the default. Storing it now would overwrite the member's
    // choice after the page has closed.
    late.release()
    await app.settle()
    expect(app.stack()).toEqual(['pages/order/preview'])
    expect(app.store.vuex_buy_address).toEqual(address(3, false))
  })

  it('does nothing on a card tap when managing', async () => {
    const app = await openList()
    await app.tap(app.cards()[0])
    expect(app.stack()).toEqual(['pages/user/address'])
    expect(app.store.vuex_buy_address).toEqual(address(2, 1))
  })
})

describe('default tick', () => {
  it('flips at once, sends the new value and loads the list again on success', async () => {
    // The write is held so that the screen can be seen between the tap and the server's answer.
    const answer = held({ msg: '设置成功' })
    const app = await openList({ writes: answer.route })
    await app.tap(app.cards()[0].find('.van-checkbox'))
    // Two boxes are ticked for the moment: the old default is not cleared on the screen but by the
    // reload, which brings the server's flags.
    expect(app.ticks()).toEqual([true, true, false])
    expect(app.writes('default').map((r) => r.fields)).toEqual([{ type: 'default', id: '1', state: 'true' }])
    expect(app.loads()).toBe(1)
    // Set before the release, because success starts the reload straight away and it must find the
    // new flags.
    app.server.on('GET address.html', { data: [address(1, 1), address(2, 0), address(3, 0)] })
    answer.release()
    await app.settle()
    expect(app.loads()).toBe(2)
    expect(app.ticks()).toEqual([true, false, false])
    expect(app.store.vuex_buy_address).toMatchObject({ id: 1 })
  })

  it('sends false when the default is unticked', async () => {
    const app = await openList()
    // The record's flag is the number 1, but the request carries the new state as the text
    // 'false'.
    await app.tap(app.cards()[1].find('.van-checkbox'))
    expect(app.writes('default')[0].fields).toEqual({ type: 'default', id: '2', state: 'false' })
  })

  it('leaves the box as the member set it when the server refuses', async () => {
    const app = await openList({ writes: { code: 0, msg: '地址不存在' } })
    await app.tap(app.cards()[2].find('.van-checkbox'))
    expect(app.feedback.toasts).toContain('地址不存在')
    // Box 3 stays ticked after the refusal, and with no reload nothing sets it back.
    expect(app.ticks()).toEqual([false, true, true])
    expect(app.loads()).toBe(1)
  })
})

describe('delete', () => {
  it('asks first, then removes the card without loading the list again', async () => {
    const app = await openList({ held: {} })
    await app.tap(app.cards()[1].find('.address-card__delete'))
    expect(app.feedback.modals).toEqual([
      { title: '删除', content: '您确定要删除这个地址吗？', showCancel: true },
    ])
    // The extra hide_tip_msg field is part of the request and has to be expected, as toEqual
    // compares all fields.
    expect(app.writes('del').map((r) => r.fields)).toEqual([{ hide_tip_msg: 'true', id: '2', type: 'del' }])
    // The card is taken out locally, which the load count of 1 on the next line confirms.
    expect(app.cards().map((card) => card.find('.address-card__name').text())).toEqual(['收货人1', '收货人3'])
    expect(app.loads()).toBe(1)
    // checkout still holds the deleted default until the list is loaded again
    expect(app.store.vuex_buy_address).toMatchObject({ id: 2 })
  })

  it('sends nothing when the member cancels', async () => {
    const app = await openList({ confirm: false })
    // The dialog is answered with cancel, so no delete request may leave the screen.
    await app.tap(app.cards()[1].find('.address-card__delete'))
    expect(app.writes('del')).toHaveLength(0)
    expect(app.cards()).toHaveLength(3)
  })

  it('keeps the card when the server refuses', async () => {
    const app = await openList({ writes: { code: 0, msg: '删除失败' } })
    // Confirmed by the member but refused by the server: the card may go only after a successful
    // answer.
    await app.tap(app.cards()[0].find('.address-card__delete'))
    expect(app.feedback.toasts).toContain('删除失败')
    expect(app.cards()).toHaveLength(3)
  })
})
