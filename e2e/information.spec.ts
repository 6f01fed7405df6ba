/*
 * Covers the screens that show texts to the user: the privacy agreement, the platform notice and
 * the member's system messages. The agreement and the messages come from the running server, while
 * the notice is answered by a stub so that its HTML can carry a script and an event handler.
 */
import { expect } from '@playwright/test'
import { onScreen, openSignedIn, test, topScreen } from './support'

test('the privacy agreement opens from the sign-in screen as a page of the shop', async ({ page }) => {
  await page.goto('/h5/#/pages/login/login')
  await page.locator('.login__agreement--privacy').click()
  await onScreen(page, 'pages/web/web')
  const frame = page.frameLocator('.web-view__frame')
  await expect(frame.locator('h1')).toHaveText('隐私政策')
  await expect(frame.locator('body')).toContainText('收集的信息')
})

test('the platform notice keeps its formatting and runs nothing it carries', async ({ page }) => {
  // The stub must be in place before goto. Its image source is not a picture, so loading it fails
  // and a surviving onerror would set __ran to 1; the script would set it to 2.
  await page.route('**/Home/activity.html', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        code: 1,
        msg: 'ok',
        data: {
          name: '测试公告',
          content:
            '<p><b>加粗公告</b></p><img src="data:," onerror="window.__ran=1"><script>window.__ran=2</script>',
        },
      }),
    }),
  )
  await page.goto('/h5/#/pages/web/Noticeplate/Noticeplate')
  const content = topScreen(page).locator('.notice-plate__content')
  await expect(content.locator('b')).toHaveText('加粗公告')
  await expect(content.locator('script')).toHaveCount(0)
  // The pattern matches any value, even an empty one, so this passes only when the attribute is
  // gone.
  await expect(content.locator('img')).not.toHaveAttribute('onerror', /.*/)
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
  expect(
    await page.evaluate(() => JSON.parse(localStorage.getItem('lifeData') ?? '{}').last_notice_name),
  ).toBe('测试公告')
})

test('a member reads their system messages page by page', async ({ page, request }) => {
  await openSignedIn(page, request, '13800000001')
  await page.goto('/h5/#/pages/message/online/online')
  const entries = topScreen(page).locator('.message-online__entry')
  await expect(entries).toHaveCount(10)
  await entries.last().scrollIntoViewIfNeeded()
  // The scrolling happens inside the frame's own container, not the window. At its bottom the
  // second page adds 2 entries to the first 10, giving 12 and the end-of-list text.
  await topScreen(page)
    .locator('.page-scroll')
    .evaluate((element) => element.scrollTo(0, element.scrollHeight))
  await expect(entries).toHaveCount(12)
  await expect(topScreen(page).locator('.list-load-more')).toHaveText('没有更多了')
})
