/**
 * Draws the app's own pictures (tab icons, launch mark, the placeholders served under STATIC_PATH)
 * and writes them as PNG files. Run with `npx tsx scripts/draw-pictures.ts`; the output is
 * committed. The same source always gives the same bytes, so a re-run shows no change in git.
 *
 * The pictures move to SVG sources in scripts/pictures/, rendered by resvg (the tab icons so far):
 * such a picture is one `fromSvg(file, source)` line in `pictures`. The others are still drawn below.
 *
 * Shapes are signed distance functions (negative inside); a pixel's coverage is the share of its
 * 4x4 sub-samples that fall inside, which gives anti-aliased edges without any image package.
 * To add a picture, write a draw function and add one line to `pictures` at the end.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { deflateSync } from 'node:zlib'
import { Resvg } from '@resvg/resvg-js'

// ---------------------------------------------------------------- shapes

/** Signed distance from a point to a shape's edge, negative inside. */
export type Shape = (x: number, y: number) => number

export const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r

/** An axis-aligned ellipse; the distance is approximate, which is enough for edge coverage. */
export const ellipse =
  (cx: number, cy: number, rx: number, ry: number): Shape =>
  (x, y) =>
    (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry)

/** A rectangle from (x0, y0) to (x1, y1) with corners rounded by r. */
export function roundRect(x0: number, y0: number, x1: number, y1: number, r = 0): Shape {
  const cx = (x0 + x1) / 2
  const cy = (y0 + y1) / 2
  const hx = (x1 - x0) / 2 - r
  const hy = (y1 - y0) / 2 - r
  return (x, y) => {
    const qx = Math.abs(x - cx) - hx
    const qy = Math.abs(y - cy) - hy
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r
  }
}

/** A line from a to b with round ends, `width` thick. */
export function capsule(ax: number, ay: number, bx: number, by: number, width: number): Shape {
  const dx = bx - ax
  const dy = by - ay
  const length2 = dx * dx + dy * dy || 1
  return (x, y) => {
    const t = Math.min(1, Math.max(0, ((x - ax) * dx + (y - ay) * dy) / length2))
    return Math.hypot(x - ax - t * dx, y - ay - t * dy) - width / 2
  }
}

/** A closed polygon through the given corners (either winding). */
export function polygon(points: ReadonlyArray<readonly [number, number]>): Shape {
  return (x, y) => {
    let distance2 = Infinity
    let inside = false
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i]
      const [xj, yj] = points[j]
      const ex = xj - xi
      const ey = yj - yi
      const t = Math.min(1, Math.max(0, ((x - xi) * ex + (y - yi) * ey) / (ex * ex + ey * ey || 1)))
      distance2 = Math.min(distance2, (x - xi - t * ex) ** 2 + (y - yi - t * ey) ** 2)
      if (yi > y !== yj > y && x < xi + ((y - yi) * ex) / ey) inside = !inside
    }
    const distance = Math.sqrt(distance2)
    return inside ? -distance : distance
  }
}

export const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    Math.min(...shapes.map((shape) => shape(x, y)))

export const intersect =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    Math.max(...shapes.map((shape) => shape(x, y)))

export const subtract =
  (shape: Shape, ...holes: Shape[]): Shape =>
  (x, y) =>
    Math.max(shape(x, y), ...holes.map((hole) => -hole(x, y)))

/** The outline of a shape, `width` thick, centred on its edge (a ring, for a circle). */
export const stroke =
  (shape: Shape, width: number): Shape =>
  (x, y) =>
    Math.abs(shape(x, y)) - width / 2

/** Grows a shape by r, which also rounds its corners. */
export const grow =
  (shape: Shape, r: number): Shape =>
  (x, y) =>
    shape(x, y) - r

/** The shape turned by `degrees` (clockwise on screen) about (cx, cy). */
export function rotate(shape: Shape, cx: number, cy: number, degrees: number): Shape {
  const a = (-degrees * Math.PI) / 180
  const cos = Math.cos(a)
  const sin = Math.sin(a)
  return (x, y) => shape(cx + (x - cx) * cos - (y - cy) * sin, cy + (x - cx) * sin + (y - cy) * cos)
}

// ---------------------------------------------------------------- canvas

export type Rgba = readonly [number, number, number, number]

/** "#rrggbb" with an optional opacity from 0 to 1. */
export function colour(hex: string, opacity = 1): Rgba {
  const match = /^#([0-9a-f]{6})$/i.exec(hex)
  if (!match) throw new Error(`not a colour: ${hex}`)
  const n = parseInt(match[1], 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, opacity]
}

