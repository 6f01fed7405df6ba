/*
 * Tests a member's own QR picture and the spending ranking on one shop with two members signed in
 * beforehand. Pictures are written to a temporary folder that is removed at the end. The ranking
 * tests write orders and members directly into the database and clear them before each run, so
 * every expected place and total follows from the rows a test adds itself.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest'
import type { TestShop } from '../test/testing'
import { testShop } from '../test/testing'
import { RANKING_PAGE_SIZE } from '../share/ranking'

let shop: TestShop
let dataDir: string
let level1: string // 13800000001, member 1, referral code TV0001
let vip: string // 13800000002, member 2

beforeAll(async () => {
  // A fresh folder for each run means that no picture from an earlier run can be mistaken for a
  // new one.
  dataDir = mkdtempSync(join(tmpdir(), 'share-'))
  // With a fixed public address, the tests can compare whole links.
  shop = await testShop({ settings: { dataDir, publicUrl: 'https://shop.test' } })
  level1 = await shop.signIn('13800000001')
  vip = await shop.signIn('13800000002')
})
afterAll(async () => {
  // The shop is closed before its folder goes, so nothing is still being served or written there.
  await shop.app.close()
  rmSync(dataDir, { recursive: true, force: true })
})

const get = async (path: string, token: string, fields: Record<string, number> = {}) =>
  (await shop.call('GET', path, fields, token)).json()

test('both paths ask a signed-out phone to sign in', async () => {
  expect(await get('qrcode.html', '')).toMatchObject({ code: -1 })
  expect(await get('consumerranking.html', '')).toMatchObject({ code: -1 })
})

describe('GET qrcode.html', () => {
  test('answers the address of the member’s own picture, which is a PNG served under the pictures folder', async () => {
    const answer = await get('qrcode.html', level1)
    expect(answer.code).toBe(1)
    const address = answer.data as string
    expect(address).toMatch(/^https:\/\/shop\.test\/static\/uploads\/qrcode\/[0-9a-f]{32}\.png$/)

    // `inject` handles the request inside the process, so only the path of the address is used and
    // the host need not exist.
    const served = await shop.app.inject({ method: 'GET', url: new URL(address).pathname })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    // The first bytes are compared as well as the header, so a body of another kind sent as
    // image/png would fail.
    expect(served.rawPayload.subarray(0, 8)).toEqual(
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    )
  })

  test('the same member keeps the picture, drawn once; another member gets another picture', async () => {
    const first = (await get('qrcode.html', level1)).data as string
    // What follows /static/ in the address is the file's path inside the data folder.
    const file = join(dataDir, new URL(first).pathname.replace(/^\/static\//, ''))
    const drawnAt = statSync(file).mtimeMs
    expect((await get('qrcode.html', level1)).data).toBe(first)
    // An unchanged modification time shows that the second request reused the file; the same
    // address alone would also fit a picture drawn again in place.
    expect(statSync(file).mtimeMs).toBe(drawnAt)

    const other = (await get('qrcode.html', vip)).data as string
    expect(other).not.toBe(first)
  })
})

describe('GET consumerranking.html', () => {
  // Counts on through all the tests, so the numbers R1, R2 and so on never repeat.
  let orderNo = 0
  /** A paid order of `cents`; `cancelled` marks one cancelled after payment, `paid` false one never paid. */
  function order(memberId: number, cents: number, { paid = true, cancelled = false } = {}) {
    orderNo += 1
    shop.db
      .prepare(
        `INSERT INTO orders (number, member_id, state, goods_cents, pay_cents, pay_token, created_at, paid_at, cancelled_at)
         VALUES (?, ?, ?, ?, ?, 'x', 1700000000, ?, ?)`,
      )
      .run(
        `R${orderNo}`,
        memberId,
        cancelled ? 6 : paid ? 4 : 1,
        cents,
        cents,
        paid ? 1700000100 : null,
        cancelled ? 1700000200 : null,
      )
  }
  // The default phone is 139000 and the id padded to five digits, so id 100 gets 13900000100 and
  // each id a number of its own.
  function member(id: number, username: string, phone = `139000${String(id).padStart(5, '0')}`) {
    shop.db
      .prepare(
        `INSERT INTO members (id, phone, password_hash, username, created_at) VALUES (?, ?, 'x', ?, 0)`,
      )
      .run(id, phone, username)
  }

  // Members created here have ids from 100 up, so the seeded ones survive. Orders go first, so
  // that none is left pointing at a deleted member.
  beforeEach(() => {
    shop.db.prepare('DELETE FROM orders').run()
    shop.db.prepare('DELETE FROM members WHERE id >= 100').run()
  })

  test('ranks by paid, uncancelled spending, ties by the earlier member, names half hidden', async () => {
    // Amounts are in cents with the separator before the last two digits: 100_00 and 50_50 add up
    // to 15050, shown as 150.50.
    order(1, 100_00)
    order(1, 50_50)
    // Members 2 and 3 spend the same, so the tie has to be settled in favour of member 2.
    order(2, 300_00)
    order(3, 300_00)
    // Member 7 would lead with 999.00 if either an unpaid or a cancelled order counted.
    order(7, 999_00, { paid: false })
    order(7, 999_00, { cancelled: true })
    // Without a user name the list falls back to the phone number with its four middle digits
    // hidden.
    member(100, '', '13912345678')
    order(100, 1)

    const answer = await get('consumerranking.html', level1)
    expect(answer.code).toBe(1)
    // A name keeps its first and last characters and gets one star for each between them, so 体验会员
    // becomes 体**员.
    expect(answer.data.list).toEqual([
      { upic: 'https://shop.test/static/images/avatar.png', username: 'V*****员', total: '300.00' },
      { upic: 'https://shop.test/static/images/avatar.png', username: '分****户', total: '300.00' },
      { upic: 'https://shop.test/static/images/avatar.png', username: '体**员', total: '150.50' },
      { upic: 'https://shop.test/static/images/avatar.png', username: '139****5678', total: '0.01' },
    ])
    expect(answer.data.total_page).toBe(1)
    // the caller sees their own name whole
    expect(answer.data.myself).toEqual({
      upic: 'https://shop.test/static/images/avatar.png',
      username: '体验会员',
      sort: 3,
      total: '150.50',
    })
  })

  test('a member who has spent nothing has no place: an empty own record', async () => {
    order(1, 100_00)
    order(2, 500_00, { cancelled: true })
    const answer = await get('consumerranking.html', vip)
    // The record is an empty object, not null, and the cancelled order earns no place in the list
    // either.
    expect(answer.data.myself).toEqual({})
    expect(answer.data.list).toHaveLength(1)
  })

  test('pages through every ranked member, the own place counted over the whole ranking', async () => {
    // Built from the route's own page size, so the test still fits if that size changes
    // moderately.
    const count = RANKING_PAGE_SIZE + 5
    for (let k = 0; k < count; k++) {
      member(100 + k, `会员${k}`)
      // Spending falls as k rises, down to 1000 cents for the last new member. That still beats
      // the single cent of member 1, who therefore ends up last.
      order(100 + k, (count - k) * 1000)
    }
    order(1, 1) // last of all
    const first = await get('consumerranking.html', level1, { p: 1 })
    const second = await get('consumerranking.html', level1, { p: 2 })
    expect(first.data.total_page).toBe(2)
    expect(first.data.list).toHaveLength(RANKING_PAGE_SIZE)
    // With member 1 there are count + 1 ranked members, which leaves 6 for the second page.
    expect(second.data.list).toHaveLength(count + 1 - RANKING_PAGE_SIZE)
    expect(second.data.list.at(-1)).toMatchObject({ total: '0.01' })
    // The place is count + 1, not 6: it is counted from the top of the ranking, not from the top
    // of the page.
    expect(second.data.myself).toMatchObject({ sort: count + 1, total: '0.01' })
    expect((await get('consumerranking.html', level1, { p: 3 })).data.list).toEqual([])
  })
})
