/*
 * Drives the shop's phone pages in a browser and checks them against the server in two journeys,
 * each starting from a cart emptied and refilled over HTTP with the signed-in member's token. The
 * first compares the cart's total with checkout's, once with an accessory on the line and once
 * after its removal. The second buys straight from the goods detail, goes back from checkout and
 * follows the id of the bought line to its deletion. Emptying has to come before adding, because
 * the line and accessory counts are exact.
 */
import { expect } from '@playwright/test'
import { onScreen, openSignedIn, test, topScreen, type Member } from './support'

// The level-7 member's cart is this journey's own; the grinder (goods 2) offers cutting discs (goods 7).
const MEMBER = '13800000007'
const GRINDER = 2
const DISCS = 7

/**
 * Sends one delete per line and waits for each; a cart answer without data leaves nothing to
 * delete. The delete answers are not checked, so a refusal only shows in the later counts.
 */
async function emptyCart(request: Parameters<typeof openSignedIn>[1], member: Member) {
  const headers = { 'user-token': member.token }
  const cart = await (await request.get('/Home/shopping.html', { headers })).json()
  for (const group of cart.data ?? [])
    for (const line of group.data)
      await request.post('/Home/shopping.html', { headers, form: { type: 'del', id: line.id } })
}

test('the cart shows, counts and removes the accessories checkout charges', async ({ page, request }) => {
  const member = await openSignedIn(page, request, MEMBER)
  await emptyCart(request, member)
  const headers = { 'user-token': member.token }
  const add = await request.post('/Home/addtocart.html', {
    headers,
    form: {
      id: GRINDER,
      code: 'product',
      state: 0,
      num: 1,
      plugin_goods: JSON.stringify([{ id: DISCS, num: 2 }]),
    },
  })
  expect((await add.json()).code).toBe(1)

  await page.goto('/h5/#/pages/goods/cart')
  await onScreen(page, 'pages/goods/cart')
  // These locators are looked up again at each use, so they still work after checkout has been
  // opened and left.
  const cart = topScreen(page)
  const accessory = cart.locator('.cart-line__accessory')
  await expect(accessory).toHaveCount(1)
  await expect(accessory).toContainText('配件')
  await expect(accessory.locator('.cart-line__num')).toHaveValue('2')

  // the total is what checkout charges for the goods, accessories included
  const total = cart.locator('.cart-footer__amount')
  const withTwo = await total.textContent()
  await cart.getByText('去结算').click()
  await onScreen(page, 'pages/order/preview')
  await expect(topScreen(page).locator('.preview-summary__goods')).toContainText(withTwo!)
  // The grinder and its discs are one cart line with an accessory, but two lines at checkout.
  await expect(topScreen(page).locator('.preview-goods__line')).toHaveCount(2)
  await page.goBack()
  await onScreen(page, 'pages/goods/cart')

  // the grinder to 2 pieces: the discs follow, two for each, and the total with them
  await cart.locator('.cart-line').first().locator('.cart-line__plus').click()
  await expect(accessory.locator('.cart-line__num')).toHaveValue('4')
  // Read after the accessory shows 4 (2 grinders × 2 discs), to be compared with the total for 1
  // grinder and 2 discs.
  const withFour = await total.textContent()
  expect(withFour).not.toBe(withTwo)

  // the discs down to 1, then removed
  for (let i = 0; i < 3; i++) await accessory.locator('.cart-line__minus').click()
  await expect(accessory.locator('.cart-line__num')).toHaveValue('1')
  // Three taps brought 4 down to 1; the next minus asks in a dialog first, so the accessory goes
  // only after the confirm.
  await accessory.locator('.cart-line__minus').click()
  await page.locator('.app-modal__confirm').click()
  await expect(accessory).toHaveCount(0)

  // what the cart now shows is what a fresh checkout orders
  const alone = await total.textContent()
  await cart.getByText('去结算').click()
  await onScreen(page, 'pages/order/preview')
  await expect(topScreen(page).locator('.preview-summary__goods')).toContainText(alone!)
  await expect(topScreen(page).locator('.preview-goods__line')).toHaveCount(1)
})

test('a buy-now left at checkout stays out of the cart and is gone with the checkout', async ({
  page,
  request,
}) => {
  const member = await openSignedIn(page, request, '13800000003')
  await emptyCart(request, member)
  const headers = { 'user-token': member.token }
  await request.post('/Home/addtocart.html', {
    headers,
    form: { id: GRINDER, code: 'product', state: 0, num: 1 },
  })

  await page.goto(`/h5/#/pages/goods/detail?id=${GRINDER}`)
  await onScreen(page, 'pages/goods/detail')
  await topScreen(page).getByText('立即选购').click()
  // The wait is set up before the tap, or a quick answer could be missed. Its cid names the line
  // that must be deleted later.
  const bought = page.waitForResponse((res) => res.url().includes('/Home/addtocart.html'))
  await topScreen(page).locator('.goods-sku__confirm').click()
  const { data } = await (await bought).json()
  expect(data.num).toBe(1)
  await onScreen(page, 'pages/order/preview')

  // Leaving checkout is what sends this delete, so the listener has to be in place before going
  // back.
  const dropped = page.waitForRequest(
    (req) => req.url().includes('/Home/shopping.html') && (req.postData() ?? '').includes('type=del'),
  )
  await page.goBack()
  expect(await dropped.then((req) => req.postData())).toContain(`id=${data.cid}`)

  await page.goto('/h5/#/pages/goods/cart')
  // The one line left is the grinder added at the start; a buy-now line left behind would make it
  // two.
  await expect(topScreen(page).locator('.cart-line')).toHaveCount(1)
  await expect(topScreen(page).locator('.cart-line__num')).toHaveValue('1')
  // The server is asked as well, since the screen alone would not prove that the line is gone from
  // the stored cart.
  const cart = await (await request.get('/Home/shopping.html', { headers })).json()
  expect(
    cart.data.flatMap((group: { data: Array<{ id: number }> }) => group.data.map((line) => line.id)),
  ).not.toContain(data.cid)
})
