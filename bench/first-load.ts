import { gzipSync } from 'node:zlib'
import type { Browser, CDPSession, Page } from 'playwright-core'
import { launchChromium, phoneContextOptions } from './browser'
import type { BenchContext } from './context'
import { longTasksOf, startTrace } from './long-tasks'
import { bytes, kib, ms, spread, table, type Column } from './report'

const tabBarSelector = '.tab-bar'
const defaultGoodsSelector = '.goods-card, [data-goods-card]'
/**
 * Bounds each wait in settle separately, not the load as a whole: the navigation, the tab bar and
 * network idle may each take up to 60 s.
 */
const loadTimeout = 60_000
// goods cards render from an API answer, which has arrived by network idle; this is only for the render
const goodsGrace = 1_000

interface Profile {
  name: string
  /** Applied through the DevTools protocol before the page navigates. */
  apply(cdp: CDPSession): Promise<void>
}

export const phoneProfile: Profile = {
  name: 'phone (4x CPU, 150 ms, 1.6 Mbps)',
  async apply(cdp) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6e6 / 8) | 0,
      uploadThroughput: (750e3 / 8) | 0,
    })
  },
}

const profiles: Profile[] = [{ name: 'unthrottled', apply: async () => {} }, phoneProfile]

interface Fetched {
  url: string
  type: string
  status?: number
  mimeType?: string
  /** Bytes on the wire, headers included. */
  transferred: number
  body?: Buffer
  failed?: string
  /** ms from the page's own request */
  sentAt: number
  /** asked for after the first goods card showed: the next screens' code, fetched at idle time */
  later?: boolean
}

interface Marks {
  fcp?: number
  tabBar?: number
  goods?: number
  /** Sum of each long task's time over 50 ms, between the first paint and the first goods card. */
  blocking?: number
  longTasks?: number
  longest?: number
}

interface LongTask {
  start: number
  duration: number
}

/**
 * Installed before any script of the page. A rAF poll: an element can only show in a frame, and
 * checking there forces no layout that the frame would not do anyway. Times are performance.now(),
 * which counts from the navigation's start.
 */
function probeScript(goodsSelector: string): string {
  return `(() => {
  const selectors = { tabBar: ${JSON.stringify(tabBarSelector)}, goods: ${JSON.stringify(goodsSelector)} };
  const marks = { longTasks: [] };
  Object.defineProperty(window, '__firstLoad', { value: marks });
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) marks.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        if (entry.name === 'first-contentful-paint') marks.fcp = entry.startTime;
    }).observe({ type: 'paint', buffered: true });
  } catch {}
  // Shown: laid out, not visibility-hidden, and, where it lies in the viewport, not under something
  // else (the launch picture covers the first screen until that has rendered). Below the fold counts.
  const shows = (el) => {
    const r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0) return false;
    if (getComputedStyle(el).visibility !== 'visible') return false;
    const left = Math.max(r.left, 0), right = Math.min(r.right, innerWidth);
    const top = Math.max(r.top, 0), bottom = Math.min(r.bottom, innerHeight);
    if (left >= right || top >= bottom) return true;
    const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
    return hit !== null && el.contains(hit);
  };
  const anyShows = (selector) => Array.prototype.some.call(document.querySelectorAll(selector), shows);
  const frame = () => {
    const now = performance.now();
    if (marks.tabBar === undefined && anyShows(selectors.tabBar)) marks.tabBar = now;
    if (marks.goods === undefined && anyShows(selectors.goods)) marks.goods = now;
    if (marks.tabBar === undefined || marks.goods === undefined) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`
}

// Strings, not functions: tsx wraps named functions in a helper that does not exist in the page.
const readMarks = `(() => {
  const marks = window.__firstLoad || {};
  const paint = performance.getEntriesByName('first-contentful-paint')[0];
  return {
    fcp: marks.fcp ?? (paint ? paint.startTime : undefined),
    tabBar: marks.tabBar,
    goods: marks.goods,
    longTasks: marks.longTasks || [],
  };
})()`

/**
 * Blocking time between the first paint and the first goods card: what each long task that starts
 * in that span holds the main thread beyond 50 ms, as the usual total-blocking-time figure counts it.
 */
