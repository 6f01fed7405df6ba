/*
 * Drives the visit and client endpoints over HTTP against a test shop, and reads or writes the
 * shop's database directly where an answer alone would not prove the effect. One shop and four
 * sign-in tokens are set up once and shared by the whole file, so rows written by one test remain
 * for those after it. The order of the groups therefore matters: the list tests expect exactly
 * five seeded visits and run before the group that adds more. Requests go through `call`, and
 * `visits` builds on it for the two list paths. The check-in group puts its one planned visit back
 * before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest'
import { shopDate } from '../catalogue/clock'
import { nowSeconds } from '../db'
import type { TestShop } from '../test/testing'
import { testShop } from '../test/testing'
import { recordUpload } from '../uploads/store'
import { NO_SUCH_VISIT, PAGE_LIMIT_MAX } from './visits'

let shop: TestShop
let salesman: string // 13800000011, id 11, with clients 1, 2, 3, 7 and the seeded visits
let supervisor: string // 13800000014, id 14, leads salesman 11
let member: string // 13800000001, no staff role
let outsider: string // a salesman of no team of 14, added below

/**
 * An id set by hand, so that the client and visit rows inserted in the setup can refer to this
 * member without reading the id back.
 */
const OUTSIDER_ID = 30
/**
 * In seconds, because it is added to and subtracted from `nowSeconds()`.
 */
const DAY = 86400

/**
 * Lists are allowed as values because a check-in may send its picture keys as an array.
 */
type Fields = Record<string, string | number | ReadonlyArray<string | number>>

/**
 * Refusals also arrive with HTTP status 200 and show in `code`: 1 for success, 0 for refused, -1
 * for not signed in. The status check here thus catches a crash or a missing route, while judging
 * `code` is left to the caller.
 */
async function call(method: 'GET' | 'POST', path: string, fields: Fields, token: string) {
  const answer = await shop.call(method, path, fields, token)
  expect(answer.statusCode).toBe(200)
  return answer.json()
}

/**
 * The list entry as `visitRecord` builds it. `is_ok` is 0 while a visit is planned and 1 once it
 * is checked in; `image` is one text of comma-joined addresses, empty when there are none. The
 * type is a cast and checks nothing at run time.
 */
interface Visit {
  id: number
  custom: { username: string; member_desc: string; brand_remark: string }
  is_ok: number
  myUser: { username: string }
  date: string
  address: string
  remark: string
  remark_two: string
  image: string
  location: string
}

/**
 * The given fields are spread last and so replace the defaults. A refused request fails at the
 * `code` check, so tests that expect a refusal use `call` instead.
 */
async function visits(token: string, fields: Fields = {}, path = 'visit.html') {
  const answer = await call('POST', path, { page: 1, limit: 8, keyword: '', address: '', ...fields }, token)
  expect(answer.code).toBe(1)
  return answer.data as { list: Visit[]; total_page: number }
}

/**
 * Writes the number as 32 hexadecimal digits: `key(10)` ends in 31 zeros and an "a", `key(999)` in
 * "3e7". Different numbers therefore give different, well-formed keys.
 */
const key = (n: number) => `uploads/image/${n.toString(16).padStart(32, '0')}.jpg`

/** Keys as the object store would have recorded them for the salesman. */
const recorded = new Set<string>()
/**
 * Records the keys as uploads of member 11, the salesman, which the check-in demands, and hands
 * them back in the order given. The shop outlives a single test, so the set keeps a key used by
 * several tests from being recorded again. Keys within one call must differ, since the filter runs
 * before any of them is added to the set.
 */
function stored(...keys: string[]) {
  for (const k of keys.filter((k) => !recorded.has(k))) {
    recordUpload(shop.db, { key: k, memberId: 11, dir: 'image', bytes: 2048 })
    recorded.add(k)
  }
  return keys
}

