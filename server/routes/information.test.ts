/*
 * Calls the information routes of a test shop and checks their answers, reaching into the shop's
 * database to set up rows and to see what a call changed. One shop and two sign-ins serve the
 * whole run, so a row written by one test is still there for the next. The notice and version
 * blocks therefore clear added rows before each of their tests. JSON answers are checked through
 * their envelope, while the web view pages are read raw for status, headers and HTML.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest'
import { nowSeconds } from '../db'
import { DEMO_NOTICE_NAME } from '../information/seed'
import type { TestShop } from '../test/testing'
import { testShop } from '../test/testing'

let shop: TestShop
let member1: string
let member2: string

beforeAll(async () => {
  shop = await testShop()
  // The database checks further down take this sign-in for member 1 and the next one for member 2,
  // so the phone numbers must stay matched to those rows.
  member1 = await shop.signIn('13800000001')
  member2 = await shop.signIn('13800000002')
})
afterAll(() => shop.app.close())

/**
 * Gives the parsed body alone. The HTTP status is dropped, so a refusal shows through its code, 0
 * or -1.
 */
const json = async (...args: Parameters<TestShop['call']>) => (await shop.call(...args)).json()

describe('POST protocol.html', () => {
  test.each([
    ['user', '用户协议'],
    ['privacy', '隐私政策'],
    ['contact', '关于我们'],
  ])('answers the %s page', async (type, name) => {
    const answer = await json('POST', 'protocol.html', { type })
    expect(answer).toMatchObject({ code: 1, data: { name } })
    expect(answer.data.content).toMatch(/^<p>/)
  })

  // The last text is 15 characters long, within the 16 that typeForm allows, so it is the list of
  // page types that turns it down, before the store is asked.
  test.each([[''], ['terms'], ["user' OR '1'='1"]])('refuses the type %j', async (type) => {
    expect(await json('POST', 'protocol.html', { type })).toMatchObject({ code: 0, msg: '页面不存在' })
  })
})

describe('GET protocol.html, the page the web view loads', () => {
  test('serves the page of the type, as the app appends it, with no script allowed', async () => {
    for (const type of ['user', 'privacy', 'invoice']) {
      // the app loads it under the API base with a doubled slash and a trailing "&"
      const page = await shop.app.inject({ method: 'GET', url: `/Home//protocol.html?type=${type}&` })
      expect(page.statusCode).toBe(200)
      expect(page.headers['content-type']).toMatch(/^text\/html/)
      expect(page.headers['content-security-policy']).toContain("default-src 'none'")
      expect(page.body).toContain('<h1>')
    }
    // The body is compared as well, since a page served under the wrong type would still pass the
    // status and header checks above.
    const invoice = await shop.app.inject({ method: 'GET', url: '/Home/protocol.html?type=invoice&' })
    expect(invoice.body).toContain('<h1>增票开具确认书</h1>')
  })

  test('an unknown type is a missing page, and a name is written as text', async () => {
    expect((await shop.app.inject({ method: 'GET', url: '/Home/protocol.html?type=nope&' })).statusCode).toBe(
      404,
    )
    // This new name stays in the shared database. Tests that expect the original name of the user
    // page have to run before this one.
    shop.db.prepare("UPDATE information_pages SET name = '<b>条款</b>' WHERE type = 'user'").run()
    const page = await shop.app.inject({ method: 'GET', url: '/Home/protocol.html?type=user&' })
    expect(page.body).toContain('<h1>&lt;b&gt;条款&lt;/b&gt;</h1>')
  })
})

describe('POST activity.html', () => {
  beforeEach(() => {
    // Takes away the notices the first test adds under ids 3 and 4, so that they cannot outrank
    // the demo notice in a later test.
    shop.db.prepare('DELETE FROM platform_notices WHERE id > 2').run()
  })

  test('answers the newest published notice', async () => {
    expect(await json('POST', 'activity.html')).toMatchObject({ code: 1, data: { name: DEMO_NOTICE_NAME } })
    const add = shop.db.prepare(
      'INSERT INTO platform_notices (id, name, content, published_at) VALUES (?, ?, ?, ?)',
    )
    // Published 86400 seconds, one day, from now: it has the latest time of all but is not due
    // yet, so the demo notice must still be the answer.
    add.run(3, '明日公告', '<p>明天</p>', nowSeconds() + 86400)
    expect((await json('POST', 'activity.html')).data.name).toBe(DEMO_NOTICE_NAME)
    // One second in the past is enough to count as published and to be newer than the demo notice.
    add.run(4, '新公告', '<p>新</p>', nowSeconds() - 1)
    expect((await json('POST', 'activity.html')).data).toEqual({ name: '新公告', content: '<p>新</p>' })
  })

  test('with no notice it answers an empty one', async () => {
    // The rows are kept aside and put back at the end, because the delete empties a table that the
    // whole run shares.
    const saved = shop.db.prepare('SELECT * FROM platform_notices').all()
    shop.db.prepare('DELETE FROM platform_notices').run()
    expect(await json('POST', 'activity.html')).toMatchObject({ code: 1, data: { name: '', content: '' } })
    const put = shop.db.prepare(
      'INSERT INTO platform_notices (id, name, content, published_at) VALUES (@id, @name, @content, @published_at)',
    )
    for (const row of saved) put.run(row)
  })
})

