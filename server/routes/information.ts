/*
 * Answers the app's requests for agreement pages, the current notice, a member's messages and app
 * updates, and serves the agreement pages as HTML too. The JSON routes check their input, ask the
 * store and wrap the result with ok or fail. The HTML route is mounted on the app itself and
 * shares the page lookup with the POST route of the same name, but reports a missing page by HTTP
 * status instead of an envelope.
 */
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { PAGE_TYPES, VERSION_TEXT, type PageType } from '../../src/records/information'
import { nowSeconds } from '../db'
import { fail, ok } from '../envelope'
import { informationPage, messagePage, newerVersion, platformNotice } from '../information/store'
import type { RouteDeps } from '../routing'
import { API_PREFIX, defineRoutes } from '../routing'
import { form } from '../validate'

const NO_PAGE = '页面不存在'
const BAD_VERSION = '版本号格式不正确'
const BAD_PLATFORM = '不支持的平台'
const BAD_MODE = '不支持的检查方式'

/**
 * The cast lets includes take any string, and the type guard narrows the value so that
 * informationPage can be called with it.
 */
const isPageType = (value: string): value is PageType => (PAGE_TYPES as readonly string[]).includes(value)

const typeForm = z.object({ type: form.text({ max: 16 }) })
const pageQuery = z.object({ p: form.int({ min: 1, max: 10000, fallback: 1 }) })
const updateQuery = z.object({
  mode: form.text({ max: 16 }),
  version: form.text({ max: 32 }),
  name: form.text({ max: 64 }),
  platform: form.text({ max: 16 }),
})

const PLATFORMS = new Set(['android', 'ios', 'web'])

export const informationRoutes = defineRoutes((r) => {
  r.post('protocol.html', { body: typeForm }, ({ db, body }) => {
    // An unlisted type and a listed one without a stored page end in the same refusal.
    const page = isPageType(body.type) ? informationPage(db, body.type) : undefined
    if (!page) return fail(NO_PAGE)
    return ok({ name: page.name, content: page.content })
  })

  // With no notice published the answer is empty, and the home screen has nothing to prompt for.
  r.post('activity.html', {}, ({ db }) => ok(platformNotice(db, nowSeconds()) ?? { name: '', content: '' }))

  // Not a plain read: the messages on the answered page get marked read. The member comes from the
  // sign-in and not from the query.
  r.get('messagelist.html', { auth: true, query: pageQuery }, ({ db, member, query }) =>
    ok(messagePage(db, member.id, query.p, nowSeconds())),
  )

  r.get('appupdate.html', { query: updateQuery }, ({ db, query, staticUrl }) => {
    if (query.mode !== 'user') return fail(BAD_MODE)
    // Checked before the lookup, so newerVersion is handed just version texts that have passed the
    // pattern.
    if (!VERSION_TEXT.test(query.version)) return fail(BAD_VERSION)
    if (!PLATFORMS.has(query.platform)) return fail(BAD_PLATFORM)
    const newer = newerVersion(db, query)
    if (!newer) return ok({ update: 0, wgtUrl: '', content: '' })
    const wgtUrl = /^https?:\/\//i.test(newer.package) ? newer.package : staticUrl(newer.package)
    return ok({ update: 1, version: newer.version, wgtUrl, content: newer.content })
  })
})

/**
 * One pass over the text, so the & of an entity just written is not escaped again: <b> becomes
 * &lt;b&gt;. The pattern matches exactly the five keys of the map, which is why the lookup can be
 * asserted.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  )

/**
 * The name is plain text and is escaped in both places. The content is rich text and goes in
 * unescaped, or its tags would show as text.
 */
function pageDocument(name: string, content: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(name)}</title>
<style>
body { margin: 0; padding: 16px; font: 14px/1.7 -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; color: #606266; word-break: break-word; }
h1 { margin: 0 0 12px; font-size: 17px; text-align: center; color: #303133; }
img { max-width: 100%; height: auto; }
</style>
</head>
<body>
<h1>${escapeHtml(name)}</h1>
${content}
</body>
</html>
`
}

/**
 * The agreement pages as web pages, which the app's web view loads by address. Their rich text is
 * the shop's own, and the page runs no script whatever it holds.
 */
export function mountInformationPages(app: FastifyInstance, deps: RouteDeps): void {
  app.get<{ Querystring: { type?: unknown } }>(`${API_PREFIX}protocol.html`, (request, reply) => {
    // A missing type, or one repeated and so parsed into an array, is not a string and is handled
    // like an unknown type.
    const type = typeof request.query.type === 'string' ? request.query.type : ''
    const page = isPageType(type) ? informationPage(deps.db, type) : undefined
    // A missing page still gets a readable document, with the message as its heading, next to the
    // 404.
    const document = page ? pageDocument(page.name, page.content) : pageDocument(NO_PAGE, '')
    return reply
      .code(page ? 200 : 404)
      .type('text/html; charset=utf-8')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; img-src * data:")
      .send(document)
  })
}
