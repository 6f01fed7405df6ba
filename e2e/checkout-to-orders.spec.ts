/*
 * Takes one member through the life of an order: cart, address, coupon, payment, cancelling and
 * receiving. Setup goes over HTTP and leaves the token in the browser's storage, so the pages open
 * signed in; the checkout steps then run on screen and hand back the order number by which later
 * steps find the order. The tests share the member and the orders on the server, so counters are
 * compared as differences and orders are found by number. The last test places no order: it needs
 * an unpaid and a shipped one to be in the lists already.
 */
import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { onScreen, signIn, test, topScreen, type Member } from './support'

// the VIP demo member holds the seeded coupons
const MEMBER = '13800000002'
// a drill SKU whose VIP price is 359.00 each
const DRILL_SKU = 1000001

/** Puts two drills in the member's cart, ticked, and opens the app signed in. */
async function withGoodsInCart(page: Page, request: APIRequestContext): Promise<Member> {
  const member = await signIn(request, MEMBER)
  const headers = { 'user-token': member.token }
  const cart = await (await request.get('/Home/shopping.html', { headers })).json()
  for (const group of cart.data ?? []) {
    for (const line of group.list ?? []) {
      await request.post('/Home/shopping.html', { headers, form: { type: 'del', id: String(line.id) } })
    }
  }
  const added = await (
    await request.post('/Home/addtocart.html', {
      headers,
      form: { id: String(DRILL_SKU), code: 'product', state: '0', num: '2', plugin_goods: '' },
    })
  ).json()
  // Stops here if the server refuses the goods, rather than failing later on a checkout button
  // with nothing to order.
  expect(added.code).toBe(1)
  // An init script runs before the page's own scripts, so it has to be registered before the first
  // goto for the app to start signed in. The values are passed as an argument because the function
  // runs in the browser and cannot see this file's variables.
  await page.addInitScript((saved) => localStorage.setItem('lifeData', JSON.stringify(saved)), {
    vuex_token: member.token,
    vuex_user_id: member.id,
  })
  return member
}

/**
 * Reads the order counters from the server rather than the screen, so that a call before and one
 * after an order can be compared.
 */
async function memberCounters(request: APIRequestContext, member: Member) {
  return (await (await request.get('/Home/member.html', { headers: { 'user-token': member.token } })).json())
    .data
}

/** From the cart to the payment screen, with a new address and a coupon. */
async function checkOutFromCart(page: Page) {
  await page.goto('/h5/#/pages/goods/cart')
  await topScreen(page).locator('.cart-footer__checkout').click()
  await onScreen(page, 'pages/order/preview')

  // a new address through the region picker
  await topScreen(page).locator('.preview-address').click()
  await onScreen(page, 'pages/user/address')
  await topScreen(page).locator('.address__add').click()
  await onScreen(page, 'pages/user/addressAdd')
  // The form stays one locator while the picker opens inside it, so the picker's confirm is looked
  // up within the form too.
  const form = topScreen(page)
  await form.locator('.address-add__name input').fill('王收货')
  await form.locator('.address-add__phone input').fill('13912345678')
  await form.locator('.address-add__region').click()
  // The picker is confirmed without moving a column, so its opening choice is taken; the check
  // below expects that to be in 北京.
  await form.locator('.region-picker .van-picker__confirm').click()
  await expect(form.locator('.address-add__region input')).toHaveValue(/北京/)
  await form.locator('.address-add__detail input').fill('建国路88号')
  await form.locator('.address-add__save').click()
  await onScreen(page, 'pages/user/address')
  // Each checkout adds another address under this name, so several cards can match and the first
  // will do.
  await topScreen(page).locator('.address-card').filter({ hasText: '王收货' }).first().click()
  await onScreen(page, 'pages/order/preview')
  await expect(topScreen(page).locator('.preview-address')).toContainText('王收货')

  // a coupon from the sheet
  const preview = topScreen(page)
  await preview.locator('.preview__coupon-row').click()
  const coupons = preview.locator('.preview-coupons')
  // The sheet has to show a coupon before one is ticked; a member without coupons fails here.
  await expect(coupons.locator('.preview-coupons__coupon').first()).toBeVisible()
  await coupons.locator('.preview-coupons__tick').first().click()
  await expect(preview.locator('.preview-summary__coupon')).toBeVisible()

  await preview.locator('.preview__submit').click()
  // The route and its query sit behind the #, where URL would count them as the hash and find no
  // parameters. Dropping the # turns /h5/#/pages/order/order-pay?h_order_no=TV1 into a plain path
  // with a query, which yields TV1. Without the parameter the result is an empty string. The
  // screen has to be open before the address is read.
  await onScreen(page, 'pages/order/order-pay')
  // the payment screen is opened with the order number
  return new URL(page.url().replace('#', '')).searchParams.get('h_order_no') ?? ''
}

