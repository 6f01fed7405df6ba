/*
 * Checks the app's frame rather than a shop journey: launch, tabs, deep links, the red packet
 * overlay and how a stored token is handled. Most tests use the support's test, whose handlers
 * close the red packet; the one about the packet uses Playwright's plain test so that it stays
 * open. Signed-in states are made by writing the token to local storage before the first page
 * load, since the launch reads it there. Requests are watched from before that load too, so none
 * is missed.
 */
import { expect, test as plainTest } from '@playwright/test'
import { DEMO_PASSWORD, openSignedIn, test, topScreen, VIP_MEMBER } from './support'

test('the home tab opens first and the tab bar switches tabs', async ({ page }) => {
  await page.goto('/h5/')
  // The launch element has to be gone from the page, not merely hidden, before the tabs are tried.
  await expect(page.locator('#launch')).toHaveCount(0)
  const tabBar = page.locator('.tab-bar')
  await expect(tabBar).toBeVisible()
  await expect(tabBar.locator('.tab-bar__item--on')).toHaveText('首页')
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')

  // Home comes last, because it is already open: each step then really changes the tab.
  for (const [text, route] of [
    ['分类', 'pages/category/category'],
    ['我的', 'pages/user/user'],
    ['首页', 'pages/index/index'],
  ]) {
    await tabBar.getByText(text).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', route)
    // The trailing $ makes sure that nothing, such as a query, follows the route in the address.
    await expect(page).toHaveURL(new RegExp(`#/${route}$`))
  }

  // the cart is the member's own: signed out, its load opens the sign-in screen over it
  await tabBar.getByText('购物车').click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/login/login')
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
})

// without the support's handlers, which would close the red packet before the tab bar is tried
plainTest(
  'the red packet lies over the whole phone, tab bar included, its amount clear of the seal',
  async ({ page, request }) => {
    await openSignedIn(page, request, VIP_MEMBER)
    await page.goto('/h5/')
    const money = page.locator('.my-mask__money')
    await expect(money).toHaveText('8.88元')
    // a first visit brings the platform notice too
    await page.locator('.app-modal__cancel').click()

    const categoryTab = page.locator('.tab-bar__item', { hasText: '分类' })
    // Clicks by coordinates because a locator click would wait for the tab to be uncovered. The
    // mouse hits whatever lies on top, here the overlay, so the route has to stay on the home tab.
    const tab = (await categoryTab.boundingBox())!
    await page.mouse.click(tab.x + tab.width / 2, tab.y + tab.height / 2)
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
    await expect(money).toBeVisible()

    // the card picture's seal: centred at 42 % of its height, its radius 12 % of its width
    const card = (await page.locator('.my-mask__card').boundingBox())!
    const amount = (await money.boundingBox())!
    // The amount has to start below the seal's lower edge. With a card at y 100, 300 wide and 400
    // high, that edge is 100 + 168 + 36 = 304; the next check keeps the amount within the card's
    // bottom at 500.
    expect(amount.y).toBeGreaterThanOrEqual(card.y + card.height * 0.42 + card.width * 0.12)
    expect(amount.y + amount.height).toBeLessThanOrEqual(card.y + card.height)

    await page.locator('.my-mask__close').click()
    await expect(money).toBeHidden()
    // The same tab now takes an ordinary click, which shows that the overlay was what blocked it.
    await categoryTab.click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/category/category')
  },
)

test('a deep link opens its screen alone, with the home button that leads to the home tab', async ({
  page,
}) => {
  await page.goto('/h5/#/pages/user/my-wholesaler')
  const screen = topScreen(page)
  await expect(screen).toHaveAttribute('data-route', 'pages/user/my-wholesaler')
  // Opened alone, the screen has nothing to go back to, so it shows neither the tab bar nor a back
  // arrow.
  await expect(page.locator('.tab-bar')).toHaveCount(0)
  await expect(screen.locator('.u-navbar__back')).toHaveCount(0)
  await screen.locator('.u-navbar__home').click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect(page.locator('.tab-bar')).toBeVisible()
})

test('a stored token makes the launch refresh the member record', async ({ page, request }) => {
  const signIn = await request.post('/Home/dologin.html', {
    form: { account: '13800000002', password: DEMO_PASSWORD },
  })
  const answer = await signIn.json()
  expect(answer.code).toBe(1)
  const token: string = answer.data.token

  await page.addInitScript((saved) => localStorage.setItem('lifeData', JSON.stringify(saved)), {
    vuex_token: token,
    vuex_user_id: answer.data.id,
  })
  // Waits from before the page load, since the refresh is sent during launch. The address has to
  // end with the path, so a call with a query would not count.
  const refresh = page.waitForRequest((req) => req.url().endsWith('/Home/member.html'))
  await page.goto('/h5/')
  const sent = await refresh
  expect(sent.headers()['user-token']).toBe(token)
  const response = await sent.response()
  // Only the listed fields are compared, so the record may hold more. A missing response gives
  // undefined and fails.
  expect((await response?.json())?.data).toMatchObject({ id: answer.data.id, typename: 'VIP会员' })
})

test('signed out, the launch sends no member refresh', async ({ page }) => {
  const members: string[] = []
  page.on('request', (req) => {
    if (req.url().includes('/Home/member.html')) members.push(req.url())
  })
  await page.goto('/h5/')
  await expect(page.locator('.tab-bar')).toBeVisible()
  // That a request was not sent can only be judged once the network is quiet; checking as soon as
  // the tab bar shows could be too early.
  await page.waitForLoadState('networkidle')
  expect(members).toEqual([])
})

test('a token the server no longer takes opens the sign-in screen on top, and back returns', async ({
  page,
}) => {
  await page.addInitScript(() =>
    localStorage.setItem('lifeData', JSON.stringify({ vuex_token: 'stale-token' })),
  )
  await page.goto('/h5/')
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/login/login')
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  // the browser's back is the system back action
  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect(page.locator('.tab-bar')).toBeVisible()
})
