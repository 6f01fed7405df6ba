/*
 * Checks that an order a salesman places for a client is charged at the price its form showed. One
 * helper fills the form up to a single goods line at a given level, the other submits it and reads
 * the stored order back over HTTP. The test runs the pair twice, first with a level's own price
 * and then with a typed one, and compares the form's figures with the server's. The form has to be
 * checked before submitting, as the second helper works on whichever screen is on top.
 */
import { expect, type Page } from '@playwright/test'
import { onScreen, openSignedIn, pickClient, SALESMAN, test, topScreen } from './support'

/** Fills the order for a client up to its goods line, at the level `level`. */
async function orderAtLevel(page: Page, level: string) {
  // The same steps serve both runs, so the form is opened by its address each time. The client is
  // chosen before the level and the goods, and the returned locator points at the form for the
  // price checks.
  await page.goto('/h5/#/pages/user/customer-order')
  const form = topScreen(page)
  await form.locator('.customer-order__client-bar').click()
  await pickClient(page, '赵五金', 'pages/user/customer-order')

  await form.locator('.customer-order__level').click()
  const picker = form.locator('.customer-order__level-picker')
  await picker.locator('.van-picker-column__item').filter({ hasText: level }).click()
  await picker.locator('.van-picker__confirm').click()
  // Confirms that the picker's choice has reached the form before the goods are added.
  await expect(form.locator('.customer-order__level input')).toHaveValue(level)

  // the grinder, picked in the catalogue
  await form.locator('.customer-order__goods-row').click()
  await onScreen(page, 'pages/goods/category')
  const search = topScreen(page).locator('.goods-category__search input')
  await search.fill('角磨机 100型')
  await search.press('Enter')
  await onScreen(page, 'pages/goods/categoryList')
  const card = topScreen(page)
    .locator('.self-goods-item')
    .filter({ hasText: '锐豹 角磨机 100型 850W' })
    .first()
  await card.locator('.self-goods-item__tick').click()
  await card.locator('.u-number-box__plus').click()
  await topScreen(page).locator('.goods-list__submit').click()
  await onScreen(page, 'pages/user/customer-order')
  // Exactly one line: this also fails if goods from an earlier call were still in the form.
  await expect(form.locator('.customer-order__line')).toHaveCount(1)
  return form
}

/**
 * Waits for the success message before asking for the list, or the order might not be there yet.
 * The order is then taken to be the first unpaid one in the salesman's list, so another order
 * placed at the same moment could be picked up instead.
 */
async function submitAndOpen(page: Page, token: string) {
  await topScreen(page).locator('.customer-order__submit').click()
  await page.locator('.app-modal__confirm').click()
  await expect(page.getByText('下单成功')).toBeVisible()
  const headers = { 'user-token': token }
  const orders = await (
    await page.request.get('/Home/orders.html?state=1&p=1&is_salesman=1', { headers })
  ).json()
  const detail = await (
    await page.request.get(`/Home/detail.html?id=${orders.data.list[0].id}`, { headers })
  ).json()
  expect(detail.code).toBe(1)
  // The cast only informs the type checker; nothing is checked at run time beyond the code above.
  return detail.data as { order_goods: Array<{ goods_price: string; goods_sum: number }>; allprice: string }
}

test('an order for a client is charged what its form shows, at a level and at a custom price', async ({
  page,
  request,
}) => {
  const salesman = await openSignedIn(page, request, SALESMAN)

  // at 品牌分销商 the line shows the client's price, and the order charges it
  const form = await orderAtLevel(page, '品牌分销商')
  // If the element has no text this is undefined, which fails the comparison below rather than
  // throwing.
  const shown = (await form.locator('.customer-order__line-price').textContent())?.trim()
  expect(shown).toBe('￥159.00')
  await expect(form.locator('.customer-order__order-price input')).toHaveValue('159.00')
  const dealer = await submitAndOpen(page, salesman.token)
  // Comparing the whole array also proves that the order has one goods line. Prices are strings
  // with two decimals, so 159 or 159.0 would fail.
  expect(dealer.order_goods.map((line) => line.goods_price)).toEqual(['159.00'])
  expect(dealer.allprice).toBe('159.00')

  // at 自定义 the typed price reaches the server and is what the order shows and charges
  const custom = await orderAtLevel(page, '自定义')
  await custom.locator('.customer-order__diy-price').fill('123.45')
  // Leaves the field before the total is read, as a person would when done typing.
  await custom.locator('.customer-order__diy-price').blur()
  await expect(custom.locator('.customer-order__order-price input')).toHaveValue('123.45')
  const agreed = await submitAndOpen(page, salesman.token)
  expect(agreed.order_goods.map((line) => line.goods_price)).toEqual(['123.45'])
  expect(agreed.allprice).toBe('123.45')
})
