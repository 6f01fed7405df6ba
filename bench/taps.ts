import type { Browser, Page } from 'playwright-core'
import { launchChromium } from './browser'
import type { BenchContext } from './context'
import { openFresh, phoneProfile, settle, untilInPage } from './first-load'
import { ms, spread, table } from './report'

const MEMBER = '13800000001'
const goodsSelector = '.goods-card'
const contentTimeout = 30_000

interface Tap {
  name: string
  /** what is tapped on the home screen */
  target: string
  /** what shows once the opened screen has its content */
  content: string
}

const TAPS: Tap[] = [
  {
    name: 'home → category tab, content shown',
    target: '.tab-bar__item:has-text("分类")',
    content: '.page-frame[data-route="pages/category/category"] .sort__tile--category',
  },
  {
    name: 'goods card → detail, full content',
    target: '.page-frame[data-route="pages/index/index"] .goods-card',
    content: '.page-frame[data-route="pages/goods/detail"] .detail-description',
  },
  {
    name: 'home → cart tab, content shown',
    target: '.tab-bar__item:has-text("购物车")',
    content:
      '.page-frame[data-route="pages/goods/cart"] .cart-group, .page-frame[data-route="pages/goods/cart"] .u-empty',
  },
]

/**
 * Installed with the page: from the first pointer-down on, polls each frame for the content
 * selector that `window.__tap.content` names. Strings, not functions (tsx's helpers are not in the page).
 */
const tapProbe = `(() => {
  const tap = {};
  Object.defineProperty(window, '__tap', { value: tap });
  const shows = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility === 'visible';
  };
  const frame = () => {
    if (Array.prototype.some.call(document.querySelectorAll(tap.content), shows)) tap.shown = performance.now();
    else requestAnimationFrame(frame);
  };
  addEventListener('pointerdown', (event) => {
    if (tap.start !== undefined || !tap.content) return;
    tap.start = event.timeStamp;
    requestAnimationFrame(frame);
  }, true);
})()`

async function signIn(baseUrl: string, password: string): Promise<{ token: string; id: number }> {
  const answer = await fetch(`${baseUrl}/Home/dologin.html`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ account: MEMBER, password }).toString(),
  })
  const body = (await answer.json()) as { code: number; msg?: string; data?: { token: string; id: number } }
  if (body.code !== 1 || !body.data)
    throw new Error(`sign-in of ${MEMBER} failed: ${body.msg ?? answer.status}`)
  return body.data
}

/** The welcome a signed-in member meets on the home screen (notice prompt, red packet) is closed first. */
async function closeWelcome(page: Page): Promise<void> {
  for (let round = 0; round < 3; round++) {
    const notice = page.locator('.app-modal__cancel')
    if (await notice.isVisible()) await notice.click()
    const packet = page.locator('.my-mask__close')
    if (await packet.isVisible()) await packet.click()
    await page.waitForTimeout(300)
  }
}

async function timeTap(
  browser: Browser,
  url: string,
  member: { token: string; id: number },
  tap: Tap,
): Promise<number | undefined> {
  const { context, page, cdp } = await openFresh(browser, goodsSelector)
  try {
    await context.addInitScript({ content: tapProbe })
    await context.addInitScript({
      content: `localStorage.setItem('lifeData', ${JSON.stringify(JSON.stringify({ vuex_token: member.token, vuex_user_id: member.id }))})`,
    })
    await phoneProfile.apply(cdp)
    await settle(page, url)
    await closeWelcome(page)
    // what the member does while looking at the home screen has had its time
    await page.waitForLoadState('networkidle').catch(() => undefined)
    // The target is brought into view first and the home left to settle: scrolling down to a card can
    // bring the home's end into reach, whose next page loads under a mask that would take the tap.
    const target = page.locator(tap.target).first()
    await target.scrollIntoViewIfNeeded({ timeout: contentTimeout })
    await page.waitForLoadState('networkidle').catch(() => undefined)
    await page
      .locator('.app-toast--mask')
      .waitFor({ state: 'hidden', timeout: contentTimeout })
      .catch(() => undefined)
    await page.evaluate(`window.__tap.content = ${JSON.stringify(tap.content)}`)
    await target.click({ timeout: contentTimeout })
    if (!(await page.evaluate(untilInPage('window.__tap.shown !== undefined', contentTimeout))))
      throw new Error(`the content did not show within ${contentTimeout} ms`)
    return (await page.evaluate('window.__tap.shown - window.__tap.start')) as number
  } catch (error) {
    console.error(`--- ${tap.name}: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`)
    return undefined
  } finally {
    await context.close()
  }
}

/** The first tap onto each screen, after a fresh load of the home screen under the phone profile. */
export default async function taps({ baseUrl, runs, env }: BenchContext): Promise<void> {
  const url = `${baseUrl}/h5/`
  const member = await signIn(baseUrl, env.DEMO_PASSWORD || 'tarvelo2308')
  const browser = await launchChromium(env)
  try {
    const rows: string[][] = []
    for (const tap of TAPS) {
      const samples: (number | undefined)[] = []
      for (let run = 0; run < runs; run++) samples.push(await timeTap(browser, url, member, tap))
      const figures = spread(samples)
      rows.push(
        figures
          ? [tap.name, ms(figures.median), ms(figures.min), ms(figures.max), `${figures.count}/${runs}`]
          : [tap.name, 'n/a', '', '', `0/${runs}`],
      )
    }
    console.log(
      `\nFirst taps, from the tap to the content, ${phoneProfile.name}, member ${MEMBER}, ${runs} fresh loads each`,
    )
    console.log(
      table(
        [
          { title: 'tap' },
          { title: 'median', align: 'right' },
          { title: 'min', align: 'right' },
          { title: 'max', align: 'right' },
          { title: 'loads', align: 'right' },
        ],
        rows,
      ),
    )
  } finally {
    await browser.close()
  }
}