const SAMPLES = 4

export class Canvas {
  /** straight (not premultiplied) RGBA, colour 0-255 and alpha 0-1 per pixel */
  private readonly pixels: Float64Array

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Float64Array(width * height * 4)
  }

  /** Paints `shape` in `paint` over what is there already. */
  fill(shape: Shape, paint: Rgba): this {
    return this.cover(shape, (at, coverage) => {
      const alpha = paint[3] * coverage
      const below = this.pixels[at + 3] * (1 - alpha)
      const total = alpha + below
      for (let c = 0; c < 3; c++) {
        this.pixels[at + c] = (paint[c] * alpha + this.pixels[at + c] * below) / total
      }
      this.pixels[at + 3] = total
    })
  }

  /** Makes `shape` transparent again, as if cut out of everything drawn so far. */
  erase(shape: Shape): this {
    return this.cover(shape, (at, coverage) => {
      this.pixels[at + 3] *= 1 - coverage
    })
  }

  private cover(shape: Shape, apply: (at: number, coverage: number) => void): this {
    const step = 1 / SAMPLES
    for (let py = 0; py < this.height; py++) {
      for (let px = 0; px < this.width; px++) {
        let inside = 0
        for (let sy = 0; sy < SAMPLES; sy++) {
          for (let sx = 0; sx < SAMPLES; sx++) {
            if (shape(px + (sx + 0.5) * step, py + (sy + 0.5) * step) <= 0) inside++
          }
        }
        if (inside > 0) apply((py * this.width + px) * 4, inside / (SAMPLES * SAMPLES))
      }
    }
    return this
  }

  /** 8-bit RGBA rows, top row first. */
  toRgba(): Uint8Array {
    const out = new Uint8Array(this.width * this.height * 4)
    for (let i = 0; i < out.length; i += 4) {
      const alpha = Math.round(this.pixels[i + 3] * 255)
      // a fully transparent pixel keeps no colour, so that it compresses like its neighbours
      if (alpha === 0) continue
      out[i] = Math.round(this.pixels[i])
      out[i + 1] = Math.round(this.pixels[i + 1])
      out[i + 2] = Math.round(this.pixels[i + 2])
      out[i + 3] = alpha
    }
    return out
  }
}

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

const GREEN = colour('#036045')
const WHITE = colour('#ffffff')

/** An open, empty carton on a soft shadow. */
function emptyData(canvas: Canvas) {
  canvas.fill(ellipse(120, 190, 84, 11), colour('#eef0f3'))
  // inside of the carton, seen through the opening
  canvas.fill(
    polygon([
      [62, 112],
      [178, 112],
      [160, 90],
      [80, 90],
    ]),
    colour('#c9ced6'),
  )
  canvas.fill(
    grow(
      polygon([
        [66, 116],
        [174, 116],
        [174, 180],
        [66, 180],
      ]),
      4,
    ),
    colour('#e3e6eb'),
  )
  canvas.fill(roundRect(100, 112, 140, 122, 3), colour('#d5d9df'))
  const flap = colour('#e9ecf0')
  canvas.fill(
    grow(
      polygon([
        [64, 112],
        [80, 92],
        [52, 78],
        [36, 100],
      ]),
      2,
    ),
    flap,
  )
  canvas.fill(
    grow(
      polygon([
        [176, 112],
        [160, 92],
        [188, 78],
        [204, 100],
      ]),
      2,
    ),
    flap,
  )
  const sparkle = colour('#d9dde3')
  canvas.fill(union(capsule(120, 44, 120, 64, 5), capsule(110, 54, 130, 54, 5)), sparkle)
  canvas.fill(circle(82, 56, 4), sparkle)
  canvas.fill(circle(158, 50, 5), sparkle)
}

/** A line icon's grey, lighter than the tab bar's so it reads as a hint. */
const HINT = colour('#999999')
/**
 * Fills the canvas with `from` turning towards `toward` from left to right. The right edge gets
 * only halfway there, so `toward` lies twice as far off as the colour wanted at that edge.
 */
