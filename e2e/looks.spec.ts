/*
 * Opens screens of the app in a browser and judges them by what was actually laid out: element
 * rectangles, computed styles and decoded pictures. box supplies the rectangles, overlap compares
 * two of them, pictureLoaded asks whether an image has pixels, and descriptionIsInset combines
 * measurements for a table and the rich text near it. Journeys that need an account sign in before
 * opening a route, then look inside the top screen. The measurements are single readings, so a
 * retrying expectation or a scroll comes before them where content may still be loading.
 */
import { expect, type Locator, type Page } from '@playwright/test'
import { openSignedIn, pickPicture, SALESMAN, test, topScreen, VIP_MEMBER } from './support'

// How screens look at phone size: what a member must be able to read is neither covered nor cut.

type Box = { x: number; y: number; width: number; height: number }

/**
 * Playwright returns null for an element that is not visible. The assertion turns that into a
 * named failure and is what justifies the non-null assertion below. Coordinates are relative to
 * the viewport, so two boxes compare only if nothing scrolls between the two calls.
 */
async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox()
  expect(found, 'the element is laid out').not.toBeNull()
  return found!
}

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: with a at x 0, width 10,
 * and b at x 10, the test 10 < 10 is false.
 */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

/** Whether a picture arrived and was drawn, not a broken-picture placeholder. */
const pictureLoaded = (picture: Locator) =>
  picture.evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)

/**
 * Checks the left edge of the first paragraph against the table's, then that the first list item
 * has a bullet and is indented. The scroll comes before the measurements so that they are taken
 * from one scroll position.
 */
async function descriptionIsInset(page: Page, table: string, content: string) {
  const screen = topScreen(page)
  await screen.locator(content).scrollIntoViewIfNeeded()
  const tableBox = await box(screen.locator(table))
  const text = screen.locator(`${content} p`).first()
  // Rounding absorbs fractions of a pixel: 15.6 and 16.2 both become 16 and count as aligned.
  expect(Math.round((await box(text)).x)).toBe(Math.round(tableBox.x))
  const item = screen.locator(`${content} li`).first()
  // The computed value is read because it includes what stylesheets do to lists; a reset that
  // removes bullets would give 'none'.
  expect(await item.evaluate((li) => getComputedStyle(li).listStyleType)).toBe('disc')
  // the marker sits inside the screen, right of the text's edge
  expect((await box(item)).x).toBeGreaterThan(tableBox.x + 8)
}

test('goods and crowd-funding descriptions start where the parameter table does and keep their bullets', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, VIP_MEMBER)
  await page.goto('/h5/#/pages/goods/detail?id=1')
  await descriptionIsInset(page, '.detail-description__table', '.detail-description__content')
  await page.goto('/h5/#/pages/shop/crowd-details?id=1')
  await descriptionIsInset(page, '.crowd-details__table', '.crowd-details__content')
})

test('signed out, the user centre shows the default avatar', async ({ page }) => {
  await page.goto('/h5/#/pages/user/user')
  const avatar = topScreen(page).locator('.user-centre__avatar img')
  await expect(avatar).toBeVisible()
  // Visibility says nothing about the image data, and the download may still be running, so the
  // check is polled. A failed picture also reports complete, which is why pictureLoaded needs a
  // natural width above 0 as well.
  await expect.poll(() => pictureLoaded(avatar)).toBe(true)
})

test('the consumer ranking’s ribbon carries its title', async ({ page, request }) => {
  await openSignedIn(page, request, VIP_MEMBER)
  await page.goto('/h5/#/pages/user/Rankinglist')
  const title = topScreen(page).locator('.consumer-ranking__title-text')
  await expect(title).toHaveText('消费排行榜')
  const ribbon = await box(topScreen(page).locator('.consumer-ranking__ribbon'))
  // the words themselves, not the box they are centred in, lie on the ribbon
  const words = await title.evaluate((span) => {
    // A range around the span's contents gives the rectangle of the glyph lines. Its four numbers
    // are copied into a plain object, which can be passed from the browser back to the test.
    const range = document.createRange()
    range.selectNodeContents(span)
    const { x, y, width, height } = range.getBoundingClientRect()
    return { x, y, width, height }
  })
  // Rules out an empty measurement before the position is judged. The four comparisons after it
  // are strict: on a ribbon from 100 to 300, words from 120 to 280 pass, while words ending at 300
  // fail.
  expect(words.width).toBeGreaterThan(0)
  expect(words.x).toBeGreaterThan(ribbon.x)
  expect(words.x + words.width).toBeLessThan(ribbon.x + ribbon.width)
  expect(words.y).toBeGreaterThan(ribbon.y)
  expect(words.y + words.height).toBeLessThan(ribbon.y + ribbon.height)
})

test('the coupon centre’s received stamp covers neither the coupon’s title nor its button', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, VIP_MEMBER)
  await page.goto('/h5/#/pages/user/couponAll')
  const stamped = topScreen(page)
    .locator('.coupon-offer')
    .filter({ has: page.locator('.coupon-offer__stamp') })
  // all() does not wait for matches. Without this expectation the list could still be empty and
  // the loop would pass having compared nothing.
  await expect(stamped.first()).toBeVisible()
  for (const card of await stamped.all()) {
    const stamp = await box(card.locator('.coupon-offer__stamp'))
    expect(overlap(stamp, await box(card.locator('.coupon-card__title')))).toBe(false)
    expect(overlap(stamp, await box(card.locator('.coupon-offer__receive')))).toBe(false)
  }
})

test('a general after-sales request shows on the staff worklist with its kind, photo and title', async ({
  page,
  request,
  browser,
}) => {
  await openSignedIn(page, request, VIP_MEMBER)
  await page.goto('/h5/#/pages/user/afterSalesApply')
  const form = topScreen(page)
  // This sentence is also the key by which the staff half of the test finds the request's card, so
  // the two strings must stay identical.
  await form.locator('.after-sales-apply__problem textarea').fill('展示机不通电，请业务员带回')
  await pickPicture(page, () => form.locator('.u-upload__add').click())
  // The preview must be there before submitting, or the request could go out without its photo.
  await expect(form.locator('.u-upload__image')).toHaveCount(1)
  await form.locator('.request-footer__submit').click()
  await expect(page.getByText('售后申请已提交')).toBeVisible()

  // A page made directly from the browser gets its own context with separate storage, so the
  // salesman's sign-in does not replace the member's.
  const staff = await browser.newPage()
  await openSignedIn(staff, request, SALESMAN)
  await staff.goto('/h5/#/pages/user/orderSalesApply')
  const card = topScreen(staff)
    .locator('.order-sales-apply__card')
    .filter({ hasText: '展示机不通电，请业务员带回' })
  await expect(card.locator('.order-sales-apply__number')).toHaveText('售后申请')
  const photo = card.locator('.order-sales-apply__picture img')
  await expect(photo).toHaveAttribute('src', /\/static\/uploads\//)
  await expect.poll(() => pictureLoaded(photo)).toBe(true)

  // the order amount's label of an order for a client stays on one line
  await staff.goto('/h5/#/pages/user/customer-order')
  const label = topScreen(staff).locator('.customer-order__order-price .van-field__label')
  await expect(label).toContainText('输入订单实际金额：')
  const lineHeight = await label.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight))
  // One and a half lines separates one line from two: at a line height of 24px the limit is 36, so
  // a height of 24 passes and 48 fails. A line height of 'normal' would parse to NaN and fail the
  // comparison.
  expect((await box(label)).height).toBeLessThan(lineHeight * 1.5)
  await staff.close()
})
