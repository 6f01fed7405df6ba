/*
 * Walks a salesman through ordering for a client, checking in a visit, recording a business order
 * and planning a visit. The journeys share a pattern: a form opens a picker or another screen,
 * onScreen waits for the route to change, and the form is then checked for what was brought back
 * before it is submitted. Results are confirmed on the screen that follows or, for the client's
 * order, by a direct request with the salesman's token. Each test signs in for itself, though the
 * planned visit and the goods it works on must already exist.
 */
import { expect } from '@playwright/test'
import { onScreen, openSignedIn, pickClient, pickPicture, SALESMAN, test, topScreen } from './support'

test('a salesman orders for a client: picks the client and goods from the catalogue, and the order is the client’s', async ({
  page,
  request,
}) => {
  const salesman = await openSignedIn(page, request, SALESMAN)
  await page.goto('/h5/#/pages/user/customer-order')
  // A locator is resolved anew at each use, so form can be used again after the client picker and
  // the catalogue have been on top and closed.
  const form = topScreen(page)

  // the client from the picker fills the form
  await form.locator('.customer-order__client-bar').click()
  await pickClient(page, '赵五金', 'pages/user/customer-order')
  await expect(form.locator('.customer-order__realname input')).toHaveValue('赵五金')

  // goods picked in the catalogue come back as lines, with the amount filled in
  await form.locator('.customer-order__goods-row').click()
  await onScreen(page, 'pages/goods/category')
  const search = topScreen(page).locator('.goods-category__search input')
  await search.fill('冲击电钻')
  await search.press('Enter')
  await onScreen(page, 'pages/goods/categoryList')
  const list = topScreen(page)
  // goods with specifications are chosen in their chooser, not by the card's quantity
  const card = list
    .locator('.self-goods-item')
    .filter({ hasNot: page.locator('.self-goods-item__spec-count') })
    .first()
  // The goods are ticked before the quantity is raised twice; submitting the list then carries the
  // selection back to the form.
  await card.locator('.self-goods-item__tick').click()
  await card.locator('.u-number-box__plus').click()
  await card.locator('.u-number-box__plus').click()
  await list.locator('.goods-list__submit').click()
  await onScreen(page, 'pages/user/customer-order')
  // One ticked product gives one line, however many pieces were chosen.
  await expect(form.locator('.customer-order__line')).toHaveCount(1)
  // The test never types an amount, so a value here must have been filled in by the form. The
  // check retries until it is no longer empty.
  await expect(form.locator('.customer-order__order-price input')).not.toHaveValue('')

  await form.locator('.customer-order__submit').click()
  await page.locator('.app-modal__confirm').click()
  await expect(page.getByText('下单成功')).toBeVisible()

  // the new unpaid order is in the salesman's client orders
  const orders = await (
    await request.get('/Home/orders.html?state=1&p=1&is_salesman=1', {
      headers: { 'user-token': salesman.token },
    })
  ).json()
  expect(orders.code).toBe(1)
  // Reads the first entry, so this relies on the newest order heading the list of unpaid client
  // orders.
  expect(orders.data.list[0].detail.name).toBe('赵五金')
})

