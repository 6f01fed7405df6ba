import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { onScreen, signIn, test, topScreen, type Member } from './support'

// a member the other journeys leave alone
const MEMBER = '13800000003'
// a seeded drill with specifications
const DRILL = '锐豹 无刷锂电冲击电钻 20V'

const headersOf = (member: Member) => ({ 'user-token': member.token })

async function keepSignedIn(page: Page, member: Member) {
  await page.addInitScript((saved) => localStorage.setItem('lifeData', JSON.stringify(saved)), {
    vuex_token: member.token,
    vuex_user_id: member.id,
  })
}

/** The member's cart holds exactly one ticked line of two drills, and the member has an address. */
async function cartOfTwoDrills(request: APIRequestContext, member: Member) {
  const headers = headersOf(member)
  const cart = await (await request.get('/Home/shopping.html', { headers })).json()
  for (const group of cart.data ?? [])
    for (const line of group.data ?? [])
      await request.post('/Home/shopping.html', { headers, form: { type: 'del', id: String(line.id) } })
  const added = await (
    await request.post('/Home/addtocart.html', {
      headers,
      form: { id: '1000001', code: 'product', state: '0', num: '2', plugin_goods: '' },
    })
  ).json()
  expect(added.code, added.msg).toBe(1)
  // a buy-now line left over from another road is unticked: the whole cart is ticked for checkout
  const lines = await (await request.get('/Home/shopping.html', { headers })).json()
  const ids = (lines.data ?? []).flatMap((group: { data?: { id: number }[] }) =>
    (group.data ?? []).map((line) => line.id),
  )
  await request.post('/Home/shopping.html', { headers, form: { type: 'checked', cids: ids.join(',') } })
  const addresses = await (await request.get('/Home/address.html', { headers })).json()
  if (!(addresses.data ?? []).length) {
    const saved = await (
      await request.post('/Home/address.html', {
        headers,
        form: {
          type: 'change',
          id: '0',
          name: '耐心',
          phone: '13912345678',
          addr: '北京-北京市-东城区',
          detail_address: '建国路1号',
          status: 'true',
        },
      })
    ).json()
    expect(saved.code, saved.msg).toBe(1)
  }
}

/** Places an unpaid order of two drills for the member; answers its number. */
async function unpaidOrder(request: APIRequestContext, member: Member): Promise<string> {
  await cartOfTwoDrills(request, member)
  const headers = headersOf(member)
  const fill = await (await request.get('/Home/order_fill.html?cid=0&aid=0', { headers })).json()
  const placed = await (
    await request.post('/Home/addorder.html', {
      headers,
      form: {
        cid: String(fill.data.postcid),
        remarks: '',
        addrid: String(fill.data.addr.id),
        coupon_id: '0',
        invoice_id: '0',
        funding_id: '0',
        tradeInPrice: '0',
        tradeInGid: '',
        checkedFullGive: '',
      },
    })
  ).json()
  expect(placed.code, placed.msg).toBe(1)
  return String(placed.data.h_order_no)
}

async function orderCount(request: APIRequestContext, member: Member): Promise<number> {
  let count = 0
  for (let p = 1; ; p++) {
    const answer = await (
      await request.get(`/Home/orders.html?p=${p}`, { headers: headersOf(member) })
    ).json()
    count += answer.data.list.length
    if (p >= answer.data.total_page) return count
  }
}

test('three quick taps on "确定" of the buy-now chooser place one buy and open one checkout', async ({
  page,
  request,
}) => {
  const member = await signIn(request, MEMBER)
  await keepSignedIn(page, member)
  const found = await (
    await request.get(`/Home/searchgoods.html?keywords=${encodeURIComponent(DRILL)}`)
  ).json()
  const goodsId = found.data.list[0].id
  const buys: string[] = []
  page.on('request', (req) => {
    if (req.url().includes('/Home/addtocart.html')) buys.push(req.postData() ?? '')
  })

  await page.goto(`/h5/#/pages/goods/detail?id=${goodsId}`)
  await onScreen(page, 'pages/goods/detail')
  const detail = topScreen(page)
  await detail.getByText('立即选购').click()
  const chooser = detail.locator('.goods-sku')
  await chooser.locator('.goods-sku__tag').filter({ hasText: '单电套装' }).click()
  const confirm = await chooser.locator('.goods-sku__confirm').boundingBox()
  const x = confirm!.x + confirm!.width / 2
  const y = confirm!.y + confirm!.height / 2

  // a tap, its answer, then two more taps on the same spot while the chooser closes
  const answered = page.waitForResponse((res) => res.url().includes('/Home/addtocart.html'))
  await page.mouse.click(x, y)
  await answered
  await page.mouse.click(x, y)
  await page.mouse.click(x, y)
  await onScreen(page, 'pages/order/preview')
  await page.waitForLoadState('networkidle')
  expect(buys).toHaveLength(1)

  // back from checkout is the goods detail, not a second checkout
  await topScreen(page).locator('.u-navbar__back').click()
  await onScreen(page, 'pages/goods/detail')
})

