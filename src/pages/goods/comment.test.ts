/*
 * Mounts the goods comment screen on a fake server and checks what it requests from
 * `commentlist.html` and what it draws from the answers. `commentPages` builds a route that
 * answers by kind and page, and `openComments` mounts the screen with such a route and returns
 * readers for requests, texts and tags. Tests then replace the route on the running server to
 * change later answers, or wrap one in `held` to keep a request pending while the screen is used.
 */
import { describe, expect, it, vi } from 'vitest'
import { installPlatform, platform } from '@/platform'
import type { CommentRecord } from '@/records/comment'
import { mountScreen } from '@/test/harness'
import { fakeServer, held, type FakeAnswer, type FakeRoute, type RecordedRequest } from '@/test/fake-server'

/**
 * `extra` is spread last, so a test names just the fields it is about and they win over the
 * defaults.
 */
function comment(content: string, extra: Partial<CommentRecord> = {}): CommentRecord {
  return {
    upic: 'https://shop.test/static/images/avatar.png',
    username: '张**',
    addtime: '2024-05-01',
    star_sum: 5,
    content,
    images: [],
    ...extra,
  }
}

/**
 * The four counts differ from each other, so a tag showing the wrong one fails the test.
 */
const COUNTS = { total: 12, nice_total: 8, bad_total: 2, img_total: 3 }

/** Pages of comments per kind; every answer carries the counts. */
function commentPages(byKind: Record<string, CommentRecord[][]>, counts = COUNTS) {
  // `p` counts from 1 while the arrays count from 0. A page past the end gives an empty list, and
  // a kind that is not in `byKind` gives an empty list with `total_page` 0.
  return (request: RecordedRequest): FakeAnswer => {
    const pages = byKind[String(request.fields.type)] ?? []
    return { data: { list: pages[Number(request.fields.p) - 1] ?? [], total_page: pages.length, ...counts } }
  }
}

async function openComments(route: FakeRoute, url = '/pages/goods/comment?id=5') {
  const server = fakeServer({ 'GET commentlist.html': route })
  const app = await mountScreen(url, { server })
  // Lets the first load finish, so `loads()` already holds the request for page 1 when a test
  // starts.
  await app.settle()
  // Reads the server's record anew at each call, so it also covers requests made after opening.
  // The fields arrive as text, hence '5' and '1' in the expectations.
  const loads = () => server.sent('commentlist.html').map((request) => request.fields)
  const contents = () =>
    app
      .screen()
      .findAll('.goods-comment__content')
      .map((item) => item.text())
  const tags = () =>
    app
      .screen()
      .findAll('.comment-screen__tag')
      .map((tag) => tag.text())
  // a tag chosen without settling, so that a test can choose the next one while an answer is on its way
  const chooseTag = async (kind: string) => {
    await app.screen().find(`[data-kind="${kind}"]`).trigger('click')
  }
  return { ...app, loads, contents, tags, chooseTag }
}

