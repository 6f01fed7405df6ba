/*
 * Tests the staff worklist for after-sales requests: its tabs and paging, what a card shows at
 * each stage, moving a card on, and adding a note. Listing uses GET, while moves and notes share a
 * POST on the same path; a move carries the target stage and a note does not. openWorklist mounts
 * the screen with one handler for each method and returns helpers that find cards by record id, so
 * they still hit the right card after others have left the list. Most tests act on one card and
 * then compare the posts, the toasts and the ids still listed.
 */
import { describe, expect, it } from 'vitest'
import type { AfterSaleRecord } from '@/records/order'
import { mountScreen } from '@/test/harness'
import { fakeServer, held, type FakeRoute, type RecordedRequest } from '@/test/fake-server'

/**
 * The id completes the order number, so id 1 gives TV20240101000001, and the texts repeat the id
 * or stage so that a mix-up between cards would show.
 */
function card(id: number, state: number, extra: Partial<AfterSaleRecord> = {}): AfterSaleRecord {
  return {
    id,
    number: `TV2024010100000${id}`,
    state,
    state_title: `阶段${state}`,
    goods_image: `https://shop.test/static/goods/${id}.png`,
    problem: `问题${id}`,
    person: 'VIP体验会员',
    desc: '',
    ...extra,
  }
}

/** Pages of records per tab: page p of `tabs[state]`. */
function worklist(tabs: AfterSaleRecord[][][]): FakeRoute {
  // The requested state picks the tab, whatever stages its cards are in, so tests can place a card
  // of any stage in the first tab. A tab that is not listed answers with no records and 0 pages.
  return (request: RecordedRequest) => {
    const pages = tabs[Number(request.fields.state)] ?? []
    return { data: { afterlist: pages[Number(request.fields.p) - 1] ?? [], total_page: pages.length } }
  }
}

/** A staff move answered with the record at its new stage, the changed fields in `res`. */
const moveAnswer = (request: RecordedRequest) => {
  // The request names the stage to move to. The record itself comes back with the stage before it
  // and only `res` holds the new one: a move to 3 answers with state 2 and res.state 3, so a
  // screen that ignored `res` would show the old stage.
  const state = Number(request.fields.state)
  return {
    msg: '操作成功',
    data: { ...card(Number(request.fields.id), state - 1), res: { state, state_title: `阶段${state}` } },
  }
}

async function openWorklist(list: FakeRoute, handle: FakeRoute = moveAnswer) {
  const server = fakeServer({ 'GET orderafterhandle.html': list, 'POST orderafterhandle.html': handle })
  const app = await mountScreen('/pages/user/orderSalesApply', { server, state: { vuex_token: 't' } })
  await app.settle()
  const cards = () => app.screen().findAll('.order-sales-apply__card')
  const cardOf = (id: number) => app.screen().find(`.order-sales-apply__card[data-id="${id}"]`)
  const ids = () => cards().map((c) => Number(c.attributes('data-id')))
  const loads = () =>
    server
      .sent('orderafterhandle.html')
      .filter((r) => r.method === 'GET')
      .map((r) => r.fields)
  const posts = () => server.sent('orderafterhandle.html').filter((r) => r.method === 'POST')
  const tapIn = (id: number, selector: string) => app.tap(cardOf(id).find(selector))
  // Setting the text is followed by a settle so that the character counter has caught up before a
  // test reads it.
  const typeNote = async (id: number, text: string) => {
    await cardOf(id).find('.order-sales-apply__note-field textarea').setValue(text)
    await app.settle()
  }
  return { ...app, cards, cardOf, ids, loads, posts, tapIn, typeNote }
}

