import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo } from '@/framework'
import type { AddressRecord } from '@/records/address'
import { loadRegionData } from '@/records/region'
import { mountScreen } from '@/test/harness'
import { fakeServer, type FakeRoute, held } from '@/test/fake-server'

/**
 * The order matters: the new-address test compares this array with the keys of the request, and
 * array equality depends on position, while object equality ignores key order.
 */
const SAVE_KEYS = ['id', 'name', 'phone', 'addr', 'detail_address', 'lng', 'lat', 'status', 'type']

/**
 * A complete default address: `status: 1` turns the switch on. The status tests spread it and
 * replace only that field. Its numeric id stays a number in the store but appears as '7' in
 * request fields.
 */
const stored: AddressRecord = {
  id: 7,
  name: '李师傅',
  phone: '13900000007',
  addr: '北京-北京市-朝阳区',
  detail_address: '建国路1号',
  status: 1,
  lng: '116.46',
  lat: '39.91',
}

// Without this, a test that faked the clock would leave the next `openForm` waiting on timers that
// no longer run by themselves.
afterEach(() => {
  vi.useRealTimers()
})

/** The list first, as the member reaches the form from it, then the form with `query`. */
async function openForm(query: string, options: { find?: FakeRoute; save?: FakeRoute } = {}) {
  await loadRegionData()
  const server = fakeServer({
    'GET address.html': { data: [] },
    'POST address.html': (request) => {
      const route = request.fields.type === 'find' ? options.find : options.save
      const answer = route ?? { msg: '保存成功' }
      return typeof answer === 'function' ? answer(request) : answer
    },
  })
  const app = await mountScreen('/pages/user/address', { server, state: { vuex_token: 't' } })
  await navigateTo(`/pages/user/addressAdd${query}`)
  await app.settle()
  const screen = () => app.wrapper.find('.page-frame[data-route="pages/user/addressAdd"]')
  const input = (field: string) => screen().find(`.address-add__${field} input`)
  const value = (field: string) => (input(field).element as HTMLInputElement).value
  const switchOn = () => screen().find('.van-switch').classes().includes('van-switch--on')
  const saves = () => server.sent('address.html').filter((r) => r.fields.type === 'change')
  const finds = () => server.sent('address.html').filter((r) => r.fields.type === 'find')
  return { ...app, screen, input, value, switchOn, saves, finds }
}

describe('address form: loading', () => {
  it.each(['?id=0', ''])(
    'starts a new address (query %j) empty, without asking the server',
    async (query) => {
      const app = await openForm(query)
      expect(app.finds()).toHaveLength(0)
      expect(app.screen().find('.u-navbar').text()).toContain('新增收货地址')
      expect(['name', 'phone', 'detail'].map(app.value)).toEqual(['', '', ''])
      // An untouched region holds the prompt as its actual value, and that text is also what a
      // save sends as `addr`.
      expect(app.value('region')).toBe('请选择所在地区')
      expect(app.switchOn()).toBe(false)
    },
  )

  it('fills the form from the stored address', async () => {
    const app = await openForm('?id=7', { find: { data: stored } })
    // The id is asked for exactly as it stood in the query, and one find is enough to open the
    // form.
    expect(app.finds().map((r) => r.fields)).toEqual([{ id: '7', type: 'find' }])
    expect(['name', 'phone', 'region', 'detail'].map(app.value)).toEqual([
      '李师傅',
      '13900000007',
      '北京-北京市-朝阳区',
      '建国路1号',
    ])
    expect(app.switchOn()).toBe(true)
  })

  // The switch accepts both the number 1 and `true` as on; 0 and a missing status mean off. The
  // first column only names the case in the test title.
  it.each([
    ['1', 1, true],
    ['true', true, true],
    ['0', 0, false],
    ['missing', undefined, false],
  ])('shows the switch for status %s', async (_case, status, on) => {
    const app = await openForm('?id=7', { find: { data: { ...stored, status } } })
    expect(app.switchOn()).toBe(on)
  })

  it('reads missing fields as empty', async () => {
    const app = await openForm('?id=7', { find: { data: { id: 7, name: '李师傅' } } })
    // Once an address has been found, a missing region reads as '' and not as the prompt a new
    // address starts with.
    expect(['name', 'phone', 'region', 'detail'].map(app.value)).toEqual(['李师傅', '', '', ''])
  })

  it('saves what the member typed over the requested address when the find failed', async () => {
    const app = await openForm('?id=7', { find: { code: 0, msg: '地址不存在' } })
    expect(app.feedback.toasts).toContain('地址不存在')
    await app.input('name').setValue('王五')
    await app.tap('.address-add__save')
    // The id comes from the query, so it survives the failed find, while the region is still at
    // its starting prompt.
    expect(app.saves()[0].fields).toMatchObject({ id: '7', name: '王五', addr: '请选择所在地区' })
  })
})

