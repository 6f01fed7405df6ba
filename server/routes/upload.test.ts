/*
 * Follows a picture through the whole upload: a member fetches an address and a policy, posts the
 * file with that policy, gets a key back, and the key is then served under /static/ and accepted
 * by checkUploadKeys. Around that path it checks what is refused and with which status. The tests
 * share one shop and one temporary data folder, so checks that nothing was stored compare counts
 * before and after rather than expecting zero.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { openDatabase } from '../db'
import type { TestShop } from '../test/testing'
import { testShop } from '../test/testing'
import { checkUploadKeys, issuePolicy, pictureKind, POLICY_LIFETIME, UPLOAD_KEY } from '../uploads/store'

/**
 * Only the eight signature bytes are real; the rest is plain text, which is enough because the
 * kind is judged by the leading bytes.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from('rest of a picture'),
])
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10])
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1')
/**
 * A RIFF file has a four-byte length after its first four bytes, so the word WEBP starts at offset
 * 8.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([0x24, 0, 0, 0]), Buffer.from('WEBPVP8 ')])

let shop: TestShop
let dataDir: string
let member: string // 13800000002, member id 2

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'uploads-'))
  shop = await testShop({ settings: { dataDir } })
  member = await shop.signIn('13800000002')
})
afterAll(async () => {
  await shop.app.close()
  // The folder goes only after the app has closed, so that nothing is still using files in it.
  rmSync(dataDir, { recursive: true, force: true })
})

interface SentFile {
  bytes: Buffer
  name?: string
  type?: string
}

/** A multipart upload as a phone sends it: the fields, then the file. */
async function upload(fields: Record<string, string>, file?: SentFile) {
  const form = new FormData()
  for (const [name, value] of Object.entries(fields)) form.append(name, value)
  // With no name or type given, the part is sent as "blob" and application/octet-stream. Neither
  // claims a picture kind, so only the content decides.
  if (file)
    form.append(
      'file',
      new Blob([new Uint8Array(file.bytes)], { type: file.type ?? 'application/octet-stream' }),
      file.name ?? 'blob',
    )
  // Response encodes the form as multipart. The body and the content-type header must come from
  // the same Response, because the header carries the boundary that separates the parts.
  const body = new Response(form)
  return shop.app.inject({
    method: 'POST',
    url: '/upload',
    headers: { 'content-type': body.headers.get('content-type')! },
    payload: Buffer.from(await body.arrayBuffer()),
  })
}

/**
 * The default is evaluated at each call, so it sees the token that beforeAll has set by then.
 */
async function target(token = member) {
  const answer = (await shop.call('GET', 'uploadinfo.html', {}, token)).json()
  return answer as { code: number; data: { url: string; data: { policy: string } } }
}

/**
 * The uploads folder is made by the first upload that is stored, so a missing folder counts as 0
 * files.
 */
const storedFiles = () =>
  existsSync(join(dataDir, 'uploads'))
    ? readdirSync(join(dataDir, 'uploads'), { recursive: true, withFileTypes: true }).filter((entry) =>
        entry.isFile(),
      ).length
    : 0

describe('uploadinfo.html', () => {
  test('hands a signed-in member the upload address and a policy, and nobody else', async () => {
    expect((await shop.call('GET', 'uploadinfo.html')).json()).toMatchObject({ code: -1 })
    const answer = await target()
    expect(answer.code).toBe(1)
    // No public address is set for this shop, so the one in the answer comes from the request's
    // own host.
    expect(answer.data.url).toBe('http://localhost:80/upload')
    // The leading 2 is the member's id, and the last part is 43 base64url characters, the length
    // of 32 bytes without padding.
    expect(answer.data.data.policy).toMatch(/^2\.\d+\.[A-Za-z0-9_-]{43}$/)
    // the phone learns when to fetch again from the answer, not from the policy's inside
    expect(answer.data).toMatchObject({ expires_in: POLICY_LIFETIME })
    // The phone sends every field in here along with each picture, so anything beside the policy
    // would end up in the upload form.
    expect(Object.keys(answer.data.data)).toEqual(['policy'])
  })

  test('names the public address when one is set', async () => {
    const other = await testShop({ settings: { dataDir, publicUrl: 'https://shop.example' } })
    try {
      const token = await other.signIn('13800000001')
      const answer = (await other.call('GET', 'uploadinfo.html', {}, token)).json()
      expect(answer.data.url).toBe('https://shop.example/upload')
    } finally {
      await other.app.close()
    }
  })
})