describe('the comment list', () => {
  it('shows the counts on the tags and draws each comment', async () => {
    const app = await openComments(
      commentPages({
        all: [
          [
            comment('', { star_sum: 3 }),
            comment('很好用', { images: ['https://shop.test/a.jpg', 'https://shop.test/b.jpg'] }),
          ],
        ],
      }),
    )
    expect(app.loads()).toEqual([{ type: 'all', gid: '5', p: '1' }])
    expect(app.screen().find('.u-navbar').text()).toContain('评论列表')
    expect(app.tags()).toEqual(['全部(12)', '好评(8)', '差评(2)', '有图(3)'])
    expect(app.screen().find('.comment-screen__tag--on').text()).toBe('全部(12)')

    const [first, second] = app.screen().findAll('.goods-comment__item')
    expect(first.find('.goods-comment__name').text()).toBe('张**')
    expect(first.find('.goods-comment__time').text()).toBe('2024-05-01')
    expect(first.findAll('.goods-comment__star--on')).toHaveLength(3)
    // Lit stars must not carry the plain class as well: `star_sum` 3 gives 3 lit and 2 plain, and
    // a star with both classes would be counted in both lines.
    expect(first.findAll('.goods-comment__star')).toHaveLength(2)
    // The first comment was built with empty content, so the screen puts this placeholder in its
    // place.
    expect(first.find('.goods-comment__content').text()).toBe('用户暂未评价')
    expect(first.find('.goods-comment__pictures').exists()).toBe(false)
    expect(second.findAll('.goods-comment__picture')).toHaveLength(2)
  })

  it('opens the preview of the tapped comment’s pictures at the tapped one', async () => {
    const preview = vi.fn()
    const app = await openComments(
      commentPages({
        all: [
          [
            comment('一', { images: ['https://shop.test/x.jpg'] }),
            comment('二', { images: ['p1', 'p2', 'p3'] }),
          ],
        ],
      }),
    )
    // Replaces `preview` alone; the spread keeps the other picture functions working.
    installPlatform({ pictures: { ...platform.pictures, preview } })
    await app
      .screen()
      .findAll('.goods-comment__item')[1]
      .findAll('.goods-comment__picture')[2]
      .trigger('click')
    // `current` is an index from 0 within the tapped comment's own pictures: its third picture
    // gives 2, and 'x.jpg' of the first comment is not in `urls`.
    expect(preview).toHaveBeenCalledWith({ urls: ['p1', 'p2', 'p3'], current: 2 })
  })

  it('pages on at the bottom while pages are left, and no further', async () => {
    const app = await openComments(commentPages({ all: [[comment('第1页')], [comment('第2页')]] }))
    await app.reachBottom()
    // `total_page` is 2 and page 2 is already loaded, so this second bottom must send nothing.
    await app.reachBottom()
    expect(app.loads().map((fields) => fields.p)).toEqual(['1', '2'])
    expect(app.contents()).toEqual(['第1页', '第2页'])
  })

  it('a tag empties the list at once and shows only its own kind from page 1, the chosen tag again too', async () => {
    const route = commentPages({
      all: [[comment('全部的')], [comment('全部第2页')]],
      img: [[comment('有图的')]],
    })
    const app = await openComments(route)
    await app.reachBottom()
    // The answer is held back so that the empty list below can only come from the tap itself, not
    // from the arrival of new data.
    const answer = held(route)
    app.server.on('GET commentlist.html', answer.route)
    await app.chooseTag('img')
    expect(app.contents()).toEqual([])
    // The count is still the 3 from the earlier answer; choosing a tag clears the comments but not
    // the counts.
    expect(app.screen().find('.comment-screen__tag--on').text()).toBe('有图(3)')
    answer.release()
    await app.settle()
    // Page 2 of the previous kind had been loaded, so '1' shows that the page number starts over
    // with the tag.
    expect(app.loads().at(-1)).toEqual({ type: 'img', gid: '5', p: '1' })
    expect(app.contents()).toEqual(['有图的'])

    // The content and `img_total` both change here, which proves that tapping the chosen tag sends
    // a new request and that the counts are taken from its answer.
    app.server.on(
      'GET commentlist.html',
      commentPages({ img: [[comment('新的有图')]] }, { ...COUNTS, img_total: 4 }),
    )
    await app.chooseTag('img')
    await app.settle()
    expect(app.contents()).toEqual(['新的有图'])
    expect(app.tags()[3]).toBe('有图(4)')
  })

  it('an answer for a tag left behind does not land in the list of the tag chosen after it', async () => {
    const app = await openComments(commentPages({ all: [[comment('全部的')]] }))
    const nice = held({ data: { list: [comment('好评的')], total_page: 1, ...COUNTS } })
    app.server.on('GET commentlist.html', nice.route)
    await app.chooseTag('nice')
    // Affects later requests only: the one for 'nice' is already waiting in the held route, so the
    // two answers arrive in reverse order.
    app.server.on('GET commentlist.html', commentPages({ bad: [[comment('差评的')]] }))
    await app.chooseTag('bad')
    await app.settle()
    // The late answer arrives after the 'bad' list is drawn and must be dropped; otherwise '好评的'
    // would replace or join it.
    nice.release()
    await app.settle()
    expect(app.contents()).toEqual(['差评的'])
  })

  it.each([
    ['a goods id', '/pages/goods/comment?id=8', '8'],
    ['no id', '/pages/goods/comment', '0'],
  ])('with %s and no comments: "暂无评论" under tags counting 0', async (_case, url, gid) => {
    // With no kinds given, `total_page` is 0 and the list is empty, and the counts of 0 must still
    // be drawn as "(0)".
    const app = await openComments(
      commentPages({}, { total: 0, nice_total: 0, bad_total: 0, img_total: 0 }),
      url,
    )
    expect(app.loads()).toEqual([{ type: 'all', gid, p: '1' }])
    expect(app.tags()).toEqual(['全部(0)', '好评(0)', '差评(0)', '有图(0)'])
    expect(app.screen().find('.u-empty').text()).toContain('暂无评论')
  })

  it('a failed page keeps the list and tries the same page at the next bottom', async () => {
    const app = await openComments(commentPages({ all: [[comment('第1页')], [comment('第2页')]] }))
    const route = commentPages({ all: [[comment('第1页')], [comment('第2页')]] })
    // `code` 0 marks the answer as failed, and its `msg` is what the toast shows.
    app.server.on('GET commentlist.html', { code: 0, msg: '服务繁忙' })
    await app.reachBottom()
    expect(app.feedback.toasts).toContain('服务繁忙')
    expect(app.contents()).toEqual(['第1页'])
    app.server.on('GET commentlist.html', route)
    await app.reachBottom()
    // The failed request must not use up a page number: '2' is sent twice, and page 2 is neither
    // skipped nor loaded double.
    expect(app.loads().map((fields) => fields.p)).toEqual(['1', '2', '2'])
    expect(app.contents()).toEqual(['第1页', '第2页'])
  })
})
