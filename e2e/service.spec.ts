/*
 * Two journeys in which a member sends text and a photo about an order line and the result is then
 * looked up where others see it. Screens do the submitting, while direct requests carrying the
 * member's token fetch the ids needed to open the next screen. The evaluation ends on the goods'
 * comment list; the after-sales request passes through a salesman's worklist in a second page
 * before the member's progress is read, and that order matters because the salesman's move adds a
 * step.
 */
import { expect } from '@playwright/test'
import {
  onScreen,
  openSignedIn,
  paidOrder,
  pickPicture,
  SALESMAN,
  test,
  topScreen,
  VIP_MEMBER,
} from './support'

test('a member evaluates a received order line with a photo, and the comment shows on the goods', async ({
  page,
  request,
}) => {
  const member = await openSignedIn(page, request, VIP_MEMBER)
  await page.goto('/h5/#/pages/order/order-list?state=4')
  const card = topScreen(page).locator('.order-item').first()
  await card.getByText('去评价').first().click()
  await onScreen(page, 'pages/order/evaluate')

  const form = topScreen(page)
  // The filled name shows that the form has loaded its line before the test goes on.
  await expect(form.locator('.evaluate__name')).not.toBeEmpty()
  // The route and its query sit behind the '#', where URL treats them as fragment and finds no
  // parameters. With the '#' removed, '/h5/#/pages/order/evaluate?id=12' becomes a path with a
  // query, and id reads as '12'.
  const lineId = new URL(page.url().replace('#', '')).searchParams.get('id')
  // The screen's address identifies the order line, not the goods, so the goods id for the comment
  // list is asked from the server. The token goes in a header because this request is made outside
  // the page.
  const line = await (
    await request.get(`/Home/comment.html?id=${lineId}`, { headers: { 'user-token': member.token } })
  ).json()
  const goodsId = line.data.ordergoods.goods_id as number
  await form.locator('.evaluate__text textarea').fill('电池耐用，做工扎实')
  await pickPicture(page, () => form.locator('.u-upload__add').click())
  await expect(form.locator('.u-upload__image')).toHaveCount(1)
  await form.locator('.evaluate__submit').click()
  await expect(page.getByText('评价成功')).toBeVisible()

  // the new comment is listed first among the goods' comments, with its picture
  await page.goto(`/h5/#/pages/goods/comment?id=${goodsId}`)
  const first = topScreen(page).locator('.goods-comment__item').first()
  await expect(first).toContainText('电池耐用，做工扎实')
  await expect(first.locator('.goods-comment__picture').first()).toHaveAttribute('src', /\/static\/uploads\//)
})

test('a member asks for after-sales on a paid line with a photo; the salesman moves it on; the member follows it', async ({
  page,
  request,
  browser,
}) => {
  const member = await openSignedIn(page, request, VIP_MEMBER)
  // An order made for this test gives a number by which both the member's card and the salesman's
  // record can be found, whatever other orders are listed.
  const order = await paidOrder(request, member)
  await page.goto('/h5/#/pages/order/order-list?state=2')
  const card = topScreen(page).locator('.order-item').filter({ hasText: order.number })
  await card.getByRole('button', { name: '申请售后' }).first().click()
  await onScreen(page, 'pages/order/after_sale_apply')

  const form = topScreen(page)
  await form.locator('.after-sale-apply__kind').click()
  // The picker is confirmed without choosing an item, so the option it opens on is taken; the
  // reason picker below works the same way. Both are looked up from the page, not from the form.
  await page.locator('.after-sale-apply__kinds .van-picker__confirm').click()
  await form.locator('.after-sale-apply__reason').click()
  await page.locator('.after-sale-apply__reasons .van-picker__confirm').click()
  await form.locator('.after-sale-apply__remarks textarea').fill('电池无法充电')
  await pickPicture(page, () => form.locator('.u-upload__add').click())
  await expect(form.locator('.u-upload__image')).toHaveCount(1)
  await form.locator('.request-footer__submit').click()
  await expect(page.getByText('售后申请已提交')).toBeVisible()

  // the client's salesman finds it on the first tab of the worklist and moves it to the next stage
  const staff = await browser.newPage()
  await openSignedIn(staff, request, SALESMAN)
  await staff.goto('/h5/#/pages/user/orderSalesApply')
  const record = topScreen(staff).locator('.order-sales-apply__card').filter({ hasText: order.number })
  await record.locator('.order-sales-apply__move').click()
  // The record leaves this tab once it has moved on. Waiting for that keeps the page from being
  // closed before the move has taken effect.
  await expect(record).toHaveCount(0)
  await staff.close()

  // the member's progress shows both steps
  const lines = await (
    await request.get(`/Home/detail.html?id=${order.id}`, { headers: { 'user-token': member.token } })
  ).json()
  // Index 0 corresponds to the first after-sales button clicked on the order's card. The two
  // titles expected next are the request and the salesman's move.
  await page.goto(`/h5/#/pages/order/after_sale_detail?id=${lines.data.order_goods[0].id}`)
  await expect(topScreen(page).locator('.after-sale-detail__step-title')).toHaveCount(2)
})