describe('after-sales worklist', () => {
  it('opens on the first tab and shows each card as the staff handle it', async () => {
    const app = await openWorklist(worklist([[[card(1, 0, { desc: '明天取件' })]]]))
    expect(app.loads()).toEqual([{ p: '1', state: '0' }])
    const tabs = app
      .screen()
      .findAll('.van-tab')
      .map((t) => t.text())
    expect(tabs).toEqual(['业务员', '仓库确认', '售后维修', '仓库发出'])
    const first = app.cardOf(1)
    expect(first.find('.order-sales-apply__number').text()).toBe('订单号: TV20240101000001')
    expect(first.find('.order-sales-apply__state').text()).toBe('阶段0')
    expect(first.find('.order-sales-apply__problem').text()).toBe('问题1')
    expect(first.find('.order-sales-apply__picture img').attributes('src')).toBe(
      'https://shop.test/static/goods/1.png',
    )
    expect(first.find('.order-sales-apply__person').text()).toBe('申请人：VIP体验会员')
    expect(first.find('.order-sales-apply__move').text()).toBe('确认售后')
    expect((first.find('textarea').element as HTMLTextAreaElement).value).toBe('明天取件')
    // The counter starts from the loaded note: '明天取件' has 4 characters.
    expect(first.find('.order-sales-apply__counter').text()).toBe('4/100')
  })

  // Without an order the card falls back step by step: the heading becomes '售后申请', the picture is
  // the first of the uploaded images, and the title is the description or, if that is empty,
  // '售后申请' again.
  it.each([
    ['with a description', '门头灯不亮', '门头灯不亮'],
    ['with photos only', '', '售后申请'],
  ])('a request on no order %s shows its kind, first photo and title', async (_, problem, title) => {
    const general = card(2, 0, {
      number: '',
      order_id: 0,
      goods_image: '',
      goods_name: '',
      problem,
      images: ['https://shop.test/uploads/a.jpg', 'https://shop.test/uploads/b.jpg'],
    })
    const app = await openWorklist(worklist([[[general]]]))
    const shown = app.cardOf(2)
    expect(shown.find('.order-sales-apply__number').text()).toBe('售后申请')
    expect(shown.find('.order-sales-apply__picture img').attributes('src')).toBe(
      'https://shop.test/uploads/a.jpg',
    )
    expect(shown.find('.order-sales-apply__problem').text()).toBe(title)
  })

  // Moves from 2 to 3 and from 4 to 5 keep the card in the list; the others take it out. In the
  // last column null belongs to a card that leaves, whose next button is not looked at, and
  // undefined to a card that stays but has no button left.
  it.each([
    // card stage, button, stays after the move, what the returned card offers
    [0, '确认售后', false, null],
    [1, '确认售后', false, null],
    [2, '确认售后', true, '已维修好'],
    [3, '已维修好', false, null],
    [4, '仓库发出', true, undefined],
  ])('a card at stage %i: "%s" moves it on one stage (kept: %s)', async (state, button, kept, nextButton) => {
    // The neighbours 7 and 8 show that only the moved card leaves, and that a kept card stays in
    // its place between them.
    const app = await openWorklist(worklist([[[card(7, state), card(1, state), card(8, state)]]]))
    expect(app.cardOf(1).find('.order-sales-apply__move').text()).toBe(button)
    await app.tapIn(1, '.order-sales-apply__move')
    expect(app.posts()[0].fields).toEqual({ id: '1', state: String(state + 1), desc: '' })
    expect(app.feedback.toasts).toContain('操作成功')
    if (!kept) {
      expect(app.ids()).toEqual([7, 8])
      return
    }
    expect(app.ids()).toEqual([7, 1, 8])
    expect(app.cardOf(1).find('.order-sales-apply__state').text()).toBe(`阶段${state + 1}`)
    const move = app.cardOf(1).find('.order-sales-apply__move')
    expect(move.exists() ? move.text() : undefined).toBe(nextButton ?? undefined)
    // Only the two kept cases get this far: the card now at stage 3 still takes a note, the one at
    // stage 5 no longer does.
    expect(app.cardOf(1).find('.order-sales-apply__note').exists()).toBe(state + 1 < 4)
  })

  it('sends the typed note with a move', async () => {
    const app = await openWorklist(worklist([[[card(1, 3)]]]))
    await app.typeNote(1, '配件已到')
    await app.tapIn(1, '.order-sales-apply__move')
    expect(app.posts()[0].fields).toEqual({ id: '1', state: '4', desc: '配件已到' })
  })

  // The last move goes from 4 to 5, so from there on a card is for reading only.
  it.each([5, 6])('a card at stage %i offers neither a button nor a note', async (state) => {
    const app = await openWorklist(worklist([[[card(1, state)]]]))
    expect(app.cardOf(1).find('.order-sales-apply__move').exists()).toBe(false)
    expect(app.cardOf(1).find('.order-sales-apply__note').exists()).toBe(false)
  })

  it('submits a note and empties it', async () => {
    // This answer has no data, so the screen can rely on nothing but the success itself when it
    // empties the note.
    const app = await openWorklist(worklist([[[card(1, 1)]]]), { msg: '提交成功' })
    await app.typeNote(1, '因配件需从工厂调取')
    expect(app.cardOf(1).find('.order-sales-apply__counter').text()).toBe('9/100')
    await app.tapIn(1, '.order-sales-apply__note-submit')
    // A note is posted without a state, which is what keeps it from moving the card.
    expect(app.posts()[0].fields).toEqual({ id: '1', desc: '因配件需从工厂调取' })
    expect(app.feedback.toasts).toContain('提交成功')
    expect((app.cardOf(1).find('textarea').element as HTMLTextAreaElement).value).toBe('')
    expect(app.cardOf(1).find('.order-sales-apply__counter').text()).toBe('0/100')
  })

  it('keeps the card and its note when a move or a note is refused', async () => {
    // One refusal serves both the move and the note, so the same toast is expected twice. The
    // typed text must survive both, or the staff member would have to enter it again.
    const app = await openWorklist(worklist([[[card(1, 0)]]]), {
      code: 0,
      msg: '售后进度已变化，请刷新后再试',
    })
    await app.typeNote(1, '稍等')
    await app.tapIn(1, '.order-sales-apply__move')
    await app.tapIn(1, '.order-sales-apply__note-submit')
    expect(app.feedback.toasts).toEqual(['售后进度已变化，请刷新后再试', '售后进度已变化，请刷新后再试'])
    expect(app.ids()).toEqual([1])
    expect((app.cardOf(1).find('textarea').element as HTMLTextAreaElement).value).toBe('稍等')
  })

  it('sends one move for a double tap', async () => {
    // The move's answer is held until release(), so the second click falls while the first move is
    // still waiting.
    const answer = held(moveAnswer)
    const app = await openWorklist(worklist([[[card(1, 0)]]]), (request) => answer.route(request))
    const button = app.cardOf(1).find('.order-sales-apply__move')
    await button.trigger('click')
    await button.trigger('click')
    answer.release()
    await app.settle()
    expect(app.posts()).toHaveLength(1)
  })

  it('opens the progress of a card by its record id', async () => {
    // The long id shows that the record id reaches the detail route in full, digit for digit.
    const app = await openWorklist(worklist([[[card(1000000002, 0)]]]))
    await app.tapIn(1000000002, '.order-sales-apply__body')
    expect(app.top()?.url).toBe('/pages/order/after_sale_detail?id=1000000002')
  })

  it('loads a tab from page 1 when it is chosen, and pages on at the bottom while pages are left', async () => {
    // The first tab has one page, the second has none, and the third has two pages with cards of
    // stages 2 and 3.
    const app = await openWorklist(worklist([[[card(1, 0)]], [], [[card(2, 2), card(3, 3)], [card(4, 3)]]]))
    await app.screen().findAll('.van-tab')[2].trigger('click')
    await app.settle()
    expect(app.loads().at(-1)).toEqual({ p: '1', state: '2' })
    expect(app.ids()).toEqual([2, 3])
    expect(app.screen().find('.list-load-more').attributes('data-status')).toBe('loadmore')
    await app.reachBottom()
    expect(app.ids()).toEqual([2, 3, 4])
    await app.reachBottom()
    // The three loads are the first tab's page 1 and the third tab's pages 1 and 2; the second
    // bottom must add none.
    expect(app.loads()).toHaveLength(3)
    expect(app.screen().find('.list-load-more').attributes('data-status')).toBe('nomore')

    await app.screen().findAll('.van-tab')[1].trigger('click')
    await app.settle()
    // The second tab answers with no records, so the cards of the tab before it must be cleared
    // and not left standing.
    expect(app.ids()).toEqual([])
    expect(app.screen().find('.u-empty').exists()).toBe(true)
  })

  it('reloads from page 1 on a pull-down and ends the indicator', async () => {
    let round = 0
    // Each request returns a card numbered by its turn: opening gives 1, the bottom gives 2 and
    // the pull-down gives 3. Seeing only 3 at the end proves that the reload replaced the cards
    // and did not append to them.
    const app = await openWorklist(() => {
      round += 1
      return { data: { afterlist: [card(round, 0)], total_page: 2 } }
    })
    await app.reachBottom()
    expect(app.ids()).toEqual([1, 2])
    const refresh = app.screen().findComponent({ name: 'van-pull-refresh' })
    // The pull is imitated by its two events. The model has to become true first, so that finding
    // it false at the end shows the screen has reset it.
    refresh.vm.$emit('update:modelValue', true)
    refresh.vm.$emit('refresh')
    await app.settle()
    expect(app.loads().at(-1)).toEqual({ p: '1', state: '0' })
    expect(app.ids()).toEqual([3])
    expect(refresh.props('modelValue')).toBe(false)
  })
})