// The new salesman must exist before the sign-ins at the end. Their row copies the password hash
// of member 11, so the same password fits both. `Promise.all` keeps the order of the phone list,
// which has to match the order of the four variables.
beforeAll(async () => {
  shop = await testShop()
  shop.db
    .prepare(
      `INSERT INTO members (id, phone, password_hash, username, identity, created_at)
       SELECT ?, '13800000030', password_hash, '外区业务员', 1, 0 FROM members WHERE id = 11`,
    )
    .run(OUTSIDER_ID)
  // Member 2 is a client of salesman 11 as well. A list selected by client instead of by salesman
  // would therefore show the outsider's visit to salesman 11, which the list tests would notice.
  shop.db.prepare('INSERT INTO staff_clients (salesman_id, member_id) VALUES (?, 2)').run(OUTSIDER_ID)
  shop.db
    .prepare(
      `INSERT INTO visits (salesman_id, member_id, address, date, remark, created_at)
       VALUES (?, 2, '广东-深圳市-南山区外区门店', ?, '外区计划', 0)`,
    )
    .run(OUTSIDER_ID, shopDate(nowSeconds() + DAY))
  ;[salesman, supervisor, member, outsider] = await Promise.all(
    ['13800000011', '13800000014', '13800000001', '13800000030'].map((phone) => shop.signIn(phone)),
  )
})
afterAll(() => shop.app.close())

describe('who may call', () => {
  test.each([
    ['POST', 'visit.html'],
    ['POST', 'visitAll.html'],
    ['POST', 'getAddress.html'],
    ['POST', 'visitOk.html'],
    ['GET', 'clients.html'],
    ['POST', 'addVisit.html'],
  ] as const)('%s %s asks for a sign-in, and refuses a member without a staff role', async (method, path) => {
    // The empty token means signed out, which has its own code, -1; a signed-in member without the
    // role gets 0.
    expect((await call(method, path, {}, '')).code).toBe(-1)
    const refused = await call(method, path, {}, member)
    expect(refused.code).toBe(0)
    expect(refused.msg).toBeTruthy()
  })

  test('the team list is a supervisor’s only', async () => {
    // A salesman passes the plain staff check of the other routes, but this one names the
    // supervisor identity.
    expect((await call('POST', 'visitAll.html', { page: 1 }, salesman)).code).toBe(0)
  })
})