function columnsToward(canvas: Canvas, from: Rgba, toward: string) {
  const { width } = canvas
  canvas.fill(() => -1, from)
  // Every fill scans the whole canvas, so the 64 colour steps are laid in binary rather than one
  // fill each: fill j covers the columns whose step number has bit j set and takes them the same
  // share closer to `toward`. Step k ends (1 - r^k) of the way there, the last one halfway, which
  // eases the colour along.
  const bits = 6
  const steps = 1 << bits
  const r = 0.5 ** (1 / (steps - 1))
  for (let bit = 0; bit < bits; bit++) {
    // Columns end on whole pixels: a pixel split between two columns would be partly covered by
    // different fills and come out lighter than either. Only the sign counts for coverage, so the
    // distance is just to the column's own edges.
    const columns: Shape = (x) => {
      const k = Math.floor((Math.floor(x) * steps) / width)
      const edge = Math.min(x - Math.ceil((k * width) / steps), Math.ceil(((k + 1) * width) / steps) - x)
      return (k >> bit) & 1 ? -edge : edge
    }
    canvas.fill(columns, colour(toward, 1 - r ** (1 << bit)))
  }
}

function starShape(cx: number, cy: number, outer: number, inner: number): Shape {
  const points: Array<[number, number]> = []
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner
    const a = (i * Math.PI) / 5
    points.push([cx + r * Math.sin(a), cy - r * Math.cos(a)])
  }
  return polygon(points)
}

/** The coupon's ticket: a narrow value part on the left, torn off along the dashes. */
function couponTicket(canvas: Canvas) {
  const { width, height } = canvas
  const tear = Math.round(width / 3)
  const notch = 16
  canvas.fill(
    subtract(roundRect(0, 0, width, height, 12), circle(tear, 0, notch), circle(tear, height, notch)),
    colour('#fff4ec'),
  )
  // the nearest dash is the only one that matters, which keeps this wide picture quick to draw
  const first = notch + 12
  const period = 14
  const count = Math.floor((height - 2 * first) / period) + 1
  const dash = roundRect(tear - 1, first - 4, tear + 1, first + 4)
  const dashes: Shape = (x, y) =>
    dash(x, y - Math.min(count - 1, Math.max(0, Math.round((y - first) / period))) * period)
  canvas.fill(dashes, colour('#f0bb94'))
}

/** The order's shipment line: a box truck in outline, cab to the right. */
function truck(canvas: Canvas) {
  const width = 3
  const wheels = [
    [14, 35],
    [35, 35],
  ] as const
  // outlined apart, so that the wall between load and cab is a full line
  const load = roundRect(4, 11, 30, 35, 2.5)
  const cab = grow(
    polygon([
      [31, 19],
      [38, 19],
      [43, 26],
      [43, 34],
      [31, 34],
    ]),
    1,
  )
  canvas.fill(union(stroke(load, width), stroke(cab, width), capsule(34.5, 25, 38, 25, width)), GREEN)
  // the wheels stand in front of the body, so its bottom line stops short of them
  canvas.erase(union(...wheels.map(([x, y]) => circle(x, y, 7))))
  canvas.fill(
    union(...wheels.map(([x, y]) => union(stroke(circle(x, y, 4.5), width), circle(x, y, 1.2)))),
    GREEN,
  )
}

/** Nothing to track yet: a closed parcel, seen from above and to one side, with a magnifier. */
function noTracking(canvas: Canvas) {
  canvas.fill(ellipse(116, 196, 88, 12), colour('#eef0f3'))
  // the box's corners: top face a-b-c-d, with c-d the front and the sides going down from there
  const a: [number, number] = [40, 88]
  const b: [number, number] = [116, 58]
  const c: [number, number] = [192, 88]
  const d: [number, number] = [116, 118]
  const depth = 72
  const down = ([x, y]: readonly [number, number]): [number, number] => [x, y + depth]
  canvas.fill(polygon([a, d, down(d), down(a)]), colour('#e1e4e9'))
  canvas.fill(polygon([d, c, down(c), down(d)]), colour('#d6dae0'))
  canvas.fill(polygon([a, b, c, d]), colour('#eceef1'))
  // the tape runs across the top from the back left edge and down the right side
  const along = (
    from: readonly [number, number],
    to: readonly [number, number],
    t: number,
  ): [number, number] => [from[0] + (to[0] - from[0]) * t, from[1] + (to[1] - from[1]) * t]
  const near = along(d, c, 0.42)
  const far = along(d, c, 0.58)
  canvas.fill(polygon([along(a, b, 0.42), along(a, b, 0.58), far, near]), colour('#dde0e6'))
  canvas.fill(polygon([near, far, [far[0], far[1] + 26], [near[0], near[1] + 26]]), colour('#cbd0d7'))

  const lens = circle(174, 166, 24)
  canvas.fill(lens, colour('#ffffff', 0.55))
  const glass = colour('#c3c8d0')
  canvas.fill(union(stroke(lens, 9), capsule(192, 184, 210, 202, 12)), glass)
  canvas.fill(
    intersect(stroke(circle(174, 166, 14), 4), roundRect(150, 142, 174, 166)),
    colour('#ffffff', 0.9),
  )
}