describe('address form: saving', () => {
  it('posts the whole form of a new address, region untouched, in the order the server reads it', async () => {
    const app = await openForm('?id=0')
    await app.input('name').setValue('张三')
    await app.input('phone').setValue('13800000001')
    await app.input('detail').setValue('科技园8号')
    await app.tap('.address-add__save')
    expect(Object.keys(app.saves()[0].fields)).toEqual(SAVE_KEYS)
    expect(app.saves()[0].fields).toEqual({
      id: '0',
      name: '张三',
      phone: '13800000001',
      addr: '请选择所在地区',
      detail_address: '科技园8号',
      lng: '',
      lat: '',
      status: '0',
      type: 'change',
    })
  })

  it('shows the answer, then goes back 500 ms later and the list loads again', async () => {
    const app = await openForm('?id=0', { save: { msg: '添加成功' } })
    // Faked before the tap, so that the timer started by the save belongs to the controlled clock.
    vi.useFakeTimers()
    await app.tap('.address-add__save')
    expect(app.feedback.toasts).toContain('添加成功')
    // Stopping at 499 ms and then adding 1 ms pins the delay to exactly 500: too short fails the
    // first stack check, too long the second.
    await vi.advanceTimersByTimeAsync(499)
    expect(app.stack()).toEqual(['pages/user/address', 'pages/user/addressAdd'])
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(app.stack()).toEqual(['pages/user/address'])
    // One GET comes from mounting the list, the second from returning to it.
    expect(app.server.sent('address.html').filter((r) => r.method === 'GET')).toHaveLength(2)
  })

  it('keeps an edited default the default when the switch is left alone', async () => {
    const app = await openForm('?id=7', { find: { data: stored } })
    await app.input('detail').setValue('建国路2号')
    await app.tap('.address-add__save')
    // The loaded status goes out as '1' and the coordinates go back unchanged, although the form
    // only edited the detail line.
    expect(app.saves()[0].fields).toMatchObject({ id: '7', status: '1', lng: '116.46', lat: '39.91' })
    expect(app.store.vuex_buy_address).toMatchObject({ id: 7, detail_address: '建国路2号', status: 1 })
  })

  // A touched switch is sent as 'true' or 'false', not '1' or '0'. Starting from status 0, one tap
  // gives 'true' and the address is held in `vuex_buy_address`; starting from 1 it gives 'false'
  // and the store stays empty.
  it.each([
    ['on', false, 'true', true],
    ['off', true, 'false', false],
  ])('sends the switch turned %s as its state', async (_case, startsOn, sent, heldForCheckout) => {
    const app = await openForm('?id=7', { find: { data: { ...stored, status: startsOn ? 1 : 0 } } })
    await app.tap('.van-switch')
    expect(app.switchOn()).toBe(!startsOn)
    await app.tap('.address-add__save')
    expect(app.saves()[0].fields.status).toBe(sent)
    expect(app.store.vuex_buy_address).toEqual(heldForCheckout ? expect.objectContaining({ id: 7 }) : {})
  })

  it('keeps everything typed when the server refuses, and saves again on the next tap', async () => {
    const app = await openForm('?id=0', { save: { code: 0, msg: '请填写正确的手机号码' } })
    vi.useFakeTimers()
    await app.input('name').setValue('张三')
    await app.input('phone').setValue('1380000')
    await app.tap('.address-add__save')
    expect(app.feedback.toasts).toContain('请填写正确的手机号码')
    // Twice the return delay passes, which shows that a refusal starts no return.
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.stack()).toEqual(['pages/user/address', 'pages/user/addressAdd'])
    expect([app.value('name'), app.value('phone')]).toEqual(['张三', '1380000'])
    expect(app.store.vuex_buy_address).toEqual({})
    await app.input('phone').setValue('13800000001')
    await app.tap('.address-add__save')
    expect(app.saves().map((r) => r.fields.phone)).toEqual(['1380000', '13800000001'])
  })

  // The first two taps fall while the answer is held back, the third after it has arrived but
  // before the 500 ms are over, so both waiting periods are covered.
  it('sends one save however often "保存" is tapped, also while it goes back', async () => {
    const answer = held({ msg: '添加成功' })
    const app = await openForm('?id=0', { save: answer.route })
    vi.useFakeTimers()
    await app.tap('.address-add__save')
    await app.tap('.address-add__save')
    answer.release()
    await app.settle()
    await app.tap('.address-add__save')
    await vi.advanceTimersByTimeAsync(500)
    expect(app.saves()).toHaveLength(1)
  })

  it('closes only itself when the member backs out before the timer', async () => {
    const app = await openForm('?id=0')
    vi.useFakeTimers()
    await app.tap('.address-add__save')
    // The form leaves while its return timer is still pending. When the 500 ms run out, the list
    // must still be on the stack.
    await navigateBack()
    await vi.advanceTimersByTimeAsync(500)
    expect(app.stack()).toEqual(['pages/user/address'])
  })

  it.each([
    ['138-0000-0001', '13800000001'],
    ['138 0000 0001 99', '13800000001'],
    ['１３８abc', '138'],
  ])('takes digits only, at most 11, for the phone typed as %j', async (typed, kept) => {
    const app = await openForm('?id=0')
    await app.input('phone').setValue(typed)
    expect(app.value('phone')).toBe(kept)
  })
})