test('a salesman checks in a planned visit with a summary and a photo', async ({ page, request }) => {
  await openSignedIn(page, request, SALESMAN)
  await page.goto('/h5/#/pages/user/routeplan')
  // Only cards that still offer a check-in button qualify, which leaves out visits without one.
  const planned = topScreen(page)
    .locator('.visit-card')
    .filter({ has: page.locator('.visit-card__checkin') })
  // The name is taken before the click leads away from the card, and trimmed because toHaveValue
  // on the next form compares the whole string.
  const client = (await planned.first().locator('.visit-card__name').innerText()).trim()
  await planned.first().locator('.visit-card__checkin').click()
  await page.locator('.app-modal__confirm').click()
  await onScreen(page, 'pages/user/workcomp')

  const form = topScreen(page)
  await expect(form.locator('.workcomp__client input')).toHaveValue(client)
  await form.locator('.workcomp__summary textarea').fill('客户新店开业，陈列了锐豹整套电动工具')
  await pickPicture(page, () => form.locator('.u-upload__add').click())
  await expect(form.locator('.u-upload__image')).toHaveCount(1)
  // The preview can be present while the upload is still running. Submitting waits until the
  // progress indicator is gone, so that the visit is saved with its picture.
  await expect(form.locator('.u-upload__progress')).toHaveCount(0)
  await form.locator('.workcomp__submit').click()

  await onScreen(page, 'pages/user/routeplan')
  // The card is found by the opening words of the summary typed above, which also shows that the
  // text was saved with the visit.
  const done = topScreen(page).locator('.visit-card').filter({ hasText: '客户新店开业' })
  await expect(done.locator('.visit-card__state')).toContainText('已拜访')
  await expect(done.locator('.visit-card__picture').first()).toHaveAttribute('src', /\/static\/uploads\//)
})

test('a salesman records a business order from the exclusive goods for a client and lands on its detail', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, SALESMAN)
  await page.goto('/h5/#/pages/user/business')
  const form = topScreen(page)

  await form.locator('.business__goods').click()
  await onScreen(page, 'pages/goods/myexclusive')
  // Takes whichever exclusive product is listed first, so the test depends on there being at least
  // one but not on its name.
  const row = topScreen(page).locator('.exclusive-row').first()
  await row.locator('.exclusive-row__check').click()
  await row.locator('.u-number-box__plus').click()
  await topScreen(page).locator('.exclusive__submit').click()
  await onScreen(page, 'pages/user/business')
  // Confirms that the selection came back with the form before the client is chosen.
  await expect(form.locator('.business__goods-text')).toContainText('已选')

  await form.locator('.business__clients').click()
  await pickClient(page, '赵五金', 'pages/user/business')

  await form.locator('.business__pay-way').click()
  const picker = page.locator('.business__pay-picker')
  // Clicking the item moves the picker's selection, and the confirm button below hands it to the
  // form. The item is sought inside this picker, so equal text elsewhere on the page cannot match.
  await picker.locator('.van-picker-column__item').filter({ hasText: '现金收款' }).click()
  await picker.locator('.van-picker__confirm').click()
  await form.locator('.business__submit').click()

  await onScreen(page, 'pages/order/order-detail')
  await expect(topScreen(page)).toContainText('赵五金')
})

test('a salesman plans a visit without a reason, then reads one client’s visits from the statistics', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, SALESMAN)
  await page.goto('/h5/#/pages/user/routeplan')
  await topScreen(page).locator('.routeplan__add').click()
  await onScreen(page, 'pages/user/incrplan')
  const form = topScreen(page)
  await form.locator('.incrplan__field input').fill('体验会员')
  await form
    .locator('.incrplan__match')
    .filter({ hasText: /^\s*体验会员\s*$/ })
    .click()
  await form.locator('.incrplan__date').click()
  // the calendar opens on the shop's today, which the server accepts
  await page.locator('.incrplan__calendar .van-calendar__confirm').click()
  // Shows that the reason really is blank when the form is submitted, so the success message
  // covers a visit without one.
  await expect(form.locator('.incrplan__remark textarea')).toHaveValue('')
  await form.locator('.incrplan__submit').click()
  await expect(page.getByText('添加拜访成功')).toBeVisible()
  await onScreen(page, 'pages/user/routeplan')

  // "查看" on the client's row lists that client's visits, not those of "VIP体验会员" too
  await topScreen(page).locator('.routeplan__stats').click()
  await onScreen(page, 'pages/user/planrecord')
  await topScreen(page)
    .locator('.planrecord__row')
    .filter({ has: page.getByText('体验会员', { exact: true }) })
    .locator('.planrecord__view')
    .click()
  await onScreen(page, 'pages/user/routeplan')
  const list = topScreen(page)
  await expect(list.locator('.routeplan__field input')).toHaveValue('体验会员')
  const names = list.locator('.visit-card__name')
  // allInnerTexts does not wait, so the first name has to be visible before the list is read.
  await expect(names.first()).toBeVisible()
  // Turning the names into a set drops repeats: three visits of this client give one entry and
  // pass, while one visit of another client adds a second entry and fails.
  expect(new Set(await names.allInnerTexts())).toEqual(new Set(['体验会员']))
})
