/**
 * Renders the app's own pictures (tab icons, launch mark, the placeholders served under STATIC_PATH)
 * from their SVG sources in scripts/pictures/ with resvg and writes them as PNG files. Run with
 * `npx tsx scripts/draw-pictures.ts`; the output is committed. The same source always gives the same
 * bytes, so a re-run shows no change in git. To add a picture, write its SVG (its width and height
 * are the picture's) and add one `fromSvg(file, source)` line to `pictures`.
 *
 * The catalogue's pictures (draw-catalogue.ts) are built as SVG in code and go through `pngFromSvg`
 * here too.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { deflateSync } from 'node:zlib'
import { Resvg } from '@resvg/resvg-js'

// ---------------------------------------------------------------- PNG

const CRC_TABLE = (() => {
  const table = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    table[n] = c >>> 0
  }
  return table
})()

export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 255] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Uint8Array): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const out = Buffer.alloc(body.length + 8)
  out.writeUInt32BE(data.length, 0)
  body.copy(out, 4)
  out.writeUInt32BE(crc32(body), body.length + 4)
  return out
}

export const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/** A PNG of 8-bit RGBA pixels (rows top first), each row with filter type 0. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  if (rgba.length !== width * height * 4) throw new Error('pixel data does not match the size')
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bits per channel
  header[9] = 6 // colour type: RGBA
  // bytes 10-12: compression, filter method and interlace, all 0
  const rowLength = width * 4
  const raw = Buffer.alloc((rowLength + 1) * height)
  for (let y = 0; y < height; y++) {
    raw[y * (rowLength + 1)] = 0
    raw.set(rgba.subarray(y * rowLength, (y + 1) * rowLength), y * (rowLength + 1) + 1)
  }
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ])
}

// ---------------------------------------------------------------- the pictures

export interface Picture {
  /** path from the repository's root */
  file: string
  width: number
  height: number
  /** the SVG source in scripts/pictures/ */
  svg: string
  ink?: string
}

const PICTURE_SOURCES = join(dirname(fileURLToPath(import.meta.url)), 'pictures')

/**
 * A picture from its SVG source, which names its own size. `ink` replaces the root's `color`, which
 * the source's `currentColor` paints take, so that one drawing serves in several inks.
 */
