import { expect } from '@playwright/test'
import { onScreen, openSignedIn, test, topScreen } from './support'

/** A member of its own, so that no other journey's sign-in is ended here. */
const MEMBER = '13800000003'

test('a member who signs out in the app leaves a token that signs nobody in', async ({ page, request }) => {
  const member = await openSignedIn(page, request, MEMBER)
  const memberWith = async (token: string) =>
    (await (await request.get('/Home/member.html', { headers: { 'user-token': token } })).json()) as {
      code: number
    }
  expect((await memberWith(member.token)).code).toBe(1)

  await page.goto('/h5/#/pages/user/setting')
  await onScreen(page, 'pages/user/setting')
  const signedOut = page.waitForResponse((answer) => answer.url().endsWith('/Home/logout.html'))
  await topScreen(page).locator('.setting__sign-out').click()
  await page.locator('.app-modal__confirm').click()
  expect((await (await signedOut).json()).code).toBe(1)
  await onScreen(page, 'pages/login/login')

  // a copy of the token, taken before the sign-out, is the ordinary road to the sign-in screen
  expect(await memberWith(member.token)).toMatchObject({ code: -1, msg: '请先登录' })
  expect(await page.evaluate(() => localStorage.getItem('lifeData'))).not.toContain(member.token)
})
