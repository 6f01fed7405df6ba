/*
 * Follows a member through the user centre, the order list and the phone-service screens, and a
 * supervisor through the goods chooser. The long lists load by pages, so scroller finds the
 * scrolling element of the top screen and scrollToEnd jumps to its end to make the list ask for
 * more. The order test repeats that until the footer reports the end, while the chooser tests also
 * record the page numbers in outgoing requests, to catch a page that is skipped or asked for
 * twice.
 */
import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { onScreen, openSignedIn, SUPERVISOR, test, topScreen, VIP_MEMBER } from './support'

const scroller = (page: Page) => topScreen(page).locator('.page-scroll')

/**
 * Jumps to the end as it is at this moment. Content appended afterwards lies below the new
 * position, so callers scroll again for each further page.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await scroller(page).evaluate((element) => element.scrollTo({ top: element.scrollHeight }))
}

test('the user centre’s "售后中" counts what the after-sales tab of the order list shows', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, VIP_MEMBER)
  await page.goto('/h5/#/pages/user/user')
  const cell = topScreen(page).locator('.user-grid-item').filter({ hasText: '售后中' })
  // Waits for a badge of digits alone, because innerText on the next line reads once and an empty
  // badge would become 0.
  await expect(cell.locator('.user-grid-item__badge')).toHaveText(/^\d+$/)
  const badge = Number(await cell.locator('.user-grid-item__badge').innerText())
  // With a badge of 0, an order list that showed nothing would satisfy the final count.
  expect(badge).toBeGreaterThan(0)

  await cell.click()
  await onScreen(page, 'pages/order/order-list')
  const footer = topScreen(page).locator('.list-load-more')
  // every page of the tab, reached as a member scrolls
  await expect(async () => {
    await scrollToEnd(page)
    await expect(footer).toHaveAttribute('data-status', 'nomore', { timeout: 1000 })
  }).toPass()
  // The tab may hold two kinds of row, and the badge is compared with their sum.
  const shown = topScreen(page).locator('.order-item, .order-list__after')
  await expect(shown).toHaveCount(badge)
})

test.describe('screens whose service is by phone', () => {
  test('"申请批发商" in the tools grid says what it is and puts the member through to customer service', async ({
    page,
    request,
  }) => {
    await openSignedIn(page, request, VIP_MEMBER)
    await page.goto('/h5/#/pages/user/user')
    await topScreen(page).locator('.user-grid-item').filter({ hasText: '申请批发商' }).click()
    await onScreen(page, 'pages/user/my-wholesaler')
    const screen = topScreen(page)
    await expect(screen.locator('.u-navbar__title')).toHaveText('申请批发商')
    await expect(screen.locator('.u-empty')).toContainText('批发商')
    await screen.getByRole('button', { name: '联系客服' }).click()
    await expect(page.locator('.contact-service__row:visible')).toHaveText('电话客服：400-800-2308')
  })

  // The loop registers a separate test per pair, and the route in the title keeps the names
  // distinct.
  for (const [route, title] of [
    ['pages/shop/shop', '店铺'],
    ['pages/user/my-Settled', '商家入驻'],
  ]) {
    test(`${route} has its title and customer service`, async ({ page, request }) => {
      await openSignedIn(page, request, VIP_MEMBER)
      await page.goto(`/h5/#/${route}`)
      await onScreen(page, route)
      await expect(topScreen(page).locator('.u-navbar__title')).toHaveText(title)
      await topScreen(page).getByRole('button', { name: '联系客服' }).click()
      await expect(page.locator('.contact-service__row:visible')).toContainText('400-800-2308')
    })
  }
})

test.describe('the goods chooser of the photo upload', () => {
  // The listener is attached before signing in and navigating, so the request for page 1 is
  // recorded too. The returned array is live: later requests keep being pushed into it, which is
  // why the tests can poll it.
  async function openChooser(page: Page, request: APIRequestContext) {
    const pages: number[] = []
    page.on('request', (sent) => {
      const url = new URL(sent.url())
      if (url.pathname.endsWith('/Home/searchgoods.html')) pages.push(Number(url.searchParams.get('p')))
    })
    await openSignedIn(page, request, SUPERVISOR)
    await page.goto('/h5/#/pages/user/goods-upload')
    await topScreen(page).locator('.goods-upload__choose').click()
    await onScreen(page, 'pages/goods/goods-edit-image')
    await expect(topScreen(page).locator('.chooser-goods')).not.toHaveCount(0)
    return pages
  }
  // Pixels of content beyond the visible height; 0 means the list fits and cannot be scrolled.
  const overflow = (page: Page) =>
    scroller(page).evaluate((element) => element.scrollHeight - element.clientHeight)

  test('pages on each time the member flings to the end', async ({ page, request }) => {
    const pages = await openChooser(page, request)
    for (const next of [2, 3, 4]) {
      await scrollToEnd(page)
      // The numbers must match exactly and in order: for next = 3 that is [1, 2, 3], so a repeated
      // request fails. Waiting for next * 7 cards, here 21, lets the page be drawn before the
      // following scroll measures the end.
      await expect.poll(() => pages).toEqual(Array.from({ length: next }, (_, k) => k + 1))
      await expect(topScreen(page).locator('.chooser-goods')).toHaveCount(next * 7)
    }
  })

  test.describe('on a screen taller than its first page', () => {
    test.use({ viewport: { width: 390, height: 1400 } })

    test('asks for the next pages until the screen is filled', async ({ page, request }) => {
      const pages = await openChooser(page, request)
      // No scroll has happened yet, so the second page must come from the list noticing its
      // unfilled screen. Once the content overflows by more than 50 pixels, exactly two pages may
      // have been requested; the third needs the scroll below.
      await expect.poll(() => overflow(page)).toBeGreaterThan(50)
      expect(pages).toEqual([1, 2])
      await scrollToEnd(page)
      await expect.poll(() => pages).toEqual([1, 2, 3])
    })
  })
})
