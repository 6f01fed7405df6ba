/**
 * Server time of a goods-list page ("/searchgoods.html"), through app.inject (no network): a few
 * representative queries on the seeded shop (500-odd goods) and on the same shop grown to 100,000
 * goods, generated deterministically into a temporary database.
 *
 * Run alone with `npx tsx bench/search.ts`, or from scripts/bench.mjs. BENCH_SEARCH_RUNS sets the
 * requests per figure (default: 20 times the harness's runs, at least 100); BENCH_SEARCH_GOODS the
 * size of the large catalogue (default 100000).
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../server/app'
import { addGeneratedGoods } from '../server/catalogue/seed'
import type { Db } from '../server/db'
import { openDatabase } from '../server/db'
import { seed } from '../server/db/seed'
import type { BenchContext } from './context'
import { table } from './report'

/**
 * Given to seed for both databases and posted back by signIn, so the two uses have to stay the
 * same.
 */
const PASSWORD = 'bench-2308'

interface Query {
  name: string
  fields: Record<string, string | number>
  signedIn?: boolean
}

// what the goods list sends: every key, limit 7
const list = (fields: Record<string, string | number>) => ({
  keywords: '',
  genre: '',
  bid: 0,
  type: 1,
  sort: 0,
  p: 1,
  search_type: 'normal',
  pids: '',
  other_id: '',
  cid: '',
  limit: 7,
  ...fields,
})

/**
 * The first two entries differ only in signedIn, so comparing their rows shows what a signed-in
 * request costs.
 */
const QUERIES: Query[] = [
  { name: 'two-character word', fields: list({ keywords: '电钻' }) },
  { name: 'two-character word, signed in', fields: list({ keywords: '电钻' }), signedIn: true },
  { name: 'longer phrase', fields: list({ keywords: '锂电冲击钻' }) },
  { name: 'two words', fields: list({ keywords: '锐豹 角磨机' }) },
  { name: 'brand filter', fields: list({ bid: 1 }) },
  { name: 'category, price ascending', fields: list({ cid: 1, type: 3, sort: 0 }) },
  { name: 'all goods, sales descending', fields: list({ type: 2, sort: 1 }) },
  { name: 'common word, page 5', fields: list({ keywords: '套装', p: 5 }) },
  { name: 'category and keyword chip', fields: list({ cid: 1, other_id: '锂电' }) },
]

/**
 * Nearest rank on an ascending list: for 30 times and a share of 0.95, ceil(28.5) - 1 gives index
 * 28, the 29th smallest. The result is a time that was really measured, never an average of two.
 */
function percentile(sorted: number[], share: number): number {
  const index = Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)
  return sorted[Math.max(0, index)]!
}

/**
 * Keeps two decimals, unlike the ms of the report module, which would round 0.42 to "0 ms".
 */
const ms = (value: number) => `${value.toFixed(2)} ms`

async function signIn(app: FastifyInstance): Promise<string> {
  const answer = await app.inject({
    method: 'POST',
    url: '/Home/dologin.html',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ account: '13800000002', password: PASSWORD }).toString(),
  })
  return answer.json().data.token
}

interface Row {
  query: string
  words: string
  /**
   * The total_page of the last answer, so a number of pages and not of goods.
   */
  total: number
  p50: number
  p95: number
  max: number
}

/**
 * Runs every query against one app built on the given database. The database stays open
 * afterwards; the caller that opened it closes it.
 */
async function measure(db: Db, runs: number): Promise<Row[]> {
  const app = await buildApp({ db, settings: { publicUrl: 'http://127.0.0.1:8080' } })
  await app.ready()
  const token = await signIn(app)
  const rows: Row[] = []
  try {
    for (const query of QUERIES) {
      const url = `/Home/searchgoods.html?${new URLSearchParams(
        Object.entries(query.fields).map(([k, v]) => [k, String(v)]),
      ).toString()}`
      // The token is fetched once for the whole run. Queries without signedIn send an empty one.
      const headers = {
        'content-type': 'application/x-www-form-urlencoded',
        'user-token': query.signedIn ? token : '',
      }
      // The clock stops before the answer is parsed, so JSON parsing here is not in the figure.
      // Nanoseconds divided by 1e6 give milliseconds. Any code but 1 stops the benchmark,
      // otherwise a quick error answer would pass for a fast search.
      const once = async () => {
        const started = process.hrtime.bigint()
        const answer = await app.inject({ method: 'GET', url, headers })
        const elapsed = Number(process.hrtime.bigint() - started) / 1e6
        const body = answer.json()
        if (body.code !== 1) throw new Error(`${query.name}: ${body.msg}`)
        return { elapsed, body }
      }
      for (let i = 0; i < 5; i++) await once() // warm the statement cache and the page cache
      const times: number[] = []
      let total = 0
      for (let i = 0; i < runs; i++) {
        const { elapsed, body } = await once()
        times.push(elapsed)
        total = body.data.total_page
      }
      // The comparison function is needed because the default sort compares as text and would put
      // 10.5 before 9.1. Both percentile and max rely on ascending order.
      times.sort((a, b) => a - b)
      rows.push({
        query: query.name,
        words: [query.fields.keywords, query.fields.other_id].filter(Boolean).join(' + '),
        total,
        p50: percentile(times, 0.5),
        p95: percentile(times, 0.95),
        max: times.at(-1)!,
      })
    }
  } finally {
    await app.close()
  }
  return rows
}