describe('object store upload', () => {
  // The fields are given as functions because this table is built before beforeAll runs, when
  // shop.db does not exist yet.
  test.each([
    ['no policy', () => ({})],
    [
      'a policy of another shop',
      () => {
        // This policy is well formed and names member 2, but it was issued from another database
        // and must not hold in this one.
        const elsewhere = openDatabase(':memory:')
        try {
          return { policy: issuePolicy(elsewhere, 2) }
        } finally {
          elsewhere.close()
        }
      },
    ],
    ['an altered policy', () => ({ policy: issuePolicy(shop.db, 2).replace(/^2\./, '3.') })],
    [
      'an expired policy',
      () => ({ policy: issuePolicy(shop.db, 2, Math.floor(Date.now() / 1000) - POLICY_LIFETIME - 1) }),
    ],
    ['a policy of a member who is gone', () => ({ policy: issuePolicy(shop.db, 999) })],
  ])('refuses %s and stores nothing', async (_name, fields) => {
    const before = storedFiles()
    const answer = await upload(fields(), { bytes: PNG })
    expect(answer.statusCode).toBe(401)
    expect(answer.json()).toMatchObject({ code: 0, msg: '上传凭证无效或已过期，请重试' })
    expect(storedFiles()).toBe(before)
  })

  test.each([
    [
      'text called a picture',
      { bytes: Buffer.from('<svg onload=alert(1)>'), name: 'a.png', type: 'image/png' },
    ],
    ['a truncated signature', { bytes: PNG.subarray(0, 5) }],
    ['a JPEG called a PNG by its type', { bytes: JPEG, name: 'a.png', type: 'image/png' }],
    ['a GIF called a JPEG by its name', { bytes: GIF, name: 'photo.JPG' }],
    ['a PNG called a picture kind the shop does not take', { bytes: PNG, type: 'image/svg+xml' }],
    ['an empty file', { bytes: Buffer.alloc(0) }],
  ])('refuses %s by its content', async (_name, file) => {
    // The policy is valid in each case, so the refusal can only come from the file. photo.JPG
    // claims jpg whatever its case, and image/svg+xml is kept as a claim that no accepted kind can
    // equal.
    const { data } = await target()
    const answer = await upload({ policy: data.data.policy }, file)
    expect(answer.statusCode).toBe(400)
    expect(answer.json().code).toBe(0)
  })

  test('refuses a form without a file and a file over the size limit', async () => {
    // One policy serves both uploads below, so it is not used up by a request.
    const { data } = await target()
    const empty = await upload({ policy: data.data.policy })
    expect(empty.statusCode).toBe(400)
    expect(empty.json()).toMatchObject({ code: 0, msg: '请选择要上传的图片' })

    // The signature in front makes this a PNG by content, so size is the only reason to refuse it:
    // 25 bytes more than 10 MiB.
    const huge = Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024)])
    const tooLarge = await upload({ policy: data.data.policy }, { bytes: huge })
    expect(tooLarge.statusCode).toBe(413)
    expect(tooLarge.json()).toMatchObject({ code: 0, msg: '图片过大，请换一张' })
  })

  test('stores a picture under a name of its own, records it and serves it back', async () => {
    const { data } = await target()
    // the sent name and type say text; the content says PNG
    const answer = await upload(
      { type: 'goods', 'x:img_type': 'goods', policy: data.data.policy },
      { bytes: PNG, name: '../../evil.txt', type: 'text/plain' },
    )
    expect(answer.statusCode).toBe(200)
    const { key } = answer.json().data as { key: string }
    expect(answer.json().code).toBe(1)
    expect(key).toMatch(UPLOAD_KEY)
    // The folder comes from the type field, the 32 hex digits from 16 random bytes and the ending
    // from the content; nothing of the sent name is left.
    expect(key).toMatch(/^uploads\/goods\/[0-9a-f]{32}\.png$/)
    // The key is also the path below the data folder, which is why it can be joined to dataDir as
    // it stands.
    expect(existsSync(join(dataDir, key))).toBe(true)
    expect(shop.db.prepare('SELECT member_id, dir, bytes FROM uploads WHERE key = ?').get(key)).toEqual({
      member_id: 2,
      dir: 'goods',
      bytes: PNG.length,
    })

    const served = await shop.app.inject({ method: 'GET', url: `/static/${key}` })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    // nosniff tells browsers to keep to the declared type instead of guessing one from the bytes.
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(served.rawPayload.equals(PNG)).toBe(true)
  })

  test('takes a picture whose type and name say what it is, and serves it as that type', async () => {
    const { data } = await target()
    const answer = await upload(
      { policy: data.data.policy },
      { bytes: JPEG, name: 'IMG_1.jpeg', type: 'image/jpeg' },
    )
    const { key } = answer.json().data as { key: string }
    // The sent ending .jpeg is not kept: both spellings stand for the kind jpg, which names the
    // stored file.
    expect(key).toMatch(/\.jpg$/)
    const served = await shop.app.inject({ method: 'GET', url: `/static/${key}` })
    expect(served.headers['content-type']).toBe('image/jpeg')
    expect(served.headers['x-content-type-options']).toBe('nosniff')
  })

  // A type that does not fit the folder pattern is not refused but filed under image: the empty
  // one, "Goods" with its capital and "../etc" all end there, while "visit_done" is used as sent.
  test.each([
    ['', 'image', JPEG, 'jpg'],
    ['Goods', 'image', GIF, 'gif'],
    ['../etc', 'image', WEBP, 'webp'],
    ['visit_done', 'visit_done', PNG, 'png'],
  ])('files type "%s" under %s', async (type, folder, bytes, ext) => {
    const { data } = await target()
    const answer = await upload({ type, policy: data.data.policy }, { bytes })
    expect(answer.json().data.key).toMatch(new RegExp(`^uploads/${folder}/[0-9a-f]{32}\\.${ext}$`))
  })

  // The all-zero name has the right form and gets 404 only because no such file is stored. In the
  // last two, %2f is an encoded slash that tries to climb out of the folder.
  test.each([
    '/static/uploads/',
    '/static/uploads/goods/',
    '/static/uploads/goods/00000000000000000000000000000000.png',
    '/static/uploads/..%2f..%2fshop.db',
    '/static/uploads/goods/..%2f..%2f..%2fshop.db',
  ])('serves nothing else under the uploads folder: %s', async (url) => {
    const answer = await shop.app.inject({ method: 'GET', url })
    expect(answer.statusCode).toBe(404)
  })
})