describe('visit lists', () => {
  test('a salesman reads their own visits, latest date first, with the client and the visitor', async () => {
    const { list, total_page } = await visits(salesman)
    expect(list.map((v) => v.remark)).not.toContain('外区计划')
    // All five seeded visits fit on one page, as `visits` asks for 8. Another seeded visit, or a
    // test that adds one earlier, changes this number and the page counts further down.
    expect(list).toHaveLength(5)
    expect(list.every((v) => v.myUser.username === '业务员体验号')).toBe(true)
    const dates = list.map((v) => v.date)
    // Dates are written "YYYY-MM-DD", so sorting them as text also sorts them by time. Visits on
    // the same day may come in either order.
    expect(dates).toEqual([...dates].sort().reverse())
    expect(total_page).toBe(1)
    const planned = list.find((v) => v.is_ok === 0)!
    // These three are filled in by the check-in, so a planned visit still answers them as empty
    // text, not null.
    expect(planned).toMatchObject({ remark_two: '', image: '', location: '' })
    expect(planned.date >= shopDate(nowSeconds())).toBe(true)
    const done = list.find((v) => v.custom.username === 'VIP体验会员' && v.is_ok === 1)!
    expect(done.custom).toEqual({ username: 'VIP体验会员', member_desc: 'VIP客户', brand_remark: '锐豹' })
    expect(done.address).toContain('深圳市')
    // stored picture values are answered as addresses
    expect(done.image.split(',')).toHaveLength(2)
    for (const url of done.image.split(',')) expect(url).toMatch(/^https?:\/\/.+\/goods\/.+\.png$/)
  })

  test('the outsider sees their own plan only', async () => {
    const { list } = await visits(outsider)
    // The exact list proves both directions: their own plan is there, and none of salesman 11's
    // visits to the shared client 2 is.
    expect(list.map((v) => v.remark)).toEqual(['外区计划'])
  })

  test('a supervisor reads the visits of their team, not those of other salesmen', async () => {
    const team = await visits(supervisor, {}, 'visitAll.html')
    const own = await visits(salesman)
    // The team list also covers the supervisor's own visits, so the two lists agree only while the
    // supervisor has none. Comparing ids in order checks the sorting too.
    expect(team.list.map((v) => v.id)).toEqual(own.list.map((v) => v.id))
    expect(team.list.map((v) => v.remark)).not.toContain('外区计划')
  })

  // Names are expected once per visit, not once per client, which is why the city filter gives the
  // same name twice. A "%" read as a wildcard would match all the names; taken as text it matches
  // none.
  test.each([
    ['a client name', { keyword: '专卖角' }, ['专卖角体验店']],
    ['a city label', { address: '南京市' }, ['体验会员', '体验会员']],
    ['both', { keyword: 'VIP', address: '深圳市' }, ['VIP体验会员']],
    ['wildcards taken as text', { keyword: '%' }, []],
  ])('filters by %s', async (_, fields, names) => {
    const { list, total_page } = await visits(salesman, fields)
    expect(list.map((v) => v.custom.username)).toEqual(names)
    // Also holds for the case without a match: 0 rows give 0 pages, which `pageCount` raises to 1.
    expect(total_page).toBe(1)
  })

  test('a client id lists that client alone, not every client whose name holds theirs', async () => {
    // The shorter name is contained in the longer one, so a keyword alone brings up both clients.
    // This shows that the narrowing below comes from `custom_id`.
    expect((await visits(salesman, { keyword: '体验会员' })).list.map((v) => v.custom.username)).toContain(
      'VIP体验会员',
    )
    for (const path of ['visit.html', 'visitAll.html']) {
      const token = path === 'visit.html' ? salesman : supervisor
      const { list } = await visits(token, { keyword: '体验会员', custom_id: 1 }, path)
      // Needed because the comparison after it would also pass for an empty list.
      expect(list.length).toBeGreaterThan(0)
      expect(list.map((v) => v.custom.username)).toEqual(list.map(() => '体验会员'))
    }
    // the id decides even when the name sent has changed since
    expect((await visits(salesman, { keyword: '旧名', custom_id: 2 })).list.length).toBeGreaterThan(0)
  })

  test('pages by the limit, capped, and never answers a page count of 0', async () => {
    const first = await visits(salesman, { limit: 2 })
    // Five visits at 2 a page make ceil(5 / 2) = 3 pages, the last holding a single visit.
    expect(first.total_page).toBe(3)
    const third = await visits(salesman, { limit: 2, page: 3 })
    expect(third.list).toHaveLength(1)
    // A page past the end is a successful answer with an empty list, whereas page 0, tested last,
    // falls below the form's minimum and is refused.
    expect((await visits(salesman, { page: 9 })).list).toEqual([])
    expect((await visits(salesman, { keyword: '无此客户' })).total_page).toBe(1)
    // The form accepts a limit up to 1000, so this is no refusal: `filterOf` lowers it to
    // `PAGE_LIMIT_MAX`.
    const huge = await call('POST', 'visit.html', { page: 1, limit: 1000 }, salesman)
    expect(huge.data.list.length).toBeLessThanOrEqual(PAGE_LIMIT_MAX)
    expect((await call('POST', 'visit.html', { page: 0 }, salesman)).code).toBe(0)
  })
})