describe('GET messagelist.html', () => {
  // Counts in the table itself, because asking the route for messages would mark them read and
  // change the number being checked.
  const unread = (member: number) =>
    shop.db
      .prepare('SELECT count(*) FROM member_messages WHERE member_id = ? AND read_at IS NULL')
      .pluck()
      .get(member)

  test('signed out it asks to sign in', async () => {
    expect(await json('GET', 'messagelist.html', { p: 1 })).toMatchObject({ code: -1 })
  })

  test('pages only the member’s own messages, newest first, and marks the shown ones read', async () => {
    // The counts follow from pages of 10: 12 unread messages make 2 pages, showing the first
    // leaves 12 - 10 = 2 unread, and showing the second leaves 0. The calls must stay in this
    // order.
    expect(unread(1)).toBe(12)
    const first = await json('GET', 'messagelist.html', { p: 1 }, member1)
    expect(first.data.total_page).toBe(2)
    expect(first.data.list).toHaveLength(10)
    expect(Object.keys(first.data.list[0]).sort()).toEqual(['addtime', 'content', 'id', 'name'])
    expect(first.data.list[0].addtime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    const times = first.data.list.map((m: { addtime: string }) => m.addtime)
    // The times are fixed-width text from year down to minute, so sorting them as text sorts them
    // by time, and the reverse of that is newest first.
    expect([...times].sort().reverse()).toEqual(times)
    expect(unread(1)).toBe(2)

    const second = await json('GET', 'messagelist.html', { p: 2 }, member1)
    expect(second.data.list).toHaveLength(2)
    expect(unread(1)).toBe(0)
    // A page past the end is an empty list, not a refusal.
    expect((await json('GET', 'messagelist.html', { p: 3 }, member1)).data.list).toEqual([])

    // The uid asks for member 1's messages while member 2 is signed in. It must have no effect:
    // the answer holds the 3 messages of member 2.
    const other = await json('GET', 'messagelist.html', { p: 1, uid: 1 }, member2)
    expect(other.data).toMatchObject({ total_page: 1 })
    expect(other.data.list).toHaveLength(3)
    const ids = shop.db.prepare('SELECT id FROM member_messages WHERE member_id = 2').pluck().all()
    expect(other.data.list.every((m: { id: number }) => ids.includes(m.id))).toBe(true)
    expect(unread(2)).toBe(0)
  })

  test('refuses a page number that is no number', async () => {
    expect(await json('GET', 'messagelist.html', { p: 'x' }, member1)).toMatchObject({ code: 0 })
  })
})

describe('GET appupdate.html', () => {
  // Sends a valid request from the shipped Android version. The fields given come last in the
  // spread, so a test names just what it changes.
  const ask = (fields: Record<string, string>) =>
    json('GET', 'appupdate.html', {
      mode: 'user',
      name: 'Tarvelo',
      platform: 'android',
      version: '2.3.08',
      ...fields,
    })
  // All releases get the same released_at, so time cannot tell them apart and the version has to
  // decide. An empty platform stands for every platform.
  const release = (version: string, platform: string, pkg = `update/tarvelo-${version}.wgt`) =>
    shop.db
      .prepare(
        `INSERT INTO app_versions (name, platform, version, package, content, released_at)
         VALUES ('Tarvelo', ?, ?, ?, ?, 1700000000)`,
      )
      .run(platform, version, pkg, `<p>${version} 更新说明</p>`)

  beforeEach(() => {
    // Leaves the version that ask sends by default, so there is no update until a test releases
    // one.
    shop.db.prepare("DELETE FROM app_versions WHERE version <> '2.3.08'").run()
  })

  test('the seeded shop has no update for the version it ships', async () => {
    for (const platform of ['android', 'ios', 'web']) {
      expect(await ask({ platform })).toEqual({
        code: 1,
        msg: 'ok',
        data: { update: 0, wgtUrl: '', content: '' },
      })
    }
  })

  test('offers the newest package newer than the version sent, for that platform', async () => {
    release('2.3.9', 'android')
    release('2.3.10', 'android')
    release('2.4.0', 'ios')
    release('2.3.08.1', '')

    const android = await ask({})
    expect(android.data).toMatchObject({ update: 1, version: '2.3.10', content: '<p>2.3.10 更新说明</p>' })
    expect(android.data.wgtUrl).toMatch(/^http:\/\/[^/]+\/static\/update\/tarvelo-2\.3\.10\.wgt$/)

    expect((await ask({ platform: 'ios' })).data).toMatchObject({ update: 1, version: '2.4.0' })
    expect((await ask({ platform: 'web' })).data).toMatchObject({ update: 1, version: '2.3.08.1' })
    // Sending the newest version itself gets no offer, as an equal version is not newer.
    expect((await ask({ version: '2.3.10' })).data).toMatchObject({ update: 0 })
    expect((await ask({ version: '2.4.0', platform: 'ios' })).data).toMatchObject({ update: 0 })
    expect((await ask({ name: 'Other' })).data).toMatchObject({ update: 0 })
  })

  test('a package kept as an address is answered as it is', async () => {
    release('2.5.0', '', 'https://cdn.test/p/2.5.0.wgt')
    expect((await ask({})).data.wgtUrl).toBe('https://cdn.test/p/2.5.0.wgt')
  })

  test.each([
    [{ version: '' }, '版本号格式不正确'],
    [{ version: '2.3.x' }, '版本号格式不正确'],
    [{ platform: 'windows' }, '不支持的平台'],
    [{ mode: 'admin' }, '不支持的检查方式'],
  ])('refuses %j', async (fields, msg) => {
    // Each case spoils one field of a valid request, so the message shows which check refused it.
    expect(await ask(fields)).toMatchObject({ code: 0, msg })
  })
})