function print(title: string, rows: Row[], runs: number): void {
  console.log(`\n${title} (${runs} requests per query)`)
  console.log(
    table(
      [
        { title: 'query' },
        { title: 'pages', align: 'right' },
        { title: 'p50', align: 'right' },
        { title: 'p95', align: 'right' },
        { title: 'max', align: 'right' },
        { title: 'keywords' },
      ],
      rows.map((row) => [row.query, String(row.total), ms(row.p50), ms(row.p95), ms(row.max), row.words]),
    ),
  )
}

/**
 * Unset or blank means the fallback. The pattern refuses 0, signs, decimals, leading zeros and
 * forms like 1e5, so the callers can count on at least 1 and measure always has a sample to
 * report.
 */
function countSetting(value: string | undefined, fallback: number, name: string): number {
  const raw = value?.trim() || String(fallback)
  if (!/^[1-9]\d*$/.test(raw)) throw new Error(`${name} must be a positive whole number, not "${raw}"`)
  return Number(raw)
}

export default async function run(context: Pick<BenchContext, 'runs' | 'env'>): Promise<void> {
  // The harness's 5 runs give max(100, 5 * 20) = 100 requests per query, and 10 runs give 200. The
  // variable, when set, replaces this and may go below 100.
  const runs = countSetting(
    context.env.BENCH_SEARCH_RUNS,
    Math.max(100, context.runs * 20),
    'BENCH_SEARCH_RUNS',
  )
  const size = countSetting(context.env.BENCH_SEARCH_GOODS, 100_000, 'BENCH_SEARCH_GOODS')
  const dir = mkdtempSync(join(tmpdir(), 'tarvelo-search-'))
  try {
    const small = openDatabase(join(dir, 'seeded.db'))
    try {
      seed(small, { demoPassword: PASSWORD })
      const goods = (small.prepare('SELECT count(*) AS n FROM goods').get() as { n: number }).n
      print(`searchgoods.html, seeded shop: ${goods} goods`, await measure(small, runs), runs)
    } finally {
      small.close()
    }

    const large = openDatabase(join(dir, 'large.db'))
    try {
      seed(large, { demoPassword: PASSWORD })
      const started = Date.now()
      const have = (large.prepare('SELECT count(*) AS n FROM goods').get() as { n: number }).n
      // Asks only for the goods still lacking after seeding: with 500 present and a size of
      // 100,000 that is 99,500. Math.max keeps the number from going negative when the wanted size
      // is smaller than the seeded shop.
      addGeneratedGoods(large, Math.max(0, size - have), 7919, Date.now() / 1000)
      // Lets SQLite refresh its planner statistics where it sees a need, now that the tables have
      // grown and before anything is timed.
      large.pragma('optimize')
      const goods = (large.prepare('SELECT count(*) AS n FROM goods').get() as { n: number }).n
      console.log(
        `\n(${goods} goods generated and indexed in ${((Date.now() - started) / 1000).toFixed(1)} s)`,
      )
      // Half the requests, but at least 30: 100 becomes 50, and 40 becomes 30 instead of 20.
      const largeRuns = Math.max(30, Math.round(runs / 2))
      print(`searchgoods.html, large shop: ${goods} goods`, await measure(large, largeRuns), largeRuns)
    } finally {
      large.close()
    }
  } finally {
    // Runs after the inner finally blocks have closed both databases, so no file in the folder is
    // still open here.
    rmSync(dir, { recursive: true, force: true })
  }
}

// True only when this module is the script being run. When another module imports it, nothing
// starts until the default export is called.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await run({ runs: 5, env: process.env })
}