export function blockingBetween(
  tasks: LongTask[],
  from: number,
  to: number,
): Pick<Marks, 'blocking' | 'longTasks' | 'longest'> {
  const inside = tasks.filter((task) => task.start + task.duration > from && task.start < to)
  return {
    blocking: inside.reduce((sum, task) => sum + Math.max(0, task.duration - 50), 0),
    longTasks: inside.length,
    longest: inside.reduce((longest, task) => Math.max(longest, task.duration), 0),
  }
}
const tabBarShown = 'window.__firstLoad !== undefined && window.__firstLoad.tabBar !== undefined'
const goodsShown = 'window.__firstLoad !== undefined && window.__firstLoad.goods !== undefined'

/**
 * An expression that settles once `condition` holds, checked each frame, or after `timeout` ms. The
 * page waits by itself: Playwright's waitForFunction would first put its selector engine into the
 * page, a script whose evaluation holds the main thread for ~80 ms at 4x CPU, in the middle of the
 * span the first load measures.
 */
export function untilInPage(condition: string, timeout: number): string {
  return `new Promise((resolve) => {
  const end = performance.now() + ${timeout};
  const check = () => {
    if (${condition}) resolve(true);
    else if (performance.now() > end) resolve(false);
    else requestAnimationFrame(check);
  };
  check();
})`
}

/** Waits for what makes up the first load: the load event, the tab bar, network idle, the goods render. */
export async function settle(page: Page, url: string): Promise<void> {
  await page.goto(url, { waitUntil: 'load', timeout: loadTimeout })
  // a missing tab bar is a figure ("n/a"), not a reason to stop
  await page.evaluate(untilInPage(tabBarShown, loadTimeout)).catch(() => undefined)
  await page.waitForLoadState('networkidle', { timeout: loadTimeout }).catch(() => undefined)
  await page.evaluate(untilInPage(goodsShown, goodsGrace)).catch(() => undefined)
}

export async function openFresh(browser: Browser, goodsSelector: string) {
  const context = await browser.newContext(phoneContextOptions(browser))
  await context.addInitScript({ content: probeScript(goodsSelector) })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  return { context, page, cdp }
}

/** One unthrottled load that keeps every response body, for the byte table. */
async function recordResponses(browser: Browser, url: string, goodsSelector: string): Promise<Fetched[]> {
  const { context, page, cdp } = await openFresh(browser, goodsSelector)
  try {
    const byId = new Map<string, Fetched>()
    const bodies: Promise<void>[] = []
    let origin: number | undefined
    cdp.on('Network.requestWillBeSent', (event) => {
      if (event.request.url.startsWith('data:')) return
      origin ??= event.timestamp
      byId.set(event.requestId, {
        url: event.request.url,
        type: event.type ?? 'Other',
        transferred: 0,
        sentAt: (event.timestamp - origin) * 1000,
      })
    })
    cdp.on('Network.responseReceived', (event) => {
      const fetched = byId.get(event.requestId)
      if (!fetched) return
      fetched.type = event.type
      fetched.status = event.response.status
      fetched.mimeType = event.response.mimeType
    })
    cdp.on('Network.loadingFinished', (event) => {
      const fetched = byId.get(event.requestId)
      if (!fetched) return
      fetched.transferred = event.encodedDataLength
      bodies.push(
        cdp.send('Network.getResponseBody', { requestId: event.requestId }).then(
          (answer) => {
            fetched.body = Buffer.from(answer.body, answer.base64Encoded ? 'base64' : 'utf8')
          },
          () => undefined,
        ),
      )
    })
    cdp.on('Network.loadingFailed', (event) => {
      const fetched = byId.get(event.requestId)
      if (fetched) fetched.failed = event.canceled ? 'canceled' : event.errorText
    })
    await settle(page, url)
    const { goods } = (await page.evaluate(readMarks)) as Marks
    if (goods !== undefined) for (const fetched of byId.values()) fetched.later = fetched.sentAt > goods
    // a late response can queue another body request while earlier ones are awaited
    for (let waited = 0; waited < bodies.length;) {
      const end = bodies.length
      await Promise.all(bodies.slice(waited, end))
      waited = end
    }
    return [...byId.values()]
  } finally {
    await context.close()
  }
}

async function timeLoad(
  browser: Browser,
  url: string,
  profile: Profile,
  goodsSelector: string,
): Promise<Marks> {
  const { context, page, cdp } = await openFresh(browser, goodsSelector)
  try {
    await profile.apply(cdp)
    await settle(page, url)
    const read = (await page.evaluate(readMarks)) as Omit<Marks, 'longTasks'> & { longTasks: LongTask[] }
    const { longTasks, ...marks } = read
    if (marks.fcp === undefined || marks.goods === undefined) return marks
    return { ...marks, ...blockingBetween(longTasks, marks.fcp, marks.goods) }
  } finally {
    await context.close()
  }
}