describe('address form: region', () => {
  // Takes one label per column from the left and settles after each, because the choices in a
  // column depend on the one before it. Columns are looked up anew every round. A label that is
  // not offered makes the click throw, so the test fails there.
  async function pick(app: Awaited<ReturnType<typeof openForm>>, labels: string[]) {
    for (const [column, label] of labels.entries()) {
      const item = app
        .screen()
        .findAll('.van-picker-column')
        [column].findAll('.van-picker-column__item')
        .find((option) => option.text() === label)
      await item!.trigger('click')
      await app.settle()
    }
    await app.tap('.van-picker__confirm')
  }

  it('joins the chosen labels with "-" into the region and saves it', async () => {
    const app = await openForm('?id=0')
    await app.tap('.address-add__region')
    await vi.waitFor(() => expect(app.screen().findAll('.van-picker-column')).toHaveLength(3))
    await pick(app, ['北京', '北京市', '东城区'])
    expect(app.value('region')).toBe('北京-北京市-东城区')
    await app.tap('.address-add__save')
    expect(app.saves()[0].fields.addr).toBe('北京-北京市-东城区')
  })

  // Only two labels are picked although three columns are drawn; the result must end at the city,
  // without a trailing "-".
  it('joins only province and city for a city without districts', async () => {
    const app = await openForm('?id=0')
    await app.tap('.address-add__region')
    await vi.waitFor(() => expect(app.screen().findAll('.van-picker-column')).toHaveLength(3))
    await pick(app, ['甘肃', '嘉峪关市'])
    expect(app.value('region')).toBe('甘肃-嘉峪关市')
  })

  it('opens the picker at the region the address holds', async () => {
    const app = await openForm('?id=7', { find: { data: stored } })
    await app.tap('.address-add__region')
    // Polls the whole comparison, since the picker may need a moment to draw and select its items.
    await vi.waitFor(() =>
      expect(
        app
          .screen()
          .findAll('.van-picker-column__item--selected')
          .map((item) => item.text()),
      ).toEqual(['北京', '北京市', '朝阳区']),
    )
  })
})
