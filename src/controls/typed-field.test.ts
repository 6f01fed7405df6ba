/*
 * Checks that the phone field of several screens reduces the text set in it to at most eleven
 * ASCII digits, and that signing in sends the reduced number. The two tables are crossed, so a row
 * added to either runs against every row of the other.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen } from '@/test/harness'
import { fakeServer } from '@/test/fake-server'

// Every screen where a member types a mobile number, with its phone field.
const screens = [
  ['sign-in', '/pages/login/login', '.account-form__phone'],
  ['sign-up', '/pages/login/register', '.account-form__phone'],
  ['binding', '/pages/login/register?provider=weixin', '.account-form__phone'],
  ['reset', '/pages/login/forget', '.account-form__phone'],
  ['address', '/pages/user/addressAdd?id=0', '.address-add__phone input'],
] as const

/**
 * Spaces and hyphens go, full-width digits become ASCII, digits past the eleventh are cut, and
 * text without digits leaves the field empty.
 */
const typed = [
  [' 13800000001', '13800000001'],
  ['138 0000 0001', '13800000001'],
  ['138-0000-0001', '13800000001'],
  ['１３８０００００００１', '13800000001'],
  ['13800000001999', '13800000001'],
  ['abc', ''],
] as const

describe.each(screens)('the %s phone field', (_, url, selector) => {
  it.each(typed)('keeps %j as %j', async (text, kept) => {
    const server = fakeServer({ 'GET shopping.html': { data: [] }, 'GET addressinfo.html': { data: null } })
    const app = await mountScreen(url, { server, state: { vuex_token: 't' } })
    const field = app.screen().find(selector)
    // setValue assigns from script, which a maxlength does not limit, so the cases below would
    // pass even with one; a limit of 11 would cut a pasted "138 0000 0001" to "138 0000 00", nine
    // digits.
    expect(field.attributes('maxlength')).toBeUndefined()
    await field.setValue(text)
    expect((field.element as HTMLInputElement).value).toBe(kept)
  })
})

it('signs in with a pasted number written with spaces', async () => {
  const server = fakeServer({ 'POST dologin.html': { code: 0, msg: '账号或密码错误' } })
  const app = await mountScreen('/pages/login/login', { server })
  await app.screen().find('.account-form__phone').setValue(' 138 0000 0001')
  await app.screen().find('.account-form__password').setValue('tarvelo2308')
  await app.screen().find('.login__consent').trigger('click')
  await app.screen().find('.account-form__submit').trigger('click')
  await app.settle()
  expect(app.server.sent('dologin.html')[0].fields).toMatchObject({ account: '13800000001' })
})
