/*
 * Feeds the goods detail screen a stubbed answer whose two HTML fields, content and im, mix plain
 * formatting with code that would run. The checks then go both ways: bold text and inline style
 * must remain, while script, handlers and the javascript: address must be gone.
 */
import { expect } from '@playwright/test'
import { test } from './support'

// Rich text from the server is shown as HTML; what could run in the page must not survive.
test('a goods description keeps its formatting and loses scripts, handlers and script links', async ({
  page,
}) => {
  // The trailing * lets the stub match the address with a query string after it.
  await page.route('**/Home/viewmore.html*', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        code: 1,
        msg: 'ok',
        data: {
          id: 1,
          name: '测试商品',
          price: '10.00',
          images: [],
          content:
            '<p style="color:red"><b>加粗说明</b></p><img src="data:," onerror="window.__ran=1">' +
            '<script>window.__ran=2</script><a href="javascript:window.__ran=3" id="bad">链接</a>',
          im: '<p onclick="window.__ran=4">第二段</p>',
        },
      }),
    }),
  )
  await page.goto('/h5/#/pages/goods/detail?id=1')
  const content = page.locator('.detail-description__content')
  await expect(content.locator('b')).toHaveText('加粗说明')
  await expect(content.locator('p')).toHaveAttribute('style', 'color:red')
  await expect(content.locator('script')).toHaveCount(0)
  await expect(content.locator('img')).not.toHaveAttribute('onerror', /.*/)
  await expect(content.locator('#bad')).not.toHaveAttribute('href', /javascript/)
  await expect(page.locator('.detail-description__im p')).not.toHaveAttribute('onclick', /.*/)
  // The onclick needs a real click to show itself. Each payload writes its own number, so a
  // leftover 4 would point to this paragraph and 1 to the image.
  await page.locator('.detail-description__im p').click()
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
})