type Group = 'code' | 'later code' | 'pictures' | 'api' | 'other'

function groupOf(fetched: Fetched): Group {
  if (['Document', 'Script', 'Stylesheet'].includes(fetched.type))
    return fetched.later ? 'later code' : 'code'
  if (fetched.type === 'Image' || fetched.mimeType?.startsWith('image/')) return 'pictures'
  if (fetched.type === 'XHR' || fetched.type === 'Fetch') return 'api'
  return 'other'
}

const kindNames: Record<string, string> = { Document: 'HTML', Script: 'JS', Stylesheet: 'CSS' }

/**
 * Packs the decoded body itself, so the figure does not depend on how the server compressed it. A
 * missing body gives undefined, while an empty one still gives the few bytes of a gzip wrapper.
 */
function gzipped(fetched: Fetched): number | undefined {
  return fetched.body ? gzipSync(fetched.body, { level: 9 }).length : undefined
}

/**
 * The slash after the origin keeps a longer port from matching: an origin ending in :808 is not
 * taken for one ending in :8080. Text over 80 characters is cut to 77 plus three dots, so it is
 * exactly 80 wide.
 */
function shortUrl(url: string, origin: string): string {
  const shown = url.startsWith(`${origin}/`) ? url.slice(origin.length) : url
  return shown.length > 80 ? `${shown.slice(0, 77)}...` : shown
}

function status(fetched: Fetched): string {
  return fetched.failed ? `failed: ${fetched.failed}` : String(fetched.status ?? '')
}

function printBytes(files: Fetched[], url: string): void {
  const origin = new URL(url).origin
  const optional = (value: number | undefined): string => (value === undefined ? '-' : bytes(value))
  const sections: { group: Group; title: string }[] = [
    {
      group: 'later code',
      title: 'Code asked for after the first goods card: the next screens, at idle time (not in the total)',
    },
    { group: 'pictures', title: 'Pictures (not in the total)' },
    { group: 'api', title: 'API answers (not in the total)' },
    { group: 'other', title: 'Other requests (not in the total)' },
  ]
  const columns: Column[] = [
    { title: 'file' },
    { title: 'kind' },
    { title: 'status' },
    { title: 'size', align: 'right' },
    { title: 'gzip -9', align: 'right' },
    { title: 'transferred', align: 'right' },
  ]

  const code = files.filter((file) => groupOf(file) === 'code')
  let size = 0
  let gzip = 0
  let transferred = 0
  const rows = code.map((file) => {
    const packed = gzipped(file)
    size += file.body?.length ?? 0
    gzip += packed ?? 0
    transferred += file.transferred
    return [
      shortUrl(file.url, origin),
      kindNames[file.type] ?? file.type,
      status(file),
      optional(file.body?.length),
      optional(packed),
      bytes(file.transferred),
    ]
  })
  rows.push(['total', `${code.length} files`, '', bytes(size), bytes(gzip), bytes(transferred)])
  console.log(`\nHTML, JS and CSS of the first load of ${url}, up to the first goods card`)
  console.log(table(columns, rows))
  console.log(`gzip -9 total: ${kib(gzip)}; transferred: ${kib(transferred)}`)

  const kindRows = ['Document', 'Script', 'Stylesheet'].map((type) => {
    const ofKind = code.filter((file) => file.type === type)
    const sum = (value: (file: Fetched) => number) => ofKind.reduce((total, file) => total + value(file), 0)
    return [
      kindNames[type],
      String(ofKind.length),
      bytes(sum((file) => file.body?.length ?? 0)),
      bytes(sum((file) => gzipped(file) ?? 0)),
    ]
  })
  kindRows.push(['all code', String(code.length), bytes(size), bytes(gzip)])
  kindRows.push([
    'every request up to the first goods card',
    String(files.filter((file) => !file.later).length),
    '',
    '',
  ])
  kindRows.push(['every request up to network idle', String(files.length), '', ''])
  console.log('\nFirst load by kind')
  console.log(
    table(
      [
        { title: 'kind' },
        { title: 'requests', align: 'right' },
        { title: 'size', align: 'right' },
        { title: 'gzip -9', align: 'right' },
      ],
      kindRows,
    ),
  )

  for (const section of sections) {
    const listed = files.filter((file) => groupOf(file) === section.group)
    if (listed.length === 0) {
      console.log(`\n${section.title}: none`)
      continue
    }
    const sectionRows = listed.map((file) => [
      shortUrl(file.url, origin),
      file.mimeType ?? file.type,
      status(file),
      optional(file.body?.length),
      section.group === 'pictures' ? '-' : optional(gzipped(file)),
      bytes(file.transferred),
    ])
    const sum = listed.reduce((total, file) => total + file.transferred, 0)
    sectionRows.push(['subtotal', `${listed.length} requests`, '', '', '', bytes(sum)])
    console.log(`\n${section.title}`)
    console.log(table(columns, sectionRows))
  }
}