/** The picture on a shared "please pay" card: a wallet with a coin in it, white on the theme green. */
function payCard(canvas: Canvas) {
  const { width, height } = canvas
  canvas.fill(roundRect(0, 0, width, height), GREEN)
  const faint = colour('#ffffff', 0.07)
  canvas.fill(circle(450, 40, 130), faint)
  canvas.fill(circle(40, 380, 90), faint)

  canvas.fill(rotate(roundRect(160, 118, 330, 170, 14), 245, 144, -8), colour('#ffffff', 0.45))
  const coin = circle(230, 126, 44)
  canvas.fill(coin, WHITE)
  canvas.fill(stroke(circle(230, 126, 34), 4), GREEN)
  const yen = union(
    capsule(216, 106, 230, 122, 7),
    capsule(244, 106, 230, 122, 7),
    capsule(230, 122, 230, 148, 7),
    capsule(218, 126, 242, 126, 6),
    capsule(218, 137, 242, 137, 6),
  )
  canvas.fill(yen, GREEN)

  const wallet = roundRect(140, 150, 350, 300, 24)
  // a green margin keeps the wallet's edge visible where it overlaps the white coin
  canvas.fill(grow(wallet, 7), GREEN)
  canvas.fill(wallet, WHITE)
  const clasp = roundRect(290, 196, 372, 254, 16)
  canvas.fill(grow(clasp, 6), GREEN)
  canvas.fill(clasp, WHITE)
  canvas.fill(circle(316, 225, 9), GREEN)
}

/** A coupon's outline: a rectangle with a round notch in each end. */
function ticket(cx: number, cy: number, w: number, h: number, degrees: number): Shape {
  const notch = h / 5
  return rotate(
    subtract(
      roundRect(cx - w / 2, cy - h / 2, cx + w / 2, cy + h / 2, h / 8),
      circle(cx - w / 2, cy, notch),
      circle(cx + w / 2, cy, notch),
    ),
    cx,
    cy,
    degrees,
  )
}

/** The coupon centre's header: red-orange turning orange to the right, with light coupons. */
function couponTop(canvas: Canvas) {
  // twice as far from the red as #ff9a4d, which the right edge then reaches
  columnsToward(canvas, colour('#ff6a3d'), '#ffca5d')
  canvas.fill(ticket(610, 140, 230, 120, -14), colour('#ffffff', 0.2))
  canvas.fill(ticket(430, 62, 130, 68, 12), colour('#ffffff', 0.14))
  canvas.fill(stroke(ticket(120, 232, 150, 78, -18), 6), colour('#ffffff', 0.16))
  canvas.fill(ticket(300, 270, 96, 50, 8), colour('#ffffff', 0.1))
  canvas.fill(circle(50, 40, 16), colour('#ffffff', 0.12))
}

/** Laid over a coupon already taken: a tilted ring stamp with a tick, see-through around it. */
function receivedStamp(canvas: Canvas) {
  const c = 110
  const stamp = union(
    stroke(circle(c, c, 98), 10),
    stroke(circle(c, c, 82), 3),
    capsule(72, 112, 98, 138, 16),
    capsule(98, 138, 150, 84, 16),
    // a star either side, so that the tilt shows on the round ring as well
    starShape(42, c, 9, 4),
    starShape(178, c, 9, 4),
  )
  canvas.fill(rotate(stamp, c, c, -15), colour('#f56c6c', 0.85))
}