describe('getAddress.html', () => {
  // The spellings differ on purpose: parts joined by dashes, names run together without 省 or 市,
  // and a full province and city with no street.
  test.each([
    ['江苏-南京市-玄武区中山路18号五金店', '南京市', 118.7969],
    ['浙江宁波鄞州天童南路588号', '宁波市', 121.544],
    // the city comes before a street named after another one
    ['江苏-南京市-玄武区杭州路1号', '南京市', 118.7969],
    ['四川省成都市武侯区', '成都市', 104.0665],
  ])('finds %s at %s', async (address, title, lng) => {
    const answer = await call('POST', 'getAddress.html', { address }, salesman)
    expect(answer.code).toBe(1)
    expect(answer.data.result.title).toBe(title)
    expect(answer.data.result.location.lng).toBe(lng)
    expect(typeof answer.data.result.location.lat).toBe('number')
  })

  // The empty address passes the form and is refused by the route, when `geocode` finds nothing;
  // both cases therefore share one message.
  test.each(['', '某某镇某某村'])('refuses %j with a clear message', async (address) => {
    expect(await call('POST', 'getAddress.html', { address }, salesman)).toMatchObject({
      code: 0,
      msg: '地址解析失败',
    })
  })
})

describe('visitOk.html', () => {
  // Puts the seeded plan back to planned with empty results. Without this, the first successful
  // check-in would make the later ones fail as already completed.
  beforeEach(() => {
    shop.db
      .prepare(
        "UPDATE visits SET is_ok = 0, remark_two = '', images = '', location = '' WHERE remark LIKE '季度%'",
      )
      .run()
  })
  // Finds the plan by its remark, which a check-in leaves alone, so the same row is found before
  // and after it.
  const plan = () =>
    (shop.db.prepare("SELECT id FROM visits WHERE remark LIKE '季度%'").get() as { id: number }).id
  // A complete, acceptable check-in. Each refusal case replaces one field, so the refusal can be
  // traced to that field.
  const checkIn = (token: string, fields: Fields) =>
    call(
      'POST',
      'visitOk.html',
      {
        id: plan(),
        remark_two: '已沟通订货',
        location: '广东省广州市天河区',
        image: stored(key(1)),
        ...fields,
      },
      token,
    )

  test('checks the salesman’s planned visit in once, keys stored joined and answered as addresses', async () => {
    const keys = stored(key(1), key(2))
    expect(await checkIn(salesman, { image: keys })).toMatchObject({ code: 1 })
    const row = shop.db.prepare('SELECT * FROM visits WHERE id = ?').get(plan()) as Record<string, unknown>
    expect(row).toMatchObject({ is_ok: 1, remark_two: '已沟通订货', location: '广东省广州市天河区' })
    // Stored as bare keys, joined in the order sent; addresses are made from them only when a list
    // is answered.
    expect(row.images).toBe(keys.join(','))
    expect(row.done_at).toEqual(expect.any(Number))
    const shown = (await visits(salesman, { keyword: '分销' })).list.find((v) => v.id === plan())!
    expect(shown.is_ok).toBe(1)
    for (const url of shown.image.split(','))
      expect(url).toMatch(/^https?:\/\/.+uploads\/image\/[0-9a-f]{32}\.jpg$/)

    // Sends a different summary, so the row read afterwards shows whether the second attempt
    // overwrote the first.
    expect(await checkIn(salesman, { remark_two: '第二次' })).toMatchObject({ code: 0, msg: '该拜访已完成' })
    expect(
      (shop.db.prepare('SELECT remark_two FROM visits WHERE id = ?').get(plan()) as { remark_two: string })
        .remark_two,
    ).toBe('已沟通订货')
  })

  // `splitUploadKeys` brings both forms to one list, so the stored text is the same as for an
  // array.
  test('takes the keys as one joined text as well', async () => {
    const keys = stored(key(3), key(4))
    expect(await checkIn(salesman, { image: keys.join(',') })).toMatchObject({ code: 1 })
    expect(
      (shop.db.prepare('SELECT images FROM visits WHERE id = ?').get(plan()) as { images: string }).images,
    ).toBe(keys.join(','))
  })

  // Tokens are given as functions because this table is built when the tests are collected, before
  // `beforeAll` has signed anyone in.
  test.each([
    ['another salesman', () => outsider, {}],
    ['the supervisor of the visit’s salesman', () => supervisor, {}],
    ['an unknown visit', () => salesman, { id: 99999 }],
  ])('refuses %s with one message', async (_, token, fields) => {
    expect(await checkIn(token(), fields)).toMatchObject({ code: 0, msg: NO_SUCH_VISIT })
    expect(shop.db.prepare('SELECT is_ok FROM visits WHERE id = ?').get(plan())).toEqual({ is_ok: 0 })
  })

  // The route stops at the first failing check, so the order decides the message: the six keys
  // were not recorded as uploads, yet the count is refused first. The form lets summaries up to
  // 5000 characters through, so 501 reaches the route's own limit of 500. An undefined message
  // means that any non-empty text will do.
  test.each([
    ['no summary', { remark_two: '  ' }, '请输入拜访总结'],
    ['a long summary', { remark_two: '字'.repeat(501) }, '拜访总结最多500个字'],
    ['no pictures', { image: '' }, '请上传拜访图'],
    ['six pictures', { image: [10, 11, 12, 13, 14, 15].map(key) }, '拜访图最多5张'],
    ['a path for a key', { image: '../../etc/passwd' }, undefined],
    ['an address for a key', { image: 'https://elsewhere.test/a.jpg' }, undefined],
    ['a key nobody uploaded', { image: key(999) }, undefined],
  ])('refuses %s and leaves the visit planned', async (_, fields, msg) => {
    const answer = await checkIn(salesman, fields)
    expect(answer.code).toBe(0)
    if (msg) expect(answer.msg).toBe(msg)
    else expect(answer.msg).toBeTruthy()
    expect(shop.db.prepare('SELECT is_ok FROM visits WHERE id = ?').get(plan())).toEqual({ is_ok: 0 })
  })
})

