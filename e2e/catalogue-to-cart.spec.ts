import { expect, type Page } from '@playwright/test'
import { DEMO_PASSWORD, VIP_MEMBER, test, topScreen } from './support'

// a seeded drill with specifications and a quantity ladder: 10 pieces and more cost 349.00
const DRILL = '锐豹 无刷锂电冲击电钻 20V'

async function signInAsVip(page: Page) {
  await page.goto('/h5/#/pages/login/login')
  const screen = topScreen(page)
  await screen.locator('.account-form__phone').fill(VIP_MEMBER)
  await screen.locator('.account-form__password').fill(DEMO_PASSWORD)
  await screen.locator('.login__consent').click({ position: { x: 8, y: 8 } })
  await screen.locator('.account-form__submit').click()
  // alone on the stack, a sign-in lands on the user tab
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/user/user')
}

test('signed out, the home tab shows goods', async ({ page }) => {
  await page.goto('/h5/')
  await expect(topScreen(page).locator('.goods-card, [data-goods-card]').first()).toBeVisible()
})

test('a VIP member finds a drill through the categories, buys ten at the ladder price and checks out', async ({
  page,
}) => {
  await signInAsVip(page)

  // the category tab opens a goods list
  await page.locator('.tab-bar').getByText('分类').click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/category/category')
  await topScreen(page).getByText('冲击钻', { exact: true }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/goods/categoryList')

  // sorted by price, the list asks the server again
  const sorted = page.waitForRequest(
    (req) => req.url().includes('/Home/searchgoods.html') && req.url().includes('type=3'),
  )
  await topScreen(page).locator('.chooser-sort--price').click()
  await sorted
  await topScreen(page).locator('.goods-card').filter({ hasText: DRILL }).first().click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/goods/detail')

  // the chooser from the bottom bar: a specification and a quantity that reaches the ladder
  const detail = topScreen(page)
  await detail.getByText('加入购物车').click()
  const chooser = detail.locator('.goods-sku')
  await expect(chooser).toBeVisible()
  await chooser.locator('.goods-sku__tag').filter({ hasText: '单电套装' }).click()
  await chooser.locator('.goods-sku__step').filter({ hasText: '10台起' }).click()
  await expect(chooser).toContainText('349.00')
  const added = page.waitForResponse((res) => res.url().includes('/Home/addtocart.html'))
  await chooser.locator('.goods-sku__confirm').click()
  expect((await (await added).json()).code).toBe(1)

  // the cart shows the line under its shop at that price
  await page.goto('/h5/#/pages/goods/cart')
  const cart = topScreen(page)
  const group = cart.locator('.cart-group').filter({ hasText: DRILL })
  await expect(group.locator('.cart-group__name')).toHaveText('自营')
  const line = group.locator('.cart-line').filter({ hasText: DRILL })
  await expect(line.locator('.cart-line__price')).toHaveText('￥349.00')
  await expect(line.locator('.cart-line__num')).toHaveValue('10')

  // one more piece, sent to the server
  const changed = page.waitForRequest(
    (req) => req.url().includes('/Home/shopping.html') && (req.postData() ?? '').includes('type=changenum'),
  )
  await line.locator('.cart-line__plus').click()
  expect(await changed.then((req) => req.postData())).toContain('num=11')
  await expect(line.locator('.cart-line__num')).toHaveValue('11')

  // untick and tick: the ticks are kept on the server
  for (const on of [false, true]) {
    const ticked = page.waitForRequest(
      (req) => req.url().includes('/Home/shopping.html') && (req.postData() ?? '').includes('type=checked'),
    )
    await line.locator('.cart-line__tick').click()
    await ticked
    await expect(line.locator('.cart-line__tick')).toHaveClass(on ? /cart-tick--on/ : /^(?!.*cart-tick--on)/)
  }

  await cart.locator('.cart-footer__checkout').click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/order/preview')
  await expect(page).toHaveURL(/#\/pages\/order\/preview\?channel=cart$/)
})

test('a pushed screen shows its back arrow and goes back', async ({ page }) => {
  await page.goto('/h5/')
  await topScreen(page).locator('.u-navbar').getByText('搜索').click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/goods/search')
  await topScreen(page).locator('.u-navbar__back').click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
})