describe('checkUploadKeys', () => {
  test('accepts stored uploads only', async () => {
    const { data } = await target()
    const key: string = (await upload({ policy: data.data.policy }, { bytes: PNG })).json().data.key
    // This key has the form of a real one but was never recorded, so form alone is not enough. One
    // bad key refuses the whole list, even next to a good one.
    const unknown = 'uploads/image/0123456789abcdef0123456789abcdef.png'
    expect(checkUploadKeys(shop.db, [], 2)).toBeUndefined()
    expect(checkUploadKeys(shop.db, [key], 2)).toBeUndefined()
    expect(checkUploadKeys(shop.db, [key, unknown], 2)).toBe('图片无效，请重新上传')
    expect(checkUploadKeys(shop.db, ['https://elsewhere.example/a.png'], 2)).toBe('图片无效，请重新上传')
    // the uploader's key is nobody else's picture
    expect(checkUploadKeys(shop.db, [key], 3)).toBe('图片无效，请重新上传')
  })
})

// Both GIF versions, 87a and 89a, count, but GIF90a does not. RIFF alone is not enough either,
// since a WAVE sound file starts the same way.
test.each([
  [PNG, 'png'],
  [JPEG, 'jpg'],
  [GIF, 'gif'],
  [Buffer.from('GIF87a'), 'gif'],
  [WEBP, 'webp'],
  [Buffer.from('GIF90a'), undefined],
  [Buffer.from('RIFF\0\0\0\0WAVE'), undefined],
  [Buffer.from('BM'), undefined],
])('pictureKind %#', (bytes, kind) => {
  expect(pictureKind(bytes)).toBe(kind)
})
