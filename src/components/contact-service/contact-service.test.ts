/*
 * Opens three screens that offer the same customer-service button and follows it to the phone
 * call. `open` mounts the screen with a member record on the fake server, signed in or not, and
 * waits until it has settled. The platform's phone is replaced by one shared mock, which shows the
 * number that would be dialled.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { mountScreen } from '@/test/harness'
import { fakeServer } from '@/test/fake-server'

const calls = vi.fn()

beforeEach(() => {
  // The mock outlives each test, so a call left from an earlier screen would otherwise satisfy the
  // next one.
  calls.mockReset()
  installPlatform({ phone: { call: calls } })
})

async function open(url: string, signedIn: boolean) {
  const server = fakeServer({ 'GET member.html': { data: { id: 2, custom_tel: '400-800-2308' } } })
  const app = await mountScreen(url, { server, state: signedIn ? { vuex_token: 't', vuex_user_id: 2 } : {} })
  await app.settle()
  return app
}

describe.each([
  ['/pages/user/my-wholesaler', '申请批发商', '批发商'],
  ['/pages/user/my-Settled', '商家入驻', '入驻'],
  ['/pages/shop/shop', '店铺', '店铺'],
])('%s', (url, title, says) => {
  it('has its title in the bar, says what it is and puts the member through to customer service', async () => {
    const app = await open(url, true)
    // the screen asks for nothing until the member asks for customer service
    expect(app.server.requests).toEqual([])
    expect(app.screen().find('.u-navbar__title').text()).toBe(title)
    expect(app.screen().find('.u-empty').text()).toContain(says)

    await app.screen().find('.contact-service__button').trigger('click')
    await app.settle()
    const row = app.wrapper.find('.contact-service__row')
    expect(app.wrapper.find('.contact-service__title').text()).toBe('请选择咨询方式')
    // The number is the `custom_tel` of the member answer, fetched after the tap.
    expect(row.text()).toBe('电话客服：400-800-2308')
    await row.trigger('click')
    expect(calls).toHaveBeenCalledWith('400-800-2308')
  })

  it('signed out asks the server nothing and offers the popup without a number', async () => {
    const app = await open(url, false)
    expect(app.server.sent('member.html')).toEqual([])
    await app.screen().find('.contact-service__button').trigger('click')
    await app.settle()
    // With no member record the label stays and the number after it is empty.
    expect(app.wrapper.find('.contact-service__row').text()).toBe('电话客服：')
  })
})