/** The user centre's header: the theme green lightening to the right, with soft light circles. */
function userTop(canvas: Canvas) {
  // twice as far from the theme green as #28966b, which the right edge then reaches
  columnsToward(canvas, GREEN, '#4dcc91')
  const spots = [
    [640, 60, 120],
    [90, 360, 80],
    [470, 330, 46],
    [300, 70, 28],
  ] as const
  // Each circle is laid three times, a little smaller each time, so that its edge is soft. They lie
  // apart, so one fill a layer does for all of them; on a picture this wide a union of circle
  // shapes is too slow for the table test's timeout, hence the plain loop.
  for (const [spread, opacity] of [
    [16, 0.025],
    [8, 0.03],
    [0, 0.045],
  ] as const) {
    const layer: Shape = (x, y) => {
      let distance = Infinity
      for (const [cx, cy, r] of spots) {
        distance = Math.min(distance, Math.sqrt((x - cx) ** 2 + (y - cy) ** 2) - r - spread)
      }
      return distance
    }
    canvas.fill(layer, colour('#ffffff', opacity))
  }
}

/** The user centre's grid cells: 112 px line icons with 6 px lines, about 1.5 px on screen. */
const CELL = 112
const CELL_LINE = 6

interface CellIcon {
  /** everything drawn in the icon's ink, already as lines */
  lines: Shape
  /** drawn over the lines in the theme green */
  accent?: Shape
}

const outline = (shape: Shape): Shape => stroke(shape, CELL_LINE)

function cellIcon(icon: CellIcon, ink: Rgba) {
  return (canvas: Canvas) => {
    canvas.fill(icon.lines, ink)
    if (icon.accent) canvas.fill(icon.accent, GREEN)
  }
}

/** A shield: straight shoulders, then sides that curve in to a point at the bottom. */
function shield(cx: number, top: number, halfWidth: number, bottom: number): Shape {
  const shoulder = top + (bottom - top) * 0.45
  const points: Array<[number, number]> = [
    [cx, top],
    [cx + halfWidth, top + 10],
  ]
  // the right side, bent like a quarter of an ellipse down to the point, then mirrored
  const side: Array<[number, number]> = []
  for (let i = 0; i <= 8; i++) {
    const a = (i / 8) * (Math.PI / 2)
    side.push([cx + halfWidth * Math.cos(a), shoulder + (bottom - shoulder) * Math.sin(a)])
  }
  points.push(...side, ...side.reverse().map(([x, y]): [number, number] => [2 * cx - x, y]))
  points.push([cx - halfWidth, top + 10])
  return polygon(points)
}

/** A person's head and shoulders as one filled shape, `size` being half the shoulders' width. */
function bust(cx: number, headY: number, size: number): Shape {
  const shoulders = intersect(
    roundRect(cx - size, headY + size * 0.95, cx + size, headY + size * 3.5, size),
    roundRect(cx - size - 1, 0, cx + size + 1, headY + size * 2.2),
  )
  return union(circle(cx, headY, size * 0.55), shoulders)
}

const clientFront = bust(44, 40, 26)

const toolClients: CellIcon = {
  lines: union(
    outline(clientFront),
    // the one behind shows only where the one in front leaves room
    subtract(outline(bust(77, 34, 20)), grow(clientFront, CELL_LINE * 1.5)),
  ),
}

/** The code field of the sign-up screens: a shield with a tick, in the hint grey. */
function codeShield(canvas: Canvas) {
  canvas.fill(stroke(shield(32, 8, 20, 58), 4), HINT)
  canvas.fill(union(capsule(23, 33, 30, 40, 4), capsule(30, 40, 42, 27, 4)), HINT)
}

/** A shop front: a sky of the shop's colour, the building, a striped awning and a door. */
function shopFront(tint: string) {
  return (canvas: Canvas) => {
    const { width, height } = canvas
    columnsToward(canvas, colour(tint), '#ffffff')
    canvas.fill(roundRect(width * 0.12, height * 0.3, width * 0.88, height, 6), colour('#f4efe6'))
    const awning: Shape = (x, y) => {
      const inside = roundRect(width * 0.1, height * 0.3, width * 0.9, height * 0.42, 4)(x, y)
      const stripe = Math.floor((x - width * 0.1) / (width * 0.08)) % 2 === 0 ? -1 : 1
      return Math.max(inside, stripe)
    }
    canvas.fill(roundRect(width * 0.1, height * 0.3, width * 0.9, height * 0.42, 4), colour('#ffffff'))
    canvas.fill(awning, colour(tint))
    canvas.fill(roundRect(width * 0.42, height * 0.6, width * 0.58, height, 3), colour('#7a5a3a'))
    canvas.fill(roundRect(width * 0.18, height * 0.55, width * 0.36, height * 0.8, 3), colour('#bcd9ee'))
    canvas.fill(roundRect(width * 0.64, height * 0.55, width * 0.82, height * 0.8, 3), colour('#bcd9ee'))
  }
}

