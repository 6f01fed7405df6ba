/*
 * Carries one unit price through the purchase of a grinder, from list card, detail and chooser to
 * checkout, sandbox payment and the finished order. The screens are reached by acting on the
 * previous one after the list is opened, so a price that changes on the way fails at the screen
 * where it changes. The amount to pay is read at checkout and compared again on the payment
 * screen. A second, signed-out test checks the activity price block of several goods.
 */
import { expect } from '@playwright/test'
import { DEMO_PASSWORD, onScreen, test, topScreen } from './support'

// the level-3 demo member; the grinder sells to level 3 at 159.00 a piece, below its 10-piece step
// of 165.00, so ten of them cost 159.00 each wherever the member looks
const LEVEL_3 = '13800000003'
/**
 * The full name serves as the filter for both the list card and the checkout line.
 */
const GRINDER = '锐豹 角磨机 100型 850W'
const UNIT = '159.00'

test('a level-3 member sees one price for the grinder from the list card to the payment', async ({
  page,
}) => {
  await page.goto('/h5/#/pages/login/login')
  const login = topScreen(page)
  await login.locator('.account-form__phone').fill(LEVEL_3)
  await login.locator('.account-form__password').fill(DEMO_PASSWORD)
  // Clicks near the element's top-left corner instead of its centre, which is Playwright's default
  // target.
  await login.locator('.login__consent').click({ position: { x: 8, y: 8 } })
  await login.locator('.account-form__submit').click()
  // Sign-in must have finished before the next goto, which would otherwise navigate away while it
  // is under way.
  await onScreen(page, 'pages/user/user')

  // the list card
  await page.goto('/h5/#/pages/goods/categoryList?pids=2')
  const card = topScreen(page).locator('.goods-card').filter({ hasText: GRINDER })
  await expect(card.locator('.self-goods-item__price')).toHaveText(`￥${UNIT}`)
  await card.locator('.self-goods-item__price').click()
  await onScreen(page, 'pages/goods/detail')

  // the detail: its price and the ladder step of 10
  const detail = topScreen(page)
  // A string given to toHaveText must match the whole text, so a second price or a label inside
  // this element would fail too.
  await expect(detail.locator('.detail-prices__plain .detail-prices__price')).toHaveText(`￥${UNIT}`)
  await expect(
    detail.locator('.detail-info__step').filter({ hasText: '10台起' }).locator('.detail-info__step-price'),
  ).toHaveText(`￥${UNIT}`)

  // the chooser at the step of 10
  await detail.getByText('立即选购').click()
  const chooser = detail.locator('.goods-sku')
  await expect(chooser).toBeVisible()
  // No quantity is typed anywhere: picking this step is what leads to the x10 expected at
  // checkout.
  await chooser.locator('.goods-sku__step').filter({ hasText: '10台起' }).click()
  await expect(chooser.locator('.goods-sku__offer-price')).toHaveText(`￥${UNIT}`)
  await chooser.locator('.goods-sku__confirm').click()

  // checkout charges it
  await onScreen(page, 'pages/order/preview')
  const preview = topScreen(page)
  const line = preview.locator('.preview-goods__line').filter({ hasText: GRINDER })
  await expect(line.locator('.preview-goods__price')).toHaveText(`￥${UNIT}`)
  await expect(line.locator('.preview-goods__num')).toHaveText('x10')
  // Ten pieces at 159.00 make 1590.00. The goods total and freight are checked by containment,
  // since their elements may hold a label as well.
  await expect(preview.locator('.preview-summary__goods')).toContainText('￥1590.00')
  await expect(preview.locator('.preview__freight')).toContainText('￥0.00')
  // Read before submitting, because the payment screen replaces this one. Missing text becomes an
  // empty string and fails the pattern below. The value is not fixed in the test; what matters is
  // that the payment screen repeats it.
  const pay = (await preview.locator('.preview__pay').textContent())?.trim() ?? ''
  expect(pay).toMatch(/^￥\d+\.\d\d$/)
  await preview.locator('.preview__submit').click()

  // and the payment asks for what checkout said, paid through the sandbox
  await onScreen(page, 'pages/order/order-pay')
  const payment = topScreen(page)
  await expect(payment.locator('.order-pay__price')).toHaveText(pay)
  await payment.locator('.order-pay__option').filter({ hasText: '微信' }).click()
  await payment.locator('.order-pay__confirm').click()
  const sheet = page.locator('.app-modal')
  await expect(sheet).toContainText('沙盒环境')
  await sheet.locator('.app-modal__confirm').click()
  await onScreen(page, 'pages/order/order-detail')
  const order = topScreen(page)
  await expect(order.locator('.order-detail__state')).toContainText('待发货')
  await expect(order).toContainText(`￥${UNIT}`)
})

test('signed out, ladder and full-give goods show their price in the activity block, no zero discount', async ({
  page,
}) => {
  for (const id of [29, 43, 45, 57, 63]) {
    await page.goto(`/h5/#/pages/goods/detail?id=${id}`)
    const block = topScreen(page).locator('.detail-prices__activity')
    await expect(block).toBeVisible()
    // A real price has to appear before the two negative checks, which would pass at once on a
    // block that is still empty.
    await expect(block.locator('.detail-prices__price')).toHaveText(/^￥\d+\.\d\d$/)
    await expect(block).not.toContainText('￥0.00')
    await expect(block).not.toContainText('折后价')
  }
})
