/*
 * Checks the live stream, video and help answers against the seeded content of a test shop. Each
 * test gets a shop of its own, closed afterwards, and calls go out without a sign-in. The expected
 * names, counts and file names are those of the seed, so a change to the seed has to be followed
 * here.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import type { TestShop } from '../test/testing'
import { testShop } from '../test/testing'

let shop: TestShop
beforeEach(async () => {
  shop = await testShop()
})
afterEach(() => shop.app.close())

async function call(method: 'GET' | 'POST', path: string, fields: Record<string, string | number> = {}) {
  const answer = await shop.call(method, path, fields)
  expect(answer.statusCode).toBe(200)
  return answer.json()
}

describe('live streams', () => {
  test('each stream carries its status by its times, and a recording only once it is over', async () => {
    const { code, data } = await call('GET', 'live.html')
    expect(code).toBe(1)
    // Looks a stream up by name, so these checks do not depend on the order of the list.
    const byName = (name: string) => data.find((entry: { name: string }) => entry.name === name)
    // A stream that is running or still to come has null for live, so the app gets no recording
    // before the end.
    expect(byName('锂电工具新品发布会')).toMatchObject({ live_status: '直播中', live: null })
    expect(byName('角磨机选购与安全使用')).toMatchObject({ live_status: '待直播', live: null })
    expect(byName('电钻保养小课堂')).toMatchObject({
      live_status: '直播回顾',
      coverimg: expect.stringMatching(/\/static\/banner\/home-4\.png$/),
      live: {
        live_replay: [
          { media_url: expect.stringMatching(/\/static\/video\/demo-1\.mp4$/) },
          { media_url: expect.stringMatching(/demo-2\.mp4$/) },
          { media_url: expect.stringMatching(/demo-3\.mp4$/) },
        ],
      },
    })
    // A stream that is over but has no recording answers an empty list, not null.
    expect(byName('618采购节预热')).toMatchObject({ live_status: '直播回顾', live: { live_replay: [] } })
    expect(byName('锂电工具新品发布会').starttime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })
})

describe('videos', () => {
  test('categories in their order, and the videos of one category page by page', async () => {
    const categories = (await call('GET', 'getVideoCate.html')).data
    expect(categories.map((c: { name: string }) => c.name)).toEqual(['产品介绍', '使用教程', '安全知识'])
    // The first page is full with 8 videos and the second holds a single one, so the category has
    // 9 in all.
    const first = (await call('GET', 'video.html', { cid: categories[0].id, page: 1, limit: 8 })).data
    expect(first).toHaveLength(8)
    expect(first[0]).toEqual({
      id: expect.any(Number),
      name: '无刷锂电冲击电钻 20V 功能介绍',
      img: expect.stringMatching(/\/static\/goods\/drill-blue\.png$/),
      url: expect.stringMatching(/\/static\/video\/demo-1\.mp4$/),
    })
    expect(await call('GET', 'video.html', { cid: categories[0].id, page: 2, limit: 8 })).toMatchObject({
      data: [expect.objectContaining({ name: '电工维修工具箱 一览' })],
    })
  })

  // If the percent sign worked as a wildcard, the last search would find all 14 videos instead of
  // none.
  test.each([
    ['no category, no text: every video', { cid: '', keywords: '' }, 14],
    ['a part of a name, in any category', { cid: '', keywords: '切割' }, 4],
    ['a text within one category', { cid: 2, keywords: '切割' }, 1],
    ['a wildcard, taken literally', { cid: '', keywords: '%' }, 0],
  ])('%s', async (_, fields, count) => {
    // The limit of 50 is well above the 14 videos, so paging does not cut the counts.
    const { data } = await call('GET', 'video.html', { page: 1, limit: 50, ...fields })
    expect(data).toHaveLength(count)
  })
})

test('the help list answers its questions with their rich-text answers', async () => {
  const { data } = await call('POST', 'help.html')
  expect(data).toHaveLength(5)
  // Compares the whole entry, so a question may carry nothing besides its title and content.
  expect(data[0]).toEqual({ title: '如何查看会员价格？', content: expect.stringContaining('<p>') })
})