describe('clients.html', () => {
  test('without parameters, every client of the staff member with all their addresses', async () => {
    // With no parameters in the query the route takes its first branch, the plain client list. The
    // missing `total_page` checked below is what tells this answer from the statistics.
    const answer = await call('GET', 'clients.html', {}, salesman)
    expect(answer.code).toBe(1)
    const list = answer.data.list as Array<{ id: number; username: string; address: unknown[] }>
    expect(list.map((c) => c.id)).toEqual([1, 2, 3, 7])
    expect(list.find((c) => c.id === 2)?.address).toEqual([
      { addr: '广东-深圳市-南山区', detail_address: expect.any(String) },
      { addr: '浙江-杭州市-西湖区', detail_address: expect.any(String) },
    ])
    expect(answer.data.total_page).toBeUndefined()
    expect(
      (await call('GET', 'clients.html', {}, outsider)).data.list.map((c: { id: number }) => c.id),
    ).toEqual([2])
  })

  // The route looks at whether a parameter is present, not at its value, so even empty texts here
  // select the statistics.
  const stats = async (token: string, fields: Fields = {}) => {
    const answer = await call(
      'GET',
      'clients.html',
      { page: 1, time: '', keyword: '', limit: 20, address: '', ...fields },
      token,
    )
    expect(answer.code).toBe(1)
    return answer.data as { list: Array<{ id: number; username: string; visit: number }>; total_page: number }
  }

  test('with the statistics query, the visits made to each client, most first', async () => {
    const { list, total_page } = await stats(salesman)
    expect(total_page).toBe(1)
    const counts = Object.fromEntries(list.map((c) => [c.username, c.visit]))
    // 体验会员 counts 1 although the city filter above lists two visits to them.
    expect(counts).toMatchObject({ 体验会员: 1, VIP体验会员: 1, 专卖角体验店: 1 })
    expect(list.map((c) => c.visit)).toEqual([...list.map((c) => c.visit)].sort((a, b) => b - a))
    expect(list).toHaveLength(4)
  })

  // 杭州市 finds a client by the second of their two addresses. 宁波 without 市 finds nobody, so the
  // city label has to be given whole.
  test.each([
    [{ keyword: 'VIP' }, ['VIP体验会员']],
    [{ address: '杭州市' }, ['VIP体验会员']],
    [{ address: '宁波市', keyword: '专卖' }, ['专卖角体验店']],
    [{ address: '宁波' }, []],
  ])('filters the statistics by %j', async (fields, names) => {
    const { list, total_page } = await stats(salesman, fields)
    expect(list.map((c) => c.username)).toEqual(names)
    expect(total_page).toBe(1)
  })

  test('pages the statistics and answers at least one page', async () => {
    // Four clients at 3 a page make ceil(4 / 3) = 2 pages, with one client on the second.
    expect((await stats(salesman, { limit: 3 })).total_page).toBe(2)
    expect((await stats(salesman, { limit: 3, page: 2 })).list).toHaveLength(1)
    expect((await stats(supervisor)).total_page).toBe(1)
  })
})

