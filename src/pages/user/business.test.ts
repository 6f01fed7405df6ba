/*
 * Drives the business-order form through its real child screens against a fake server and checks
 * what is shown, stored and posted. Each test starts from openForm, which mounts an address
 * screen, navigates to the form on top of it and returns helpers that tap, pick and read fields.
 * The choosers leave for another screen and come back with the form filled, so tests combine them
 * in the order a user would. Requests recorded by the fake server and toasts recorded by the
 * harness are the evidence for the assertions.
 */
import { describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/framework'
import type { ClientRecord } from '@/records/client'
import { mountScreen } from '@/test/harness'
import { fakeServer, held, type FakeRoute } from '@/test/fake-server'

/**
 * Differs from CLIENT.uid (2) on purpose of the check: a posted uid of '2' can then only have come
 * from the chosen client, not from the logged-in user.
 */
const SALESMAN = 11
const CLIENT: ClientRecord = {
  id: 31,
  name: '李经理',
  phone: '13800000002',
  profit: 1,
  uid: 2,
  address: '广东-深圳市-南山区',
  address_detail: '科技园8号',
}
/**
 * Price 0.10 times 3 pieces is 0.30000000000000004 in floating point, so the expected amount '0.3'
 * also shows that the sum is rounded before it reaches the field.
 */
const GOODS = {
  id: 2,
  name: '角磨机',
  image: '',
  stocks: 5,
  price: '0.10',
  original_price: '0.09',
  priceArr: ['0.10'],
}
/**
 * Compared with Object.keys as an array, so the sequence counts as well as the names: moving,
 * adding or dropping a posted field fails the test.
 */
const POST_KEYS = [
  'uid',
  'product_id',
  'realname',
  'phone',
  'address',
  'address_detail',
  'order_price',
  'remarks',
  'bid',
  'product',
  'pay_type',
  'vipIndex',
  'profit',
]

/**
 * The argument answers the submit request alone; the other routes are fixed. The default order id
 * 77 is the one the detail route returns and the one expected in the final URL.
 */
async function openForm(submitAnswer: FakeRoute = { data: { order_id: 77 } }) {
  const server = fakeServer({
    'GET address.html': { data: [] },
    'GET getclient.html': { data: [CLIENT] },
    'GET member.html': { data: { id: SALESMAN, identity: 1 } },
    'GET exclusive.html': { data: { list: [GOODS], total_page: 1 } },
    'POST businessorder.html': submitAnswer,
    'GET detail.html': { data: { id: 77, type: 4, state: 1, state_title: '待付款', order_goods: [] } },
  })
  // opened over another screen, as from the user centre
  const app = await mountScreen('/pages/user/address', {
    server,
    state: { vuex_token: 't', vuex_user_id: SALESMAN, vuex_type_id: 1 },
  })
  await navigateTo('/pages/user/business')
  await app.settle()
  // Looked up by route on each call, because the screens beneath stay mounted in the same wrapper
  // and a chooser may be on top when a helper runs.
  const screen = () => app.wrapper.find('.page-frame[data-route="pages/user/business"]')
  const input = (field: string) => screen().find(`.business__${field} input, .business__${field} textarea`)
  const value = (field: string) => (input(field).element as HTMLInputElement).value
  // Works on an open picker: clicks the column item whose text equals the label, then confirms. A
  // label that is absent makes the click throw.
  const pick = async (picker: string, label: string) => {
    const option = screen()
      .find(picker)
      .findAll('.van-picker-column__item')
      .find((item) => item.text() === label)
    await option!.trigger('click')
    await app.settle()
    await screen().find(`${picker} .van-picker__confirm`).trigger('click')
    await app.settle()
  }
  const choosePayWay = async (label = '现金收款') => {
    await app.tap('.business__pay-way')
    await pick('.business__pay-picker', label)
  }
  /** the client picker: its first row */
  const chooseClient = async () => {
    await app.tap('.business__clients')
    expect(app.stack().at(-1)).toBe('pages/user/sel-clients')
    await app.tap('.sel-clients__row')
  }
  /** the exclusive list: the goods ticked, 3 pieces */
  const chooseGoods = async () => {
    await app.tap('.business__goods')
    expect(app.top()?.url).toBe('/pages/goods/myexclusive?from=1')
    await app.tap('.exclusive-row__check')
    // This is the harness's screen(), the one on top, here the exclusive list; the local screen()
    // would search the form below it.
    const box = app.screen().find('.u-number-box__input')
    await box.setValue('3')
    await box.trigger('blur')
    await app.tap('.exclusive__submit')
  }
  const blurPrice = async () => {
    await input('price').trigger('blur')
    await app.settle()
  }
  // A dialog that was never rendered and one that is rendered but hidden both count as closed.
  const dialogOpen = () => {
    const dialog = screen().find('.business__note-dialog')
    return dialog.exists() && dialog.isVisible()
  }
  const closeDialog = async () => {
    await screen().find('.business__note-dialog .van-dialog__confirm').trigger('click')
    await app.settle()
  }
  const submit = () => app.tap('.business__submit')
  const sent = () => server.sent('businessorder.html')
  // The harness members are spread first so that the local screen, bound to the form, replaces the
  // harness's own.
  return {
    ...app,
    screen,
    input,
    value,
    pick,
    choosePayWay,
    chooseClient,
    chooseGoods,
    blurPrice,
    dialogOpen,
    closeDialog,
    submit,
    sent,
  }
}

describe('the checks before sending', () => {
  // Each submit follows one more completed step, so the three messages arrive one at a time.
  // Comparing the whole toast list proves both the order and that a failed check stops at its
  // first message.
  it('name the collection way first, then the goods, then the client fields', async () => {
    const app = await openForm()
    await app.submit()
    await app.choosePayWay()
    await app.submit()
    await app.chooseGoods()
    await app.submit()
    expect(app.feedback.toasts).toEqual(['请选择收款方式！', '请选择销售商品！', '请完善业务单信息！'])
    expect(app.sent()).toEqual([])
  })
})

describe('what the choosers write', () => {
  it('the client picker fills the client fields, the exclusive list the goods, amount and caption', async () => {
    const app = await openForm()
    await app.chooseClient()
    expect(app.stack()).toEqual(['pages/user/address', 'pages/user/business'])
    // 'detail' is the class suffix of the input; the same text belongs to address_detail in the
    // record.
    expect(['realname', 'phone', 'detail'].map(app.value)).toEqual(['李经理', '13800000002', '科技园8号'])
    expect(app.screen().find('.business__region').text()).toContain('广东-深圳市-南山区')
    await app.chooseGoods()
    expect(app.stack()).toEqual(['pages/user/address', 'pages/user/business'])
    expect(app.screen().find('.business__goods').text()).toContain('已选 角磨机，')
    expect(app.value('price')).toBe('0.3')
  })

  it('shows the region prompt until one is chosen', async () => {
    const app = await openForm()
    expect(app.screen().find('.business__region').text()).toContain('选择省市区')
    expect(app.screen().find('.business__pay-way').text()).toContain('请选择收款方式')
    expect(app.screen().find('.business__level').text()).toContain('普通会员')
  })
})

describe('the price-change reminder', () => {
  // Traced: the list sets 0.3 and the first blur opens the dialog; a second blur at 0.3 does not;
  // 0.25 differs from the last amount seen, so it opens again.
  it('opens on the first blur after the exclusive list set the amount, then only when the amount changes', async () => {
    const app = await openForm()
    await app.chooseGoods()
    expect(app.dialogOpen()).toBe(false)
    await app.blurPrice()
    expect(app.dialogOpen()).toBe(true)
    expect(app.screen().find('.business__note-dialog').text()).toContain('价格变动需备注原因!')
    await app.closeDialog()
    expect(app.dialogOpen()).toBe(false)
    await app.blurPrice()
    expect(app.dialogOpen()).toBe(false)
    await app.input('price').setValue('0.25')
    await app.blurPrice()
    expect(app.dialogOpen()).toBe(true)
  })

  // The first blur at 88 has to open the dialog, otherwise closeDialog would find no visible
  // reminder to dismiss. Typing 88 over 88 fires input events but leaves the amount equal, so
  // nothing opens.
  it('stays shut while the amount is empty, and for the same typed amount again', async () => {
    const app = await openForm()
    await app.blurPrice()
    expect(app.dialogOpen()).toBe(false)
    await app.input('price').setValue('88')
    await app.blurPrice()
    await app.closeDialog()
    await app.input('price').setValue('88')
    await app.blurPrice()
    expect(app.dialogOpen()).toBe(false)
  })
})

describe('sending', () => {
  async function filledForm(submitAnswer?: FakeRoute) {
    const app = await openForm(submitAnswer)
    await app.chooseGoods()
    // Keep this after chooseGoods: the posting test relies on the client being the last chooser to
    // write to the form.
    await app.chooseClient()
    await app.choosePayWay('公司对公')
    await app.tap('.business__level')
    await app.pick('.business__level-picker', '品牌专卖角')
    await app.input('remarks').setValue('让利10元')
    return app
  }

  it('posts the whole form and is then replaced by the order’s detail', async () => {
    // With shouldAdvanceTime the fake clock follows real time, so the waits inside the helpers
    // still finish while the test can also run timers by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    try {
      const app = await filledForm()
      await app.submit()
      const [request] = app.sent()
      expect(Object.keys(request!.fields)).toEqual(POST_KEYS)
      // Fields are compared as the text that was sent, hence '31' for the numeric client id, which
      // travels as bid. The labels picked in filledForm become codes here: 公司对公 is '4' and 品牌专卖角
      // is '7'.
      expect(request!.fields).toMatchObject({
        // the client picker wrote last, so `uid` is the client's
        uid: '2',
        product_id: '0',
        realname: '李经理',
        address: '广东-深圳市-南山区',
        order_price: '0.3',
        remarks: '让利10元',
        bid: '31',
        pay_type: '4',
        vipIndex: '7',
        profit: '1',
      })
      // The goods travel as one JSON string. toMatchObject on an array also checks its length, so
      // a second line would fail.
      expect(JSON.parse(request!.fields.product as string)).toMatchObject([{ id: 2, num: 3, is_checked: 1 }])
      // Runs timers that are already due and the promise work behind them, so the move to the
      // detail is finished before the stack is read.
      await vi.advanceTimersByTimeAsync(0)
      await app.settle()
      // The form is gone from the stack, so going back from the detail leads to the address screen
      // and not to a form already sent.
      expect(app.stack()).toEqual(['pages/user/address', 'pages/order/order-detail'])
      expect(app.top()?.url).toBe('/pages/order/order-detail?id=77')
    } finally {
      // In finally, so that a failed assertion cannot leave the fake clock running for the next
      // test.
      vi.useRealTimers()
    }
  })

  it('sends once for a double tap', async () => {
    // Holding the answer keeps the first request pending while the second tap arrives; an
    // immediate answer could finish the first send and hide a missing guard.
    const answer = held({ data: { order_id: 77 } })
    const app = await filledForm(answer.route)
    const button = app.screen().find('.business__submit')
    // both taps land before the button can show that it is busy
    void button.trigger('click')
    await button.trigger('click')
    answer.release()
    await app.settle()
    expect(app.sent()).toHaveLength(1)
  })

  // The second submit proves that the guard against double sending is lifted after a refusal; if
  // it stayed on, the count would remain at 1.
  it('keeps the form after a refusal, to be sent again', async () => {
    const app = await filledForm({ code: 0, msg: '所选商品不在专属商品列表中' })
    await app.submit()
    expect(app.feedback.toasts).toContain('所选商品不在专属商品列表中')
    expect(app.stack()).toEqual(['pages/user/address', 'pages/user/business'])
    expect(app.value('realname')).toBe('李经理')
    await app.submit()
    expect(app.sent()).toHaveLength(2)
  })
})