test('a member checks out the cart with a new address and a coupon, pays by balance and finds the order', async ({
  page,
  request,
}) => {
  const member = await withGoodsInCart(page, request)
  // Taken before checkout, because the member may already have orders waiting to be shipped: 3
  // before has to become 4 after, whatever the starting number.
  const before = await memberCounters(request, member)
  const orderNo = await checkOutFromCart(page)
  // Also catches the empty string returned when the address carries no order number; as a filter
  // text, that would match any order.
  expect(orderNo).toMatch(/^TV\d+$/)

  const pay = topScreen(page)
  await pay.locator('.order-pay__option').filter({ hasText: '余额' }).click()
  await pay.locator('.order-pay__confirm').click()
  await onScreen(page, 'pages/order/order-detail')
  await expect(topScreen(page).locator('.order-detail__state')).toContainText('待发货')

  // under its state in the order list
  await page.goto('/h5/#/pages/order/order-list?state=2')
  // The first entry has to be this order, so the check also relies on the newest order heading the
  // list.
  await expect(topScreen(page).locator('.order-item__number').first()).toContainText(orderNo)

  // and in the user centre's counters
  const after = await memberCounters(request, member)
  expect(after.nosend).toBe(before.nosend + 1)
  await page.goto('/h5/#/pages/user/user')
  await expect(topScreen(page).locator('.user-grid-item').filter({ hasText: '待发货' })).toContainText(
    String(after.nosend),
  )
})

test('WeChat Pay through the sandbox sheet: a cancel leaves the order unpaid, paid later from its card', async ({
  page,
  request,
}) => {
  await withGoodsInCart(page, request)
  const orderNo = await checkOutFromCart(page)

  const pay = topScreen(page)
  await pay.locator('.order-pay__option').filter({ hasText: '微信' }).click()
  await pay.locator('.order-pay__confirm').click()
  // One locator serves both payments: it finds whichever dialog is open at the time, first the one
  // cancelled, then the one confirmed.
  const sheet = page.locator('.app-modal')
  await expect(sheet).toContainText('沙盒环境')
  await sheet.locator('.app-modal__cancel').click()
  await onScreen(page, 'pages/order/order-list')

  // the cancelled payment left the order unpaid; it is paid from its card, confirmed this time
  await page.goto('/h5/#/pages/order/order-list?state=1')
  // Found by number, because the member may have other unpaid orders in this list.
  const card = topScreen(page).locator('.order-item').filter({ hasText: orderNo })
  await card.locator('[data-action="pay"]').click()
  await onScreen(page, 'pages/order/order-pay')
  await topScreen(page).locator('.order-pay__option').filter({ hasText: '微信' }).click()
  await topScreen(page).locator('.order-pay__confirm').click()
  await expect(sheet).toContainText('沙盒环境')
  await sheet.locator('.app-modal__confirm').click()
  await onScreen(page, 'pages/order/order-detail')
  await expect(topScreen(page).locator('.order-detail__state')).toContainText('待发货')
})

test('an unpaid order is cancelled from its card and a shipped order is received', async ({
  page,
  request,
}) => {
  const member = await signIn(request, MEMBER)
  await page.addInitScript((saved) => localStorage.setItem('lifeData', JSON.stringify(saved)), {
    vuex_token: member.token,
    vuex_user_id: member.id,
  })

  await page.goto('/h5/#/pages/order/order-list?state=1')
  const unpaid = topScreen(page).locator('.order-item').first()
  // The number is kept before cancelling, because the first entry may be another order once the
  // list changes. The state is then read from the card with this number.
  const unpaidNo = await unpaid.locator('.order-item__number').innerText()
  await unpaid.getByText('取消订单').click()
  await page.locator('.app-modal__confirm').click()
  await expect(
    topScreen(page).locator('.order-item').filter({ hasText: unpaidNo }).locator('.order-item__state'),
  ).toContainText('已取消')

  await page.goto('/h5/#/pages/order/order-list?state=3')
  // Takes the first order waiting for receipt and, as above, keeps its number to find the same
  // card afterwards.
  const shipped = topScreen(page).locator('.order-item').first()
  const shippedNo = await shipped.locator('.order-item__number').innerText()
  await shipped.getByText('确认收货').click()
  await page.locator('.app-modal__confirm').click()
  // Only the old state is ruled out here; the check does not name the state that follows receipt.
  await expect(
    topScreen(page).locator('.order-item').filter({ hasText: shippedNo }).locator('.order-item__state'),
  ).not.toContainText('待收货')
})