test('back while "提交下单" is on its way stays on the cart; the order is in the list', async ({
  page,
  request,
}) => {
  const member = await signIn(request, MEMBER)
  await cartOfTwoDrills(request, member)
  await keepSignedIn(page, member)
  const before = await orderCount(request, member)
  await page.clock.install()

  // the answer to the order is held until the member has gone back
  let release: () => void = () => undefined
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/Home/addorder.html', async (route) => {
    const response = await route.fetch()
    await held
    await route.fulfill({ response })
  })

  await page.goto('/h5/#/pages/goods/cart')
  await topScreen(page).locator('.cart-footer__checkout').click()
  await onScreen(page, 'pages/order/preview')
  await expect(topScreen(page).locator('.preview-address__person')).toBeVisible()
  const sent = page.waitForRequest((req) => req.url().includes('/Home/addorder.html'))
  await topScreen(page).locator('.preview__submit').click()
  await sent
  await topScreen(page).locator('.u-navbar__back').click()
  await onScreen(page, 'pages/goods/cart')

  const answered = page.waitForResponse((res) => res.url().includes('/Home/addorder.html'))
  release()
  expect((await (await answered).json()).code).toBe(1)
  // well past the wait after which checkout moves on to the payment screen
  await page.clock.fastForward(3000)
  await onScreen(page, 'pages/goods/cart')
  await expect(page.locator('.page-frame[data-route="pages/order/order-pay"]')).toHaveCount(0)
  expect(await orderCount(request, member)).toBe(before + 1)
})

test('taps after a dialog\'s "确定" land on nothing under it', async ({ page, request }) => {
  const member = await signIn(request, MEMBER)
  await keepSignedIn(page, member)
  // unpaid orders of the member's own, enough to fill the list under the dialog
  let newest = ''
  for (let n = 0; n < 4; n++) newest = await unpaidOrder(request, member)
  const cancels: string[] = []
  page.on('request', (req) => {
    if ((req.postData() ?? '').includes('type=cancle')) cancels.push(req.url())
  })

  await page.goto('/h5/#/pages/order/order-list?state=1')
  const card = topScreen(page).locator('.order-item').filter({ hasText: newest })
  await card.getByText('取消订单').click()
  const confirm = await page.locator('.app-modal__confirm').boundingBox()
  const x = confirm!.x + confirm!.width / 2
  const y = confirm!.y + confirm!.height / 2
  // the gesture: a tap on "确定" and two more on the same spot
  for (let tap = 0; tap < 3; tap++) await page.mouse.click(x, y)
  await expect(card.locator('.order-item__state')).toContainText('已取消')
  await onScreen(page, 'pages/order/order-list')
  expect(cancels).toHaveLength(1)
  // once the taps pause the spot takes taps again, and an order card was under it all along
  await expect(page.locator('.app-modal-shield')).toHaveCount(0)
  await onScreen(page, 'pages/order/order-list')
  const under = await page.evaluate(
    ([px, py]) => !!document.elementFromPoint(px, py)?.closest('.order-item'),
    [x, y],
  )
  expect(under).toBe(true)
})

test('calls answered "sign in again" one after another open one sign-in screen', async ({ page }) => {
  await page.addInitScript(() =>
    localStorage.setItem('lifeData', JSON.stringify({ vuex_token: 'f'.repeat(64), vuex_user_id: 3 })),
  )
  // The payment screen's two opening calls answer code -1 for a token the shop no longer knows; the
  // later one is held until the first has opened the sign-in screen, as on a slow network.
  let signInUp: () => void = () => undefined
  const up = new Promise<void>((resolve) => (signInUp = resolve))
  const demands: string[] = []
  await page.route('**/Home/**', async (route) => {
    const response = await route.fetch()
    const body = await response.text()
    if (body.includes('"code":-1')) {
      demands.push(route.request().url())
      if (demands.length > 1) await up
    }
    await route.fulfill({ response, body })
  })
  await page.goto('/h5/#/pages/order/order-pay?id=1&h_order_no=TV1')
  await onScreen(page, 'pages/login/login')
  signInUp()
  await page.waitForLoadState('networkidle')
  expect(demands.length).toBeGreaterThan(1)
  await expect(page.locator('.page-frame[data-route="pages/login/login"]')).toHaveCount(1)
})