function fromSvg(file: string, svg: string, ink?: string): Picture {
  const text = readFileSync(join(PICTURE_SOURCES, svg), 'utf8')
  const size = /<svg[^>]*\bwidth="(\d+)"[^>]*\bheight="(\d+)"/.exec(text)
  if (!size) throw new Error(`${svg} names no width and height`)
  if (ink && !/<svg[^>]*\bcolor="/.test(text)) throw new Error(`${svg} has no colour to take the ink ${ink}`)
  return { file, width: Number(size[1]), height: Number(size[2]), svg, ink }
}

export const pictures: Picture[] = [
  fromSvg('src/static/tabbar/tabbar-index.png', 'tab-home.svg'),
  fromSvg('src/static/tabbar/tabbar-indexfill.png', 'tab-home-on.svg'),
  fromSvg('src/static/tabbar/tabbar-sort.png', 'tab-categories.svg'),
  fromSvg('src/static/tabbar/tabbar-sortfill.png', 'tab-categories-on.svg'),
  fromSvg('src/static/tabbar/tabbar-cart.png', 'tab-cart.svg'),
  fromSvg('src/static/tabbar/tabbar-cartfill.png', 'tab-cart-on.svg'),
  fromSvg('src/static/tabbar/tabbar-user.png', 'tab-user.svg'),
  fromSvg('src/static/tabbar/tabbar-userfill.png', 'tab-user-on.svg'),
  fromSvg('src/static/images/logo.png', 'logo.svg'),
  fromSvg('server/public/images/logo.png', 'logo.svg'),
  fromSvg('server/public/images/empty-data.png', 'empty-data.svg'),
  fromSvg('server/public/images/avatar.png', 'avatar.svg'),
  fromSvg('server/public/icon/minus-circle.png', 'minus-circle.svg'),
  fromSvg('server/public/icon/plus-circle.png', 'plus-circle.svg'),
  fromSvg('server/public/icon/icon-search.png', 'magnifier.svg'),
  fromSvg('src/static/images/weixin.png', 'chat-sign-in.svg'),
  fromSvg('src/static/images/pengyou.png', 'share-moments.svg'),
  fromSvg('server/public/images/lfte.png', 'return-arrow.svg'),
  fromSvg('server/public/home/hot.png', 'flame.svg'),
  fromSvg('server/public/home/js.png', 'ended-stamp.svg'),
  fromSvg('server/public/images/mioas.png', 'seckill-top.svg'),
  fromSvg('src/static/images/msj.png', 'lightning.svg'),
  fromSvg('src/static/images/hd.png', 'gift.svg'),
  fromSvg('server/public/icon/nav-back.png', 'nav-back.svg'),
  fromSvg('server/public/icon/nav-share.png', 'nav-share.svg'),
  fromSvg('server/public/icon/nav-backAfter.png', 'nav-back-plain.svg'),
  fromSvg('server/public/icon/nav-shareAfter.png', 'nav-share-plain.svg'),
  fromSvg('server/public/icon/unfold.png', 'chevron-down.svg'),
  fromSvg('server/public/icon/icon-cart.png', 'cart-outline.svg'),
  fromSvg('server/public/icon/icon-star.png', 'star.svg'),
  fromSvg('server/public/icon/icon-starfill.png', 'star-on.svg'),
  fromSvg('server/public/icon/icon-price.png', 'price-tag.svg'),
  fromSvg('server/public/images/juan.png', 'coupon-ticket.svg'),
  fromSvg('server/public/icon/icon-account.png', 'phone.svg'),
  fromSvg('server/public/icon/icon-pwd.png', 'padlock.svg'),
  fromSvg('server/public/home/wx.png', 'chat-sign-in.svg'),
  fromSvg('server/public/home/ip.png', 'leaf-sign-in.svg'),
  fromSvg('server/public/icon/icon-addr.png', 'address-pin.svg'),
  fromSvg('server/public/icon/icon-car.png', 'truck.svg'),
  fromSvg('server/public/images/wlhs.png', 'no-tracking.svg'),
  fromSvg('server/public/image/zf.png', 'pay-card.svg'),
  fromSvg('server/public/images/xfj.png', 'coupon-top.svg'),
  fromSvg('server/public/home/ylq.png', 'received-stamp.svg'),
  fromSvg('server/public/images/user_box.png', 'user-top.svg'),
  fromSvg('server/public/icon/icon-viplabel.png', 'crown.svg'),
  fromSvg('server/public/icon/user_icon_balance.png', 'wallet-tile.svg'),
  fromSvg('server/public/icon/user_icon_integral.png', 'coin-tile.svg'),
  fromSvg('server/public/icon/user_order_1.png', 'cell-wallet.svg'),
  fromSvg('server/public/icon/user_order_2.png', 'cell-box.svg'),
  fromSvg('server/public/icon/user_order_3.png', 'cell-truck.svg'),
  fromSvg('server/public/icon/user_order_4.png', 'cell-after-sales.svg'),
  fromSvg('server/public/icon/user_order_5.png', 'cell-review.svg'),
  fromSvg('server/public/icon/user_icon_1.png', 'cell-heart.svg', '#036045'),
  fromSvg('server/public/icon/user_icon_2.png', 'cell-coupon.svg', '#036045'),
  fromSvg('server/public/icon/user_icon_3.png', 'cell-clients.svg'),
  fromSvg('server/public/icon/user_icon_4.png', 'cell-address.svg', '#036045'),
  fromSvg('server/public/icon/user_icon_6.png', 'cell-client-order.svg', '#036045'),
  fromSvg('server/public/icon/user_icon_7.png', 'cell-ranking.svg', '#036045'),
  fromSvg('server/public/icon/user_icon_8.png', 'cell-star.svg', '#036045'),
  fromSvg('server/public/icon/user_icon_9.png', 'cell-route.svg', '#036045'),
  fromSvg('server/public/icon/user_icon_10.png', 'cell-after-sales.svg', '#036045'),
  fromSvg('server/public/icon/user_icon_11.png', 'cell-wallet.svg', '#036045'),
  fromSvg('server/public/icon/user_icon_12.png', 'cell-document.svg', '#036045'),
  fromSvg('server/public/icon/user_icon_14.png', 'cell-headset.svg', '#036045'),
  fromSvg('server/public/icon/list.png', 'list-rows.svg'),
  fromSvg('server/public/images/balance_bg.png', 'balance-card.svg'),
  fromSvg('server/public/icon/pay-wechat.png', 'chat-sign-in.svg'),
  fromSvg('server/public/icon/pay-alipay.png', 'pay-alipay.svg'),
  fromSvg('server/public/icon/icon-lock.png', 'code-shield.svg'),
  fromSvg('server/public/icon/icon-daohang.png', 'route-arrow.svg'),
  fromSvg('server/public/icon/zan.png', 'thumb-up.svg'),
  ...[2, 3, 4].flatMap((shop) =>
    [1, 2].map((n) => fromSvg(`server/public/shops/shop-${shop}-${n}.png`, `shop-${shop}-${n}.svg`)),
  ),
  fromSvg('server/public/images/fxbjt.png', 'share-card.svg'),
  fromSvg('server/public/images/hb.png', 'red-packet.svg'),
  fromSvg('server/public/images/jb.png', 'gold-coin.svg'),
  fromSvg('server/public/images/phb.png', 'ranking-top.svg'),
  fromSvg('server/public/images/wzphb.png', 'title-ribbon.svg'),
  fromSvg('server/public/images/on.png', 'medal-gold.svg'),
  fromSvg('server/public/images/ow.png', 'medal-silver.svg'),
  fromSvg('server/public/images/oi.png', 'medal-bronze.svg'),
  fromSvg('src/static/images/problem.png', 'help-button.svg'),
  fromSvg('server/public/images/goods-1.png', 'parcel-tile.svg'),
  fromSvg('server/public/images/ztg.png', 'play-tile.svg'),
  fromSvg('src/static/images/gb.png', 'close-button.svg'),
  fromSvg('server/public/banner/funding-zone.png', 'funding-zone.svg'),
  fromSvg('server/public/home/tzz.png', 'bell-disc.svg'),
  fromSvg('server/public/images/dhb.png', 'red-packet-card.svg'),
  fromSvg('server/public/images/chacha.png', 'close-cross.svg'),
  fromSvg('server/public/home/ggs.png', 'megaphone.svg'),
]

/** resvg's premultiplied pixels as straight RGBA, a fully transparent pixel keeping no colour. */
function straightAlpha(premultiplied: Uint8Array): Uint8Array {
  const out = new Uint8Array(premultiplied.length)
  for (let i = 0; i < out.length; i += 4) {
    const alpha = premultiplied[i + 3]
    if (alpha === 0) continue
    for (let c = 0; c < 3; c++) out[i + c] = Math.min(255, Math.round((premultiplied[i + c] * 255) / alpha))
    out[i + 3] = alpha
  }
  return out
}

/** An SVG rendered by resvg at its own size, as PNG. */
export function pngFromSvg(svg: string): Buffer {
  // The pictures are wordless, so no font is loaded: the output cannot depend on the machine's fonts.
  const image = new Resvg(svg, { font: { loadSystemFonts: false } }).render()
  // through our own encoder, which packs these small flat pictures to half the size resvg's does
  return encodePng(image.width, image.height, straightAlpha(image.pixels))
}

export function render(picture: Picture): Buffer {
  const source = readFileSync(join(PICTURE_SOURCES, picture.svg), 'utf8')
  const ink = picture.ink
  return pngFromSvg(
    ink ? source.replace(/(<svg[^>]*\bcolor=")[^"]*/, (_, start: string) => start + ink) : source,
  )
}

function main() {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..')
  for (const picture of pictures) {
    const target = join(root, picture.file)
    const png = render(picture)
    mkdirSync(dirname(target), { recursive: true })
    writeFileSync(target, png)
    console.log(`${picture.file}  ${picture.width}x${picture.height}  ${png.length} bytes`)
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main()