describe('addVisit.html', () => {
  // An acceptable plan for member 7, a client of salesman 11 but not of the outsider. Its date is
  // today, the earliest day the route takes.
  const plan = (token: string, fields: Fields) =>
    call(
      'POST',
      'addVisit.html',
      {
        custom_id: 7,
        address: '浙江-宁波市-鄞州区天童南路588号工具城',
        date: shopDate(nowSeconds()),
        remark: '新品推介',
        ...fields,
      },
      token,
    )

  test('plans a visit to one of the salesman’s clients, shown planned in the list', async () => {
    const date = shopDate(nowSeconds() + 30 * DAY)
    expect(await plan(salesman, { date, remark: '月度回访' })).toMatchObject({ code: 1 })
    const shown = (await visits(salesman, { keyword: '专卖角' })).list.find((v) => v.remark === '月度回访')!
    expect(shown).toMatchObject({ is_ok: 0, date, myUser: { username: '业务员体验号' } })
    expect(shown.custom.username).toBe('专卖角体验店')
    // Keeps the default date: the route refuses dates before today, so today itself must pass.
    expect((await plan(salesman, { remark: '今天也行' })).code).toBe(1)
  })

  test('plans a visit without an address or a reason, kept empty', async () => {
    // A day of its own, 10 days after the plan of the previous test, because with an empty remark
    // the date is what identifies this visit in the list.
    const date = shopDate(nowSeconds() + 40 * DAY)
    expect(await plan(salesman, { date, address: '  ', remark: '' })).toMatchObject({ code: 1 })
    const shown = (await visits(salesman, { keyword: '专卖角' })).list.find((v) => v.date === date)!
    expect(shown).toMatchObject({ is_ok: 0, address: '', remark: '' })
  })

  // 2099-02-30 has the right form, but `Date.UTC` rolls it over to 2 March, and the parts no
  // longer match what was typed. Member 14 exists but is nobody's client, so a mere check for
  // existence would not be enough.
  test.each([
    ['a client of another salesman', () => outsider, { custom_id: 7 }, '请选择您的客户'],
    ['a member who is nobody’s client', () => salesman, { custom_id: 14 }, '请选择您的客户'],
    ['no client', () => salesman, { custom_id: '' }, undefined],
    ['a day in the past', () => salesman, { date: shopDate(nowSeconds() - DAY) }, '拜访时间不能早于今天'],
    ['no date', () => salesman, { date: '' }, '请选择拜访时间'],
    ['a day that does not exist', () => salesman, { date: '2099-02-30' }, '请选择拜访时间'],
    ['another date form', () => salesman, { date: '2099/01/01' }, '请选择拜访时间'],
    ['a long address', () => salesman, { address: '路'.repeat(201) }, '拜访地址最多200个字'],
    ['a long reason', () => salesman, { remark: '事'.repeat(201) }, '拜访事由最多200个字'],
  ])('refuses %s', async (_, token, fields, msg) => {
    // Counting before and after shows that a refused plan left no row behind.
    const before = shop.db.prepare('SELECT count(*) AS n FROM visits').get()
    const answer = await plan(token(), fields)
    expect(answer.code).toBe(0)
    if (msg) expect(answer.msg).toBe(msg)
    expect(shop.db.prepare('SELECT count(*) AS n FROM visits').get()).toEqual(before)
  })
})