test('the user tab keeps the member signed in when its refresh gets no answer or a server failure', async ({
  page,
  request,
}) => {
  const member = await signIn(request, MEMBER)
  await keepSignedIn(page, member)
  let failure: 'abort' | 500 = 'abort'
  await page.route('**/Home/member.html*', (route) =>
    failure === 'abort' ? route.abort('internetdisconnected') : route.fulfill({ status: 500, body: 'down' }),
  )
  await page.goto('/h5/#/pages/user/user')
  await expect(topScreen(page).locator('.user-centre__name')).not.toHaveText('注册/登录')
  failure = 500
  await page.locator('.tab-bar').getByText('首页').click()
  const refreshed = page.waitForResponse((res) => res.url().includes('/Home/member.html'))
  await page.locator('.tab-bar').getByText('我的').click()
  expect((await refreshed).status()).toBe(500)
  await onScreen(page, 'pages/user/user')
  await expect(topScreen(page).locator('.user-centre__name')).not.toHaveText('注册/登录')
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('lifeData') ?? '{}').vuex_token)).toBe(
    member.token,
  )
})

/** Doubles the text of what is on the page, as a phone set to the largest text does. */
async function doubleText(page: Page) {
  await page.evaluate(() => {
    const elements = [...document.querySelectorAll<HTMLElement>('body *')]
    const sizes = elements.map((element) => parseFloat(getComputedStyle(element).fontSize))
    elements.forEach((element, at) => (element.style.fontSize = `${sizes[at] * 2}px`))
  })
}

/** Whether the element shows all of its content: nothing cut off inside it. */
const showsAll = (page: Page, selector: string) =>
  topScreen(page)
    .locator(selector)
    .first()
    .evaluate(
      (element) => element.scrollWidth <= element.clientWidth && element.scrollHeight <= element.clientHeight,
    )

test('at doubled text size the bars and buttons grow with their text', async ({ page, request }) => {
  const member = await signIn(request, MEMBER)
  await cartOfTwoDrills(request, member)
  // enough lines that the cart scrolls under its footer (goods with SKUs refuse, which is fine)
  for (const id of [2, 3, 4, 5, 6, 7, 8, 9, 10, 11])
    await request.post('/Home/addtocart.html', {
      headers: headersOf(member),
      form: { id: String(id), code: 'product', state: '0', num: '1', plugin_goods: '' },
    })
  await keepSignedIn(page, member)
  await page.setViewportSize({ width: 360, height: 640 })

  // the goods detail's bottom bar
  const found = await (
    await request.get(`/Home/searchgoods.html?keywords=${encodeURIComponent(DRILL)}`)
  ).json()
  await page.goto(`/h5/#/pages/goods/detail?id=${found.data.list[0].id}`)
  await expect(topScreen(page).locator('.detail-bottom-bar__buy')).toBeVisible()
  await doubleText(page)
  expect(await showsAll(page, '.detail-bottom-bar__add')).toBe(true)
  expect(await showsAll(page, '.detail-bottom-bar__buy')).toBe(true)

  // the cart's total stays above the tab bar
  await page.goto('/h5/#/pages/goods/cart')
  await expect(topScreen(page).locator('.cart-footer__amount')).not.toHaveText('￥0.00')
  await doubleText(page)
  const total = await topScreen(page).locator('.cart-footer__total').boundingBox()
  const tabBar = await page.locator('.tab-bar').boundingBox()
  // the tab bar's top border lies over the screen's last pixel
  expect(total!.y + total!.height).toBeLessThanOrEqual(tabBar!.y + 1)
  expect(await showsAll(page, '.cart-footer__checkout')).toBe(true)
  // and the cart keeps room for the grown footer under its last line
  await topScreen(page)
    .locator('.page-scroll')
    .evaluate((area) => area.scrollTo(0, area.scrollHeight))
  const lastLine = await topScreen(page).locator('.cart-line').last().boundingBox()
  const footer = await topScreen(page).locator('.cart-footer').boundingBox()
  expect(lastLine!.y + lastLine!.height).toBeLessThanOrEqual(footer!.y)

  // checkout keeps the street of the address
  await topScreen(page).locator('.cart-footer__checkout').click()
  await onScreen(page, 'pages/order/preview')
  await expect(topScreen(page).locator('.preview-address__person')).toBeVisible()
  await doubleText(page)
  expect(await showsAll(page, '.preview-address__place')).toBe(true)
})
