/*
 * Pins the rules that decide what the web view loads, what the picture screen shows and shares,
 * when an update is offered and how its failure reads. Most queries pass through `parseQuery`
 * first, so those cases cover the parser and the record function together. The functions are
 * called with plain values and return plain values, so the cases share only the `service`
 * addresses and need no order.
 */
import { describe, expect, test } from 'vitest'
import { parseQuery } from '@/framework/url'
import { compareVersions, offersUpdate, pictureScreen, updateErrorText, webViewTarget } from './information'

/**
 * `apiBase` keeps its trailing "/", so the expected addresses contain "/Home//protocol.html"; the
 * cases compare the joined text exactly.
 */
const service = { apiBase: 'https://shop.test/Home/', webRoot: 'https://shop.test' }
const api = service.apiBase

describe('webViewTarget', () => {
  test.each([
    ['url=web_protocol_url&type=privacy', { kind: 'frame', url: `${api}/protocol.html?type=privacy&` }],
    ['url=web_protocol_url&type=user', { kind: 'frame', url: `${api}/protocol.html?type=user&` }],
    ['url=web_show_url', { kind: 'frame', url: `${api}/api/index/show?` }],
    // values go on as received: already encoded text stays encoded, and query order is kept
    ['url=web_show_url&b=2&a=%E4%BD%A0', { kind: 'frame', url: `${api}/api/index/show?b=2&a=%E4%BD%A0&` }],
    [
      'url=web_open_mch&shop=7&from=app',
      { kind: 'browser', url: `${api}/api/index/openMch?shop=7&from=app&` },
    ],
    ['url=web_getopenid&state=1', { kind: 'frame', url: `${service.webRoot}/home/getopenid.html?state=1&` }],
    // an address is decoded and taken alone, whatever follows it
    [
      `url=${encodeURIComponent('https://help.test/a?x=1&y=2')}&type=user`,
      { kind: 'frame', url: 'https://help.test/a?x=1&y=2' },
    ],
    ['url=http://plain.test/page', { kind: 'frame', url: 'http://plain.test/page' }],
  ])('%s', (query, target) => {
    // The expected addresses hold only if `parseQuery` leaves percent codes alone: "a=%E4%BD%A0"
    // has to reach the result still encoded, while an address under `url` is decoded later by
    // `webViewTarget` itself.
    expect(webViewTarget(parseQuery(query), service)).toEqual(target)
  })

  test.each([
    ['no url', ''],
    ['an unknown key', 'url=web_nothing&type=user'],
    ['a key of Object itself', 'url=constructor'],
    ['a scheme that only starts like http', `url=${encodeURIComponent('httpx://evil.test')}`],
    ['javascript hidden behind http', `url=http${encodeURIComponent('javascript:alert(1)')}`],
    ['a bare "http"', 'url=http'],
    ['a script address', `url=${encodeURIComponent('javascript:alert(1)')}`],
    ['a data address', `url=${encodeURIComponent('data:text/html,<script>1</script>')}`],
  ])('loads nothing for %s', (_, query) => {
    expect(webViewTarget(parseQuery(query), service)).toEqual({ kind: 'none' })
  })
})

describe('pictureScreen', () => {
  const picture = 'https://img.test/ad/1.png?w=750&h=300'

  test('decodes the picture and shares a link that opens the same picture again', () => {
    const screen = pictureScreen({ src: encodeURIComponent(picture), title: '春季特惠' }, service.webRoot)
    expect(screen.src).toBe(picture)
    expect(screen.title).toBe('春季特惠')
    expect(screen.shareUrl.startsWith(`${service.webRoot}/h5/#/pages/web/image?src=`)).toBe(true)
    expect(screen.shareUrl.endsWith('&title=春季特惠')).toBe(true)
    // The first "?" of the link belongs to the route, because the picture's own "?" was encoded as
    // "%3F". Cutting there gives the query the screen would receive, and the picture must survive
    // the round trip with its "&h=300".
    const shared = parseQuery(screen.shareUrl.slice(screen.shareUrl.indexOf('?') + 1))
    expect(pictureScreen(shared, service.webRoot).src).toBe(picture)
  })

  test('without a title it is "图片", on screen and in the link', () => {
    const screen = pictureScreen({ src: encodeURIComponent(picture) }, service.webRoot)
    expect(screen.title).toBe('图片')
    expect(screen.shareUrl.endsWith('&title=图片')).toBe(true)
  })
})

describe('offersUpdate', () => {
  test.each([
    [{ update: true, wgtUrl: 'https://s.test/a.wgt' }, true],
    [{ update: 1, wgtUrl: 'https://s.test/a.wgt' }, true],
    [{ update: true, wgtUrl: '' }, false],
    [{ update: true, wgtUrl: '  ' }, false],
    [{ update: true }, false],
    [{ update: 0, wgtUrl: 'https://s.test/a.wgt' }, false],
    [{ update: false, wgtUrl: 'https://s.test/a.wgt' }, false],
    [null, false],
  ])('%j → %s', (answer, offered) => {
    // Both halves are needed: a truthy flag, where 1 counts like true, and an address that is more
    // than blanks. A null answer gives false instead of throwing.
    expect(offersUpdate(answer)).toBe(offered)
  })
})

describe('compareVersions', () => {
  test.each([
    ['2.3.08', '2.3.08', 0],
    ['2.3.08', '2.3.8', 0],
    ['2.3.08', '2.3.09', -1],
    ['2.3.9', '2.3.10', -1],
    ['2.10', '2.9.99', 1],
    ['2.3', '2.3.0', 0],
    ['2.3', '2.3.1', -1],
    ['3', '2.99.99', 1],
  ] as const)('%s vs %s → %i', (a, b, order) => {
    // Parts compare as numbers, not text: "08" equals "8", and 9 comes before 10. A missing part
    // counts as 0, so "2.3" equals "2.3.0".
    expect(compareVersions(a, b)).toBe(order)
    // Swapping the arguments must flip the sign. Zero is handled apart because `-order` would be
    // -0, and `toBe` tells -0 from 0.
    expect(compareVersions(b, a)).toBe(order === 0 ? 0 : -order)
  })
})

describe('updateErrorText', () => {
  const download = { statusCode: 404, tempFilePath: 'blob:x/1' }

  test('a download that came back with another status', () => {
    // The comparison is on exact text, so it also fixes the field order, `statusCode` before
    // `tempFilePath`.
    expect(updateErrorText(download)).toBe('{"statusCode":404,"tempFilePath":"blob:x/1"}')
  })

  test('an install failure follows the download result, an Error by its message', () => {
    const ok = { statusCode: 200, tempFilePath: 'blob:x/2' }
    expect(updateErrorText(ok, new Error('bad package'))).toBe(
      '{"statusCode":200,"tempFilePath":"blob:x/2"}+++++{"message":"bad package"}',
    )
    // A plain object is written out whole, so its code stays in the line, unlike an Error, which
    // is reduced to its message.
    expect(updateErrorText(ok, { code: -1205, message: 'wgt 安装失败' })).toBe(
      '{"statusCode":200,"tempFilePath":"blob:x/2"}+++++{"code":-1205,"message":"wgt 安装失败"}',
    )
  })
})
