import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test'

export const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'tarvelo2308'
/** the VIP demo member, with seeded orders, coupons and addresses */
export const VIP_MEMBER = '13800000002'
/** the demo salesman, whose clients are the four demo members */
export const SALESMAN = '13800000011'
/** the demo supervisor, who leads the salesman */
export const SUPERVISOR = '13800000014'
/** a picture to upload: any PNG the project draws */
export const PICTURE = 'server/public/images/logo.png'

/**
 * The journeys' test: the home screen greets a first visit with the platform notice and a signed-in
 * member with the red packet; a journey that passes the home screen on its way closes them as a
 * member would, and keeps to its own road.
 */
export const test = base.extend({
  page: async ({ page }, use) => {
    await page.addLocatorHandler(page.locator('.app-modal').filter({ hasText: '平台公告' }), (notice) =>
      notice.locator('.app-modal__cancel').click(),
    )
    await page.addLocatorHandler(page.locator('.my-mask__close'), (close) => close.click())
    await use(page)
  },
})

export interface Member {
  token: string
  id: number
}

export const topScreen = (page: Page) => page.locator('.page-frame:visible')
export const onScreen = (page: Page, route: string) =>
  expect(topScreen(page)).toHaveAttribute('data-route', route)

/** On the client picker, picks the client named `name`, which hands it to the form `form` under it. */
export async function pickClient(page: Page, name: string, form: string): Promise<void> {
  await onScreen(page, 'pages/user/sel-clients')
  await topScreen(page).locator('.sel-clients__row').filter({ hasText: name }).first().click()
  await onScreen(page, form)
}

export async function signIn(request: APIRequestContext, phone: string): Promise<Member> {
  const answer = await (
    await request.post('/Home/dologin.html', { form: { account: phone, password: DEMO_PASSWORD } })
  ).json()
  expect(answer.code).toBe(1)
  return { token: answer.data.token, id: answer.data.id }
}

/** Signs `phone` in through the API and opens the app with that sign-in kept, as after a restart. */
export async function openSignedIn(page: Page, request: APIRequestContext, phone: string): Promise<Member> {
  const member = await signIn(request, phone)
  await page.addInitScript((saved) => localStorage.setItem('lifeData', JSON.stringify(saved)), {
    vuex_token: member.token,
    vuex_user_id: member.id,
  })
  return member
}

/** Answers the picture picker that `open` opens with the project's test picture. */
export async function pickPicture(page: Page, open: () => Promise<void>): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), open()])
  await chooser.setFiles(PICTURE)
}

/** Places an order of two drills for `member` and pays it from the balance; answers its id and number. */
export async function paidOrder(request: APIRequestContext, member: Member, skuId = 1000001) {
  const headers = { 'user-token': member.token }
  const json = async (answer: Promise<{ json(): Promise<unknown> }>) =>
    (await (await answer).json()) as { code: number; msg?: string; data: Record<string, never> }
  const added = await json(
    request.post('/Home/addtocart.html', {
      headers,
      form: { id: String(skuId), code: 'product', state: '1', num: '2', plugin_goods: '' },
    }),
  )
  expect(added.code, added.msg).toBe(1)
  const fill = await json(request.get(`/Home/order_fill.html?cid=${added.data.cid}&aid=0`, { headers }))
  expect(fill.code, fill.msg).toBe(1)
  const placed = await json(
    request.post('/Home/addorder.html', {
      headers,
      form: {
        cid: String(fill.data.postcid),
        remarks: '',
        addrid: String((fill.data.addr as { id: number }).id),
        coupon_id: '0',
        invoice_id: '0',
        funding_id: '0',
        tradeInPrice: '0',
        tradeInGid: '',
        checkedFullGive: '',
      },
    }),
  )
  expect(placed.code, placed.msg).toBe(1)
  const id = String(placed.data.order_id)
  const number = String(placed.data.h_order_no)
  const choose = await json(request.get(`/Home/paychoose.html?id=${id}&h_order_no=${number}`, { headers }))
  const paid = await json(
    request.post('/Home/paychoose.html', {
      headers,
      form: {
        id,
        pay_type: '3',
        token: String(choose.data.token),
        h_order_no: number,
        combinedPay: '0',
        is_app: '1',
      },
    }),
  )
  expect(paid.code, paid.msg).toBe(1)
  return { id, number }
}