function printTimings(
  results: { profile: Profile; marks: Marks[] }[],
  runs: number,
  goodsSelector: string,
): void {
  const metrics: { key: keyof Marks; title: string }[] = [
    { key: 'fcp', title: 'first contentful paint' },
    { key: 'tabBar', title: `tab bar shows (${tabBarSelector})` },
    { key: 'goods', title: `first goods card shows (${goodsSelector})` },
    { key: 'blocking', title: 'blocking time, first paint to first goods card' },
    { key: 'longTasks', title: 'long tasks in that span (count)' },
    { key: 'longest', title: 'longest of them' },
  ]
  const rows: string[][] = []
  for (const { profile, marks } of results) {
    for (const metric of metrics) {
      const figures = spread(marks.map((mark) => mark[metric.key]))
      rows.push(
        figures
          ? [
              profile.name,
              metric.title,
              ...[figures.median, figures.min, figures.max].map((value) =>
                metric.key === 'longTasks' ? String(value) : ms(value),
              ),
              `${figures.count}/${runs}`,
            ]
          : [profile.name, metric.title, 'n/a', '', '', `0/${runs}`],
      )
    }
  }
  console.log(`\nTimings from the navigation's start, ${runs} fresh loads each, cache disabled`)
  console.log(
    table(
      [
        { title: 'profile' },
        { title: 'measure' },
        { title: 'median', align: 'right' },
        { title: 'min', align: 'right' },
        { title: 'max', align: 'right' },
        { title: 'loads', align: 'right' },
      ],
      rows,
    ),
  )
}

/** One traced load under the phone profile: the main thread's long tasks up to the first goods card. */
async function printLongTasks(browser: Browser, url: string, goodsSelector: string): Promise<void> {
  const { context, page, cdp } = await openFresh(browser, goodsSelector)
  try {
    await phoneProfile.apply(cdp)
    const stop = await startTrace(cdp)
    await settle(page, url)
    const marks = (await page.evaluate(readMarks)) as Marks
    const tasks = longTasksOf(await stop(), marks.goods ?? Number.POSITIVE_INFINITY)
    console.log(
      `\nLong tasks of one traced phone load, up to the first goods card (${marks.goods === undefined ? 'not shown' : ms(marks.goods)}; first paint ${marks.fcp === undefined ? 'n/a' : ms(marks.fcp)})`,
    )
    if (tasks.length === 0) console.log('none')
    for (const task of tasks) {
      console.log(`- at ${ms(task.start)}, ${ms(task.duration)}: ${task.parts.join('; ')}`)
      if (task.functions.length > 0) console.log(`    sampled: ${task.functions.join('; ')}`)
    }
  } finally {
    await context.close()
  }
}

/** First load of the home screen in a phone-sized chromium: what it fetches and how soon it shows. */
export default async function firstLoad({ baseUrl, runs, env }: BenchContext): Promise<void> {
  const url = `${baseUrl}/h5/`
  const goodsSelector = env.BENCH_GOODS_SELECTOR?.trim() || defaultGoodsSelector
  const browser = await launchChromium(env)
  try {
    console.log(`chromium ${browser.version()}, 390x844 @3x, ${url}`)
    printBytes(await recordResponses(browser, url, goodsSelector), url)
    const results: { profile: Profile; marks: Marks[] }[] = []
    for (const profile of profiles) {
      const marks: Marks[] = []
      // one after another: parallel loads would share the CPU and skew each other
      for (let run = 0; run < runs; run++) marks.push(await timeLoad(browser, url, profile, goodsSelector))
      results.push({ profile, marks })
    }
    printTimings(results, runs, goodsSelector)
    await printLongTasks(browser, url, goodsSelector)
  } finally {
    await browser.close()
  }
}