/** A stand-in tile for a live stream's goods: a parcel on light grey. */
function parcelTile(canvas: Canvas) {
  const { width, height } = canvas
  canvas.fill(() => -1, colour('#f2f3f5'))
  const cx = width / 2
  const cy = height / 2
  canvas.fill(roundRect(cx - 40, cy - 30, cx + 40, cy + 36, 6), colour('#c8c9cc'))
  canvas.fill(roundRect(cx - 6, cy - 30, cx + 6, cy + 36), colour('#a8a9ac'))
}

/** A live tile: a play mark on a dark ground. */
function playTile(canvas: Canvas) {
  const { width, height } = canvas
  columnsToward(canvas, colour('#1f2d28'), '#036045')
  const cx = width / 2
  const cy = height / 2
  canvas.fill(circle(cx, cy, 30), colour('#ffffff', 0.85))
  canvas.fill(
    polygon([
      [cx - 9, cy - 15],
      [cx + 16, cy],
      [cx - 9, cy + 15],
    ]),
    colour('#1f2d28'),
  )
}

export interface Picture {
  /** path from the repository's root */
  file: string
  width: number
  height: number
  /** drawn here on a canvas, or rendered from an SVG source in scripts/pictures/ */
  draw?: (canvas: Canvas) => void
  svg?: string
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

const square = (file: string, size: number, draw: (canvas: Canvas) => void): Picture => ({
  file,
  width: size,
  height: size,
  draw,
})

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
  square('server/public/images/empty-data.png', 240, emptyData),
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
  { file: 'server/public/images/juan.png', width: 690, height: 180, draw: couponTicket },
  fromSvg('server/public/icon/icon-account.png', 'phone.svg'),
  fromSvg('server/public/icon/icon-pwd.png', 'padlock.svg'),
  fromSvg('server/public/home/wx.png', 'chat-sign-in.svg'),
  fromSvg('server/public/home/ip.png', 'leaf-sign-in.svg'),
  fromSvg('server/public/icon/icon-addr.png', 'address-pin.svg'),
  square('server/public/icon/icon-car.png', 48, truck),
  square('server/public/images/wlhs.png', 240, noTracking),
  { file: 'server/public/image/zf.png', width: 500, height: 400, draw: payCard },
  { file: 'server/public/images/xfj.png', width: 750, height: 300, draw: couponTop },
  square('server/public/home/ylq.png', 220, receivedStamp),
  { file: 'server/public/images/user_box.png', width: 750, height: 420, draw: userTop },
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
  square('server/public/icon/user_icon_3.png', CELL, cellIcon(toolClients, GREEN)),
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
  square('server/public/icon/icon-lock.png', 64, codeShield),
  fromSvg('server/public/icon/icon-daohang.png', 'route-arrow.svg'),
  fromSvg('server/public/icon/zan.png', 'thumb-up.svg'),
  ...(
    [
      [2, '#7fb8e6'],
      [3, '#f2b46d'],
      [4, '#8fd0a8'],
    ] as const
  ).flatMap(([shop, tint]) =>
    [1, 2].map((n): Picture => ({
      file: `server/public/shops/shop-${shop}-${n}.png`,
      width: 375,
      height: 234,
      draw: shopFront(n === 1 ? tint : '#c9b6e4'),
    })),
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
  { file: 'server/public/images/goods-1.png', width: 170, height: 220, draw: parcelTile },
  { file: 'server/public/images/ztg.png', width: 170, height: 200, draw: playTile },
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

export function render(picture: Picture): Buffer {
  if (picture.svg) {
    // The pictures are wordless, so no font is loaded: the output cannot depend on the machine's fonts.
    const source = readFileSync(join(PICTURE_SOURCES, picture.svg), 'utf8')
    const ink = picture.ink
    const svg = ink ? source.replace(/(<svg[^>]*\bcolor=")[^"]*/, (_, start: string) => start + ink) : source
    const image = new Resvg(svg, { font: { loadSystemFonts: false } }).render()
    // through our own encoder, which packs these small flat pictures to half the size resvg's does
    return encodePng(image.width, image.height, straightAlpha(image.pixels))
  }
  if (!picture.draw) throw new Error(`${picture.file} has neither a drawing nor an SVG source`)
  const canvas = new Canvas(picture.width, picture.height)
  picture.draw(canvas)
  return encodePng(picture.width, picture.height, canvas.toRgba())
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
