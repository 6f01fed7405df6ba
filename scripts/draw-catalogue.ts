/**
 * Draws the demo catalogue's pictures (goods, category icons, brand logos, banners) into
 * server/public/. Run with `npx tsx scripts/draw-catalogue.ts`; the output is committed, and the
 * same source always gives the same bytes. Each picture is built as SVG from the tables below and
 * rendered by resvg through draw-pictures.ts; the file names come from server/catalogue/pictures.ts,
 * which the seed reads too.
 *
 * Tools are drawn in a 100-unit square and placed at any size, so one drawing serves the goods
 * picture, the category icon and the banners.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { pngFromSvg } from './draw-pictures'
import type { GoodsColour, ToolShape } from '../server/catalogue/pictures'
import {
  BANNERS,
  GOODS_COLOURS,
  GOODS_COLOUR_NAMES,
  TOOL_SHAPES,
  brandPicture,
  categoryPicture,
  goodsPicture,
} from '../server/catalogue/pictures'
import { BRANDS } from '../server/catalogue/brands'

// ---------------------------------------------------------------- shapes as SVG

/** How a shape is painted: filled in `colour`, or only its outline, `outline` wide. */
interface Ink {
  /**
   * A hex colour without opacity; paint adds the opacity around the finished markup.
   */
  colour: string
  /**
   * Measured in the shape's own units, so it grows with the shape when place scales it.
   */
  outline?: number
}

/** Hands out the ids of clip paths and masks, unique within one picture. */
interface Ids {
  next: () => string
}

/** SVG markup of a shape in one opaque ink; opacity is the caller's, so that overlaps do not darken. */
type Shape = (ink: Ink, ids: Ids) => string

/**
 * Rounds to three decimals, so 1/3 is written 0.333 and the tails left by sines and cosines stay
 * out of the markup.
 */
const num = (n: number) => String(Math.round(n * 1000) / 1000)

/** `tag` with `attributes`, filled or outlined as the ink says. */
function element(tag: string, attributes: Record<string, number | string>): Shape {
  // The attributes are turned into text once, when the shape is made; drawing it again with
  // another ink changes the paint alone.
  const own = Object.entries(attributes)
    .map(([name, value]) => `${name}="${typeof value === 'number' ? num(value) : value}"`)
    .join(' ')
  return (ink) =>
    ink.outline === undefined
      ? `<${tag} ${own} fill="${ink.colour}"/>`
      : `<${tag} ${own} fill="none" stroke="${ink.colour}" stroke-width="${num(ink.outline)}"/>`
}

/**
 * Gives a single element, so it can serve as the clip of intersect and obeys the outline that
 * stroke asks for.
 */
const circle = (cx: number, cy: number, r: number) => element('circle', { cx, cy, r })

const ellipse = (cx: number, cy: number, rx: number, ry: number) => element('ellipse', { cx, cy, rx, ry })

/** A rectangle from (x0, y0) to (x1, y1) with corners rounded by r. */
const roundRect = (x0: number, y0: number, x1: number, y1: number, r = 0) =>
  element('rect', { x: x0, y: y0, width: x1 - x0, height: y1 - y0, rx: r })

type Point = readonly [number, number]
/**
 * Writes corners as SVG wants them, "x,y" pairs parted by spaces: [[0, 6], [2, 0]] becomes "0,6
 * 2,0".
 */
const points = (corners: readonly Point[]) => corners.map(([x, y]) => `${num(x)},${num(y)}`).join(' ')

/** A closed polygon through the given corners. */
const polygon = (corners: readonly Point[]) => element('polygon', { points: points(corners) })

/** A line through `corners` with round ends and joins, `width` thick. */
const polyline =
  (corners: readonly Point[], width: number): Shape =>
  (ink) =>
    `<polyline points="${points(corners)}" fill="none" stroke="${ink.colour}" stroke-width="${num(width)}" stroke-linecap="round" stroke-linejoin="round"/>`

/** A line from a to b with round ends, `width` thick. */
const capsule = (ax: number, ay: number, bx: number, by: number, width: number) =>
  polyline(
    [
      [ax, ay],
      [bx, by],
    ],
    width,
  )

/**
 * A rounded rectangle cut off straight at `cut`, below its top corners: the closed outline of a
 * handle whose feet the body drawn next covers.
 */
function arch(x0: number, y0: number, x1: number, y1: number, r: number, cut: number): Shape {
  // The path goes up from the left foot, round two quarter circles and down to the right foot, and
  // Z closes it straight across. The feet stop no lower than y1 - r, above where bottom corners
  // would begin to curve: the welder's handle has min(32, 40 - 6) = 32.
  const d = [
    `M${num(x0)} ${num(Math.min(cut, y1 - r))}`,
    `V${num(y0 + r)}`,
    `A${num(r)} ${num(r)} 0 0 1 ${num(x0 + r)} ${num(y0)}`,
    `H${num(x1 - r)}`,
    `A${num(r)} ${num(r)} 0 0 1 ${num(x1)} ${num(y0 + r)}`,
    `V${num(Math.min(cut, y1 - r))}`,
    'Z',
  ].join(' ')
  return element('path', { d })
}

/**
 * Draws the shapes one after another in the same ink. They count as one drawing step, so a
 * translucent paint covers them evenly, even where they overlap.
 */
const union =
  (...shapes: Shape[]): Shape =>
  (ink, ids) =>
    shapes.map((shape) => shape(ink, ids)).join('')

/** The part of `shape` inside `clip`, which must be one plain element (a clip path holds no groups). */
const intersect =
  (shape: Shape, clip: Shape): Shape =>
  (ink, ids) => {
    // Taken before the inner shapes are drawn, so a clip or mask nested in them gets a later id
    // and the reference below still points at this one.
    const id = ids.next()
    // The clip's ink has no effect, as a clip path uses geometry alone. It is applied to a group
    // around the shape, so the shape itself may be a union or hold further clips.
    return `<clipPath id="${id}">${clip({ colour: '#000' }, ids)}</clipPath><g clip-path="url(#${id})">${shape(ink, ids)}</g>`
  }

/**
 * Cuts holes with a mask instead of a clip path, because a mask may hold groups: a rotated shape
 * or a union can be a hole here, though it could not be the clip of intersect.
 */
const subtract =
  (shape: Shape, ...holes: Shape[]): Shape =>
  (ink, ids) => {
    const id = ids.next()
    // In a mask white keeps and black hides, so the holes are painted black over the white
    // rectangle. That rectangle reaches far outside the 100-unit square so that it does not crop
    // the shape.
    const cutOut = holes.map((hole) => hole({ colour: '#000' }, ids)).join('')
    return (
      `<mask id="${id}" maskUnits="userSpaceOnUse" x="-1000" y="-1000" width="3000" height="3000">` +
      `<rect x="-1000" y="-1000" width="3000" height="3000" fill="#fff"/>${cutOut}</mask>` +
      `<g mask="url(#${id})">${shape(ink, ids)}</g>`
    )
  }

/** The outline of a plain shape, `width` thick, centred on its edge (a ring, for a circle). */
const stroke =
  (shape: Shape, width: number): Shape =>
  (ink, ids) =>
    shape({ colour: ink.colour, outline: width }, ids)

/**
 * Wraps the shape in a group, so clips and masks inside it move, turn and grow along with it. The
 * result is no longer a plain element: stroke still reaches the shape within, but intersect cannot
 * take it as its clip.
 */
const transformed =
  (shape: Shape, transform: string): Shape =>
  (ink, ids) =>
    `<g transform="${transform}">${shape(ink, ids)}</g>`

/** The shape turned by `degrees` (clockwise on screen) about (cx, cy). */
const rotate = (shape: Shape, cx: number, cy: number, degrees: number) =>
  transformed(shape, `rotate(${num(degrees)} ${num(cx)} ${num(cy)})`)

/** A shape drawn in unit space, placed with its unit (0, 0) at (x, y) and `scale` pixels per unit. */
const place = (shape: Shape, x: number, y: number, scale: number) =>
  transformed(shape, `translate(${num(x)} ${num(y)}) scale(${num(scale)})`)

/** A colour and its opacity from 0 to 1. */
type Rgba = readonly [string, number]

/**
 * Takes the six-digit form only, so '#fff' or a colour name throws. Most colours are made while
 * the module loads or a picture is drawn, which brings a typing error to light before that picture
 * is written.
 */
function colour(hex: string, opacity = 1): Rgba {
  if (!/^#[0-9a-f]{6}$/i.test(hex)) throw new Error(`not a colour: ${hex}`)
  return [hex, opacity]
}

/** One drawing step: `shape` painted in `paint`, all of it at the paint's opacity at once. */
function paint(shape: Shape, [hex, opacity]: Rgba, ids: Ids): string {
  // The shape is drawn opaque first and faded as one group afterwards. Fading its elements one by
  // one would darken the places where they overlap.
  const markup = shape({ colour: hex }, ids)
  return opacity < 1 ? `<g opacity="${num(opacity)}">${markup}</g>` : markup
}

/** A picture being built: its drawing steps in order, the first one lowest. */
class Sheet {
  /**
   * Finished markup, not shapes: a step is turned into text when it is added, and SVG paints later
   * text over earlier.
   */
  private readonly steps: string[] = []
  /**
   * Raised before use, so the first id is d1. It belongs to the sheet, which makes the ids depend
   * on this picture alone and not on what was drawn before it.
   */
  private count = 0
  readonly ids: Ids = { next: () => `d${++this.count}` }

  constructor(
    readonly width: number,
    readonly height: number,
  ) {}

  fill(shape: Shape, rgba: Rgba): this {
    this.steps.push(paint(shape, rgba, this.ids))
    return this
  }

  /** markup drawn as it is, for patterns no shape describes */
  raw(markup: string): this {
    this.steps.push(markup)
    return this
  }

  /**
   * The view box equals the pixel size, so one unit in a drawing is one pixel of the picture.
   */
  toSvg(): string {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${this.width}" height="${this.height}" viewBox="0 0 ${this.width} ${this.height}">${this.steps.join('')}</svg>`
  }
}

// ---------------------------------------------------------------- tools

type Paint = 'main' | 'dark' | 'metal' | 'light'
/**
 * Tools name roles instead of colours, so the same drawing becomes a goods picture, an icon or a
 * banner figure by changing the palette.
 */
type Palette = Record<Paint, Rgba>
type Part = readonly [Shape, Paint]

/**
 * The radius runs to the corners. The first corner lies straight to the right and the others
 * follow at 60 degree steps, which leaves flat edges at top and bottom.
 */
const hexagon = (cx: number, cy: number, r: number): Shape =>
  polygon(
    Array.from({ length: 6 }, (_, i) => {
      const a = (Math.PI / 3) * i
      return [cx + r * Math.cos(a), cy + r * Math.sin(a)] as const
    }),
  )

/**
 * Corners alternate between the tooth tips at r and the notches at 0.88 r. The saw's blade, with r
 * 27 and 18 teeth, has 36 corners 10 degrees apart, at 27 and 23.76 units from the centre.
 */
function sawBlade(cx: number, cy: number, r: number, teeth: number): Shape {
  const points: Array<readonly [number, number]> = []
  for (let i = 0; i < teeth * 2; i++) {
    const a = (Math.PI / teeth) * i
    const radius = i % 2 ? r * 0.88 : r
    points.push([cx + radius * Math.cos(a), cy + radius * Math.sin(a)])
  }
  return polygon(points)
}

/**
 * The parts of a tool are painted in list order, so what must lie in front comes later. The key
 * type asks for a drawing of each ToolShape. Goods pictures tint only 'main', so a tool needs at
 * least one such part for its colours to differ.
 */
const TOOLS: Record<ToolShape, () => Part[]> = {
  drill: () => [
    [rotate(roundRect(38, 40, 52, 78, 5), 45, 58, 12), 'dark'],
    [roundRect(28, 74, 62, 87, 4), 'dark'],
    [roundRect(18, 27, 70, 47, 9), 'main'],
    [circle(22, 37, 9), 'dark'],
    [roundRect(52, 46, 57, 55, 1.5), 'dark'],
    [roundRect(70, 30, 81, 44, 2), 'metal'],
    [capsule(80, 37, 95, 37, 3.5), 'metal'],
  ],
  // The guard is an ellipse centred at y 66 and clipped at y 66, which leaves its upper half. It
  // follows the disc in the list so that it lies over it.
  grinder: () => [
    [capsule(67, 41, 67, 20, 7), 'dark'],
    [roundRect(14, 42, 66, 58, 8), 'main'],
    [roundRect(7, 45, 17, 55, 3), 'dark'],
    [roundRect(60, 38, 77, 62, 4), 'metal'],
    [ellipse(79, 68, 19, 6), 'dark'],
    [intersect(ellipse(79, 66, 21, 9), roundRect(56, 54, 100, 66)), 'main'],
  ],
  wrench: () => {
    // The slot is drawn upright above the head's centre and turned 45 degrees about it, which
    // opens the jaw towards the upper right, in line with the shaft.
    const head = subtract(
      circle(72, 28, 15),
      rotate(roundRect(66, 4, 78, 28), 72, 28, 45),
      circle(72, 28, 5.5),
    )
    const ring = subtract(circle(27, 73, 12), hexagon(27, 73, 6.5))
    return [
      [union(capsule(30, 70, 68, 32, 11), head, ring), 'metal'],
      [capsule(40, 60, 58, 42, 14), 'main'],
    ]
  },
  screwdriver: () => {
    // The screwdriver is laid out level, which keeps its coordinates simple, and its parts are
    // then turned by the same 35 degrees about the centre. The tip ends up at the upper right.
    const turn = (shape: Shape) => rotate(shape, 50, 50, -35)
    return [
      [turn(roundRect(8, 41, 46, 59, 8)), 'main'],
      [turn(union(roundRect(16, 46, 40, 48.5, 1), roundRect(16, 51.5, 40, 54, 1))), 'dark'],
      [turn(roundRect(45, 45, 52, 55, 1.5)), 'metal'],
      [turn(capsule(52, 50, 86, 50, 5)), 'metal'],
      [
        turn(
          polygon([
            [85, 47],
            [93, 49],
            [93, 51],
            [85, 53],
          ]),
        ),
        'dark',
      ],
    ]
  },
  hammer: () => [
    [capsule(50, 28, 50, 90, 9), 'main'],
    [roundRect(45.5, 62, 54.5, 90, 4), 'dark'],
    [
      union(
        roundRect(22, 17, 70, 34, 3),
        polygon([
          [69, 19],
          [88, 10],
          [86, 17],
          [69, 31],
        ]),
      ),
      'metal',
    ],
  ],
  pliers: () => [
    [union(capsule(41, 54, 25, 90, 10), capsule(49, 54, 65, 90, 10)), 'main'],
    [
      union(
        polygon([
          [37, 54],
          [42, 12],
          [46, 12],
          [47, 54],
        ]),
        polygon([
          [43, 54],
          [50, 14],
          [54, 15],
          [53, 54],
        ]),
      ),
      'metal',
    ],
    [circle(45, 52, 6), 'dark'],
  ],
  // The guard has the blade's centre and a radius of 31 against 27, but is cut off at y 56. It
  // hides the teeth above that height and leaves them bare below, where the base plate crosses at
  // y 66.
  saw: () => [
    [sawBlade(42, 58, 27, 18), 'metal'],
    [circle(42, 58, 5), 'dark'],
    [intersect(circle(42, 58, 31), roundRect(5, 20, 82, 56)), 'main'],
    [roundRect(48, 28, 84, 52, 8), 'main'],
    [capsule(58, 25, 88, 33, 8), 'dark'],
    [roundRect(8, 66, 90, 71, 1.5), 'dark'],
  ],
  tape: () => [
    [roundRect(66, 64, 92, 72, 1), 'light'],
    [roundRect(90, 60, 94, 76, 1), 'dark'],
    [roundRect(20, 24, 72, 78, 15), 'main'],
    [circle(46, 51, 15), 'dark'],
    [circle(46, 51, 5), 'metal'],
  ],
  // The dome is an ellipse cut off at y 61; the brim, from y 58 to 67, is painted later and covers
  // the straight cut.
  helmet: () => [
    [intersect(ellipse(50, 62, 33, 33), roundRect(0, 0, 100, 61)), 'main'],
    [capsule(50, 32, 50, 60, 7), 'light'],
    [roundRect(10, 58, 90, 67, 4), 'main'],
    [roundRect(22, 66, 78, 72, 2), 'dark'],
  ],
  gloves: () => [
    [
      union(
        roundRect(32, 40, 68, 80, 10),
        capsule(37, 44, 35, 18, 9.5),
        capsule(46, 42, 46, 11, 9.5),
        capsule(55, 42, 56, 13, 9.5),
        capsule(64, 46, 66, 22, 9),
        capsule(35, 62, 19, 47, 10),
      ),
      'main',
    ],
    [roundRect(30, 76, 70, 91, 4), 'dark'],
  ],
  bulb: () => [
    [union(circle(50, 38, 25), roundRect(39, 48, 61, 66, 5)), 'main'],
    [stroke(circle(50, 44, 8), 2.5), 'light'],
    [roundRect(38, 65, 62, 71, 2), 'metal'],
    [roundRect(39, 71, 61, 77, 2), 'dark'],
    [roundRect(40, 77, 60, 83, 2), 'metal'],
    [roundRect(45, 83, 55, 89, 3), 'dark'],
  ],
  meter: () => [
    [roundRect(26, 12, 74, 90, 9), 'main'],
    [roundRect(33, 19, 67, 38, 3), 'light'],
    [circle(50, 58, 13), 'dark'],
    [capsule(50, 58, 50, 48, 3), 'light'],
    [union(circle(37, 81, 3.5), circle(50, 81, 3.5), circle(63, 81, 3.5)), 'dark'],
  ],
  // The handle is drawn first: its feet end at y 32 and the body, which starts at y 30, is painted
  // over them.
  welder: () => [
    [stroke(arch(33, 16, 67, 40, 6, 32), 5), 'dark'],
    [roundRect(16, 30, 84, 80, 6), 'main'],
    [roundRect(23, 38, 56, 73, 3), 'dark'],
    [union(circle(68, 47, 5), circle(68, 64, 5)), 'metal'],
    [
      union(roundRect(28, 44, 51, 46.5, 1), roundRect(28, 50, 51, 52.5, 1), roundRect(28, 56, 51, 58.5, 1)),
      'metal',
    ],
    [union(roundRect(20, 80, 33, 85, 1.5), roundRect(67, 80, 80, 85, 1.5)), 'dark'],
  ],
  airgun: () => [
    [union(capsule(40, 74, 30, 88, 5), capsule(30, 88, 8, 90, 5)), 'dark'],
    [rotate(roundRect(34, 38, 47, 76, 5), 40, 56, 8), 'main'],
    [roundRect(24, 29, 72, 45, 7), 'main'],
    [roundRect(71, 32, 83, 42, 1.5), 'metal'],
    [roundRect(83, 34, 90, 40, 1), 'dark'],
    [roundRect(50, 44, 55, 52, 1.5), 'dark'],
  ],
  bolt: () => {
    // Seven slanted lines, 6 units apart, stand for the thread. The first starts at y 45 and the
    // last ends at y 84, inside the shaft, which runs from 41 to 88.
    const threads = union(
      ...Array.from({ length: 7 }, (_, i) => capsule(41, 45 + i * 6, 59, 48 + i * 6, 2.2)),
    )
    // Head and shaft are metal, so the loose nut is what shows the goods colour.
    return [
      [hexagon(50, 24, 17), 'metal'],
      [roundRect(29, 36, 71, 41, 1), 'dark'],
      [roundRect(42, 41, 58, 88, 2), 'metal'],
      [threads, 'dark'],
      [subtract(hexagon(78, 72, 12), circle(78, 72, 5.5)), 'main'],
    ]
  },
  level: () => [
    [roundRect(8, 40, 92, 60, 4), 'main'],
    [roundRect(41, 44, 59, 56, 4), 'light'],
    [circle(50, 50, 3.5), 'metal'],
    [union(roundRect(8, 40, 15, 60, 2), roundRect(85, 40, 92, 60, 2)), 'dark'],
  ],
  compressor: () => [
    [capsule(10, 40, 14, 58, 4), 'metal'],
    [roundRect(30, 26, 62, 52, 6), 'dark'],
    [circle(71, 39, 10), 'metal'],
    [roundRect(12, 50, 88, 80, 15), 'main'],
    [union(circle(26, 84, 7), circle(74, 84, 7)), 'dark'],
  ],
  // The handle's feet end at y 38, behind the box, whose top edge is at y 36.
  toolbox: () => [
    [stroke(arch(35, 22, 65, 44, 6, 38), 5.5), 'dark'],
    [roundRect(12, 36, 88, 82, 6), 'main'],
    [roundRect(12, 51, 88, 54), 'dark'],
    [union(roundRect(25, 48, 34, 59, 2), roundRect(66, 48, 75, 59, 2)), 'metal'],
  ],
  goggles: () => [
    [union(capsule(8, 50, 22, 48, 5), capsule(78, 48, 92, 50, 5)), 'dark'],
    [union(roundRect(17, 36, 83, 66, 14), roundRect(44, 56, 56, 70, 4)), 'main'],
    [union(ellipse(35, 51, 12, 9), ellipse(65, 51, 12, 9)), 'light'],
  ],
}

/**
 * Each part is a drawing step of its own. With a translucent palette such as ON_BANNER, parts that
 * overlap therefore show through one another, while the pieces inside one union do not.
 */
function drawTool(sheet: Sheet, tool: ToolShape, palette: Palette, x: number, y: number, scale: number) {
  for (const [shape, part] of TOOLS[tool]()) sheet.fill(place(shape, x, y, scale), palette[part])
}

const DARK = colour('#2f3338')
const METAL = colour('#b7bdc6')

/**
 * The body colour varies and the other roles stay fixed. The light role is a translucent white, so
 * windows and stripes take on a tint of what lies below them.
 */
function goodsPalette(main: string): Palette {
  return { main: colour(main), dark: DARK, metal: METAL, light: colour('#ffffff', 0.55) }
}

const GREEN = '#036045'
const ICON_PALETTE: Palette = {
  main: colour(GREEN),
  dark: colour('#013a2a'),
  metal: colour('#8fc1ad'),
  light: colour('#ffffff', 0.6),
}
/**
 * White at three strengths lets the banner's ground shine through, so one palette suits grounds of
 * different colours. The light role is a faint black here, since white would hardly stand out from
 * the white body.
 */
const ON_BANNER: Palette = {
  main: colour('#ffffff', 0.95),
  dark: colour('#ffffff', 0.55),
  metal: colour('#ffffff', 0.75),
  light: colour('#000000', 0.12),
}

// ---------------------------------------------------------------- letters

/** Letters as strokes on a 4 x 6 grid, enough for brand initials and banner words. */
const GLYPHS: Record<string, ReadonlyArray<ReadonlyArray<readonly [number, number]>>> = {
  A: [
    [
      [0, 6],
      [2, 0],
      [4, 6],
    ],
    [
      [1, 3.6],
      [3, 3.6],
    ],
  ],
  B: [
    [
      [0, 0],
      [0, 6],
      [3, 6],
      [4, 5],
      [4, 4],
      [3, 3],
      [0, 3],
    ],
    [
      [0, 0],
      [3, 0],
      [4, 1],
      [4, 2],
      [3, 3],
    ],
  ],
  C: [
    [
      [4, 0.5],
      [3.5, 0],
      [1, 0],
      [0, 1],
      [0, 5],
      [1, 6],
      [3.5, 6],
      [4, 5.5],
    ],
  ],
  D: [
    [
      [0, 0],
      [0, 6],
      [3, 6],
      [4, 5],
      [4, 1],
      [3, 0],
      [0, 0],
    ],
  ],
  E: [
    [
      [4, 0],
      [0, 0],
      [0, 6],
      [4, 6],
    ],
    [
      [0, 3],
      [3, 3],
    ],
  ],
  F: [
    [
      [4, 0],
      [0, 0],
      [0, 6],
    ],
    [
      [0, 3],
      [3, 3],
    ],
  ],
  G: [
    [
      [4, 1],
      [3, 0],
      [1, 0],
      [0, 1],
      [0, 5],
      [1, 6],
      [3, 6],
      [4, 5],
      [4, 3.2],
      [2.2, 3.2],
    ],
  ],
  H: [
    [
      [0, 0],
      [0, 6],
    ],
    [
      [4, 0],
      [4, 6],
    ],
    [
      [0, 3],
      [4, 3],
    ],
  ],
  I: [
    [
      [2, 0],
      [2, 6],
    ],
    [
      [1, 0],
      [3, 0],
    ],
    [
      [1, 6],
      [3, 6],
    ],
  ],
  J: [
    [
      [4, 0],
      [4, 5],
      [3, 6],
      [1, 6],
      [0, 5],
    ],
  ],
  K: [
    [
      [0, 0],
      [0, 6],
    ],
    [
      [4, 0],
      [0, 3.6],
    ],
    [
      [1.4, 2.6],
      [4, 6],
    ],
  ],
  L: [
    [
      [0, 0],
      [0, 6],
      [4, 6],
    ],
  ],
  M: [
    [
      [0, 6],
      [0, 0],
      [2, 3.2],
      [4, 0],
      [4, 6],
    ],
  ],
  N: [
    [
      [0, 6],
      [0, 0],
      [4, 6],
      [4, 0],
    ],
  ],
  O: [
    [
      [1, 0],
      [3, 0],
      [4, 1],
      [4, 5],
      [3, 6],
      [1, 6],
      [0, 5],
      [0, 1],
      [1, 0],
    ],
  ],
  P: [
    [
      [0, 6],
      [0, 0],
      [3, 0],
      [4, 1],
      [4, 2],
      [3, 3],
      [0, 3],
    ],
  ],
  Q: [
    [
      [1, 0],
      [3, 0],
      [4, 1],
      [4, 5],
      [3, 6],
      [1, 6],
      [0, 5],
      [0, 1],
      [1, 0],
    ],
    [
      [2.6, 4.6],
      [4, 6],
    ],
  ],
  R: [
    [
      [0, 6],
      [0, 0],
      [3, 0],
      [4, 1],
      [4, 2],
      [3, 3],
      [0, 3],
    ],
    [
      [2, 3],
      [4, 6],
    ],
  ],
  S: [
    [
      [4, 1],
      [3, 0],
      [1, 0],
      [0, 1],
      [0, 2],
      [1, 3],
      [3, 3],
      [4, 4],
      [4, 5],
      [3, 6],
      [1, 6],
      [0, 5],
    ],
  ],
  T: [
    [
      [0, 0],
      [4, 0],
    ],
    [
      [2, 0],
      [2, 6],
    ],
  ],
  U: [
    [
      [0, 0],
      [0, 5],
      [1, 6],
      [3, 6],
      [4, 5],
      [4, 0],
    ],
  ],
  V: [
    [
      [0, 0],
      [2, 6],
      [4, 0],
    ],
  ],
  W: [
    [
      [0, 0],
      [1, 6],
      [2, 3],
      [3, 6],
      [4, 0],
    ],
  ],
  X: [
    [
      [0, 0],
      [4, 6],
    ],
    [
      [4, 0],
      [0, 6],
    ],
  ],
  Y: [
    [
      [0, 0],
      [2, 3],
      [4, 0],
    ],
    [
      [2, 3],
      [2, 6],
    ],
  ],
  Z: [
    [
      [0, 0],
      [4, 0],
      [0, 6],
      [4, 6],
    ],
  ],
}

/**
 * The width of the glyph grid; lettering and wordWidth share these two numbers, so that a measured
 * word is as wide as the drawn one.
 */
const LETTER_WIDTH = 4
const LETTER_GAP = 1.6

/**
 * Counts in grid steps, with a gap between letters but none after the last: "NEW" is 3 x 4 + 2 x
 * 1.6 = 15.2 wide. The thickness of the strokes, which reach a little past the grid, is not
 * included.
 */
function wordWidth(word: string): number {
  return word.length * LETTER_WIDTH + (word.length - 1) * LETTER_GAP
}

/** `word` in capitals with its top left corner at (x, y), one grid step being `unit` pixels. */
function lettering(word: string, x: number, y: number, unit: number, weight = 1.1): Shape {
  const strokes: Shape[] = []
  ;[...word].forEach((letter, i) => {
    // A letter starts 5.6 grid steps after the one before it, whatever its shape.
    const left = x + i * (LETTER_WIDTH + LETTER_GAP) * unit
    // A character without a glyph, such as a small letter or a digit, draws nothing but keeps its
    // place in the word.
    for (const line of GLYPHS[letter] ?? []) {
      // The weight is counted in grid steps too, so strokes thicken in proportion as the letters
      // grow.
      strokes.push(
        polyline(
          line.map(([ax, ay]) => [left + ax * unit, y + ay * unit] as const),
          weight * unit,
        ),
      )
    }
  })
  // As one shape the word is painted at a single opacity, without darker spots where strokes
  // cross.
  return union(...strokes)
}

// ---------------------------------------------------------------- pictures

export interface Picture {
  /** path under server/public/ */
  file: string
  /**
   * The pixel size of the sheet that render makes. A drawing may hold fixed coordinates or a size
   * of its own, so a change here has to be matched in draw.
   */
  width: number
  height: number
  draw: (sheet: Sheet) => void
}

const GOODS_SIZE = 300
const ICON_SIZE = 120

function goodsDrawing(shape: ToolShape, tint: GoodsColour) {
  // Only the choice of shape and tint is kept here; the drawing waits until render hands over a
  // sheet.
  return (sheet: Sheet) => {
    sheet.fill(roundRect(0, 0, GOODS_SIZE, GOODS_SIZE), colour('#f4f5f7'))
    // The shadow on the floor goes in before the tool, which stands over it.
    sheet.fill(ellipse(150, 262, 105, 12), colour('#e2e5ea'))
    // At 2.64 pixels per unit the tool's square is 264 pixels wide, leaving 18 on either side. It
    // starts at 12 from the top and ends at 276, lower than the shadow's middle.
    drawTool(sheet, shape, goodsPalette(GOODS_COLOURS[tint]), 18, 12, 2.64)
  }
}

function iconDrawing(shape: ToolShape) {
  return (sheet: Sheet) => {
    sheet.fill(circle(60, 60, 58), colour('#eef6f2'))
    // The square is 92 pixels wide with 14 left on each side, which centres it on the disc.
    drawTool(sheet, shape, ICON_PALETTE, 14, 14, 0.92)
  }
}

function brandDrawing(code: string, tint: string) {
  return (sheet: Sheet) => {
    sheet.fill(roundRect(0, 0, 200, 100, 18), colour(tint))
    sheet.fill(stroke(roundRect(8, 8, 192, 92, 12), 2), colour('#ffffff', 0.45))
    const unit = 7.4
    // Centres the code by its measured width: two letters take 9.6 x 7.4 = 71.04 pixels, so they
    // start at 64.48.
    const x = (200 - wordWidth(code) * unit) / 2
    // Letters are six grid steps high, so starting three above the middle centres them vertically.
    sheet.fill(lettering(code, x, 50 - 3 * unit, unit), colour('#ffffff'))
  }
}

interface BannerLook {
  ground: string
  /**
   * Needs capitals that GLYPHS holds; a longer word may be drawn smaller to fit beside the tool.
   */
  word: string
  tool: ToolShape
}

/** A flat banner: two soft discs, a word on the left, a tool on the right. */
function bannerDrawing({ ground, word, tool }: BannerLook, width: number, height: number) {
  return (sheet: Sheet) => {
    sheet.fill(roundRect(0, 0, width, height), colour(ground))
    // The discs reach past the edges of the picture, which cuts them off, so parts of circles show
    // in the corners.
    sheet.fill(circle(width * 0.82, height * 0.2, height * 0.75), colour('#ffffff', 0.1))
    sheet.fill(circle(width * 0.12, height * 1.05, height * 0.55), colour('#ffffff', 0.08))
    // The tool is limited by height on a long, low banner and by width on a squarer one: 600 x 360
    // gives min(295.2, 252) = 252, and 600 x 160 gives 131.2.
    const toolSize = Math.min(height * 0.82, width * 0.42)
    // What is left for the word after a 7% margin on the left, 5% on the right and a 4% gap before
    // the tool. At 600 x 360 that is 504 - 252 = 252 pixels.
    const room = width * (0.95 - 0.07 - 0.04) - toolSize
    // The word fills its room unless that would make it too tall. "NEW" at 600 x 360 gets 252 /
    // 15.2, about 16.6 pixels a step, whereas "BRAND" at 600 x 160 is held to 160 / 12, about
    // 13.3.
    const unit = Math.min(height / 12, room / wordWidth(word))
    // The letters run from 3.6 steps above the middle to 2.4 below it, a little high to leave
    // space for the bar that underlines them from 4 to 4.8 steps below.
    const top = height / 2 - 3.6 * unit
    const left = width * 0.07
    sheet.fill(lettering(word, left, top, unit), colour('#ffffff'))
    sheet.fill(
      roundRect(left, top + 7.6 * unit, left + 9 * unit, top + 8.4 * unit, 0.4 * unit),
      colour('#ffd54f'),
    )
    // The tool's square ends at 95% of the width and is centred in the height. Dividing by 100
    // turns its pixel size into a scale for the 100-unit drawing.
    drawTool(sheet, tool, ON_BANNER, width * 0.95 - toolSize, (height - toolSize) / 2, toolSize / 100)
  }
}

/**
 * Looks are paired with the file names of BANNERS.home by position, and the other lists likewise
 * with theirs. A file added there needs a look here, or bannerDrawing fails while the module
 * loads.
 */
const HOME_LOOKS: BannerLook[] = [
  { ground: '#036045', word: 'NEW', tool: 'drill' },
  { ground: '#c62828', word: 'SALE', tool: 'grinder' },
  { ground: '#1565c0', word: 'PRO', tool: 'toolbox' },
  { ground: '#ef6c00', word: 'HOT', tool: 'saw' },
]
const CATEGORY_LOOKS: BannerLook[] = [
  { ground: '#00695c', word: 'TOOLS', tool: 'wrench' },
  { ground: '#283593', word: 'POWER', tool: 'drill' },
  { ground: '#6d4c41', word: 'SAFE', tool: 'helmet' },
  { ground: '#37474f', word: 'WELD', tool: 'welder' },
]
const AD_LOOKS: BannerLook[] = [
  { ground: '#ad1457', word: 'TOP', tool: 'meter' },
  { ground: '#2e7d32', word: 'KIT', tool: 'toolbox' },
  { ground: '#0277bd', word: 'AIR', tool: 'compressor' },
  { ground: '#f9a825', word: 'LED', tool: 'bulb' },
]
const BRAND_ACTIVITY_LOOKS: BannerLook[] = [
  { ground: '#c62828', word: 'RB', tool: 'drill' },
  { ground: '#1565c0', word: 'AF', tool: 'pliers' },
  { ground: '#036045', word: 'HJ', tool: 'level' },
  { ground: '#5e35b1', word: 'TQ', tool: 'hammer' },
]

/** A made-up code pattern in the look of a QR code: three finder squares and fixed noise. */
function accountQr(sheet: Sheet) {
  // 25 modules of 8 pixels and a margin of 16 on both sides make 232, the size this picture is
  // listed with; changing one of them means changing the listed size.
  const modules = 25
  const size = 8
  const margin = 16
  // A fixed start gives the same noise on each run, which Math.random would not.
  let state = 0x2308
  const next = () => {
    // The mask keeps the state between 0 and 0x7fffffff, so the quotient lies between 0 and 1. The
    // product can pass the range where numbers are exact, but it is rounded the same way each
    // time; computing it with whole-number arithmetic would change the picture.
    state = (state * 1103515245 + 12345) & 0x7fffffff
    return state / 0x7fffffff
  }
  // The noise is drawn row by row, and a value below 0.48 makes a dark module, so slightly under
  // half of them are dark. Another order of calls would give another pattern.
  const dark: boolean[][] = Array.from({ length: modules }, () =>
    Array.from({ length: modules }, () => next() < 0.48),
  )
  const finder = (row: number, col: number) => {
    // Goes one module beyond the 7 x 7 square on each side, to clear a light border between the
    // finder and the noise.
    for (let r = -1; r <= 7; r++) {
      for (let c = -1; c <= 7; c++) {
        const y = row + r
        const x = col + c
        // In a corner part of that border falls outside the code and is skipped.
        if (y < 0 || x < 0 || y >= modules || x >= modules) continue
        // The distance from the finder's centre counted in square rings: 0 and 1 form the dark 3 x
        // 3 core, 2 is light, 3 is the dark frame and 4 the light border.
        const ring = Math.max(Math.abs(r - 3), Math.abs(c - 3))
        dark[y][x] = ring === 3 || ring <= 1
      }
    }
  }
  // The finders are set after the noise because they overwrite it. They stand in three corners,
  // the far ones starting at module 25 - 7 = 18.
  finder(0, 0)
  finder(0, modules - 7)
  finder(modules - 7, 0)
  sheet.fill(roundRect(0, 0, sheet.width, sheet.height), colour('#ffffff'))
  // one path of pixel-aligned squares, so that neighbouring modules meet without a seam
  const squares = dark.flatMap((row, r) =>
    row.flatMap((on, c) =>
      on ? [`M${margin + c * size} ${margin + r * size}h${size}v${size}h-${size}z`] : [],
    ),
  )
  // Added as raw markup because the squares form one path with edge smoothing turned off, which
  // the shape helpers do not offer.
  sheet.raw(`<path d="${squares.join('')}" fill="#111111" shape-rendering="crispEdges"/>`)
}

function spikeSlot(sheet: Sheet) {
  sheet.fill(circle(75, 75, 70), colour('#e81f29'))
  sheet.fill(stroke(circle(75, 75, 48), 8), colour('#ffffff'))
  // The two hands of the clock start at its centre, one pointing up and the other to the lower
  // right. As a union they are painted in one step.
  sheet.fill(union(capsule(75, 75, 75, 45, 8), capsule(75, 75, 97, 88, 8)), colour('#ffffff'))
}

function spikeZone(sheet: Sheet) {
  sheet.fill(roundRect(0, 0, sheet.width, sheet.height), colour('#fff1ef'))
  for (let i = 0; i < 6; i++) {
    // The discs stand 100 pixels apart, in turn at y 40 and y 340. With a radius of 70 they run
    // over the top and bottom edges but do not touch each other.
    sheet.fill(circle(60 + i * 100, 40 + (i % 2) * 300, 70), colour('#ffdcd6', 0.6))
  }
}

/**
 * Building the list picks names, sizes and looks but draws nothing, so importing it costs little.
 * Goods come in every pairing of shape and colour, icons once per shape. A banner's size stands
 * twice, for the sheet and for its layout, and the two must agree.
 */
export const catalogueFiles: Picture[] = [
  ...TOOL_SHAPES.flatMap((shape) =>
    GOODS_COLOUR_NAMES.map((tint) => ({
      file: goodsPicture(shape, tint),
      width: GOODS_SIZE,
      height: GOODS_SIZE,
      draw: goodsDrawing(shape, tint),
    })),
  ),
  ...TOOL_SHAPES.map((shape) => ({
    file: categoryPicture(shape),
    width: ICON_SIZE,
    height: ICON_SIZE,
    draw: iconDrawing(shape),
  })),
  ...BRANDS.map((brand) => ({
    file: brandPicture(brand.code),
    width: 200,
    height: 100,
    draw: brandDrawing(brand.code, brand.colour),
  })),
  ...BANNERS.home.map((file, i) => ({
    file,
    width: 600,
    height: 360,
    draw: bannerDrawing(HOME_LOOKS[i], 600, 360),
  })),
  ...BANNERS.category.map((file, i) => ({
    file,
    width: 440,
    height: 160,
    draw: bannerDrawing(CATEGORY_LOOKS[i], 440, 160),
  })),
  ...BANNERS.ads.map((file, i) => ({
    file,
    width: 480,
    height: 300,
    draw: bannerDrawing(AD_LOOKS[i], 480, 300),
  })),
  ...BANNERS.brandActivities.map((file, i) => ({
    file,
    width: 220,
    height: 176,
    draw: bannerDrawing(BRAND_ACTIVITY_LOOKS[i], 220, 176),
  })),
  {
    file: BANNERS.brandPromotion,
    width: 600,
    height: 160,
    draw: bannerDrawing({ ground: '#4e342e', word: 'BRAND', tool: 'wrench' }, 600, 160),
  },
  {
    file: BANNERS.quality,
    width: 600,
    height: 160,
    draw: bannerDrawing({ ground: '#036045', word: 'BEST', tool: 'toolbox' }, 600, 160),
  },
  {
    file: BANNERS.spikePoster,
    width: 600,
    height: 200,
    draw: bannerDrawing({ ground: '#e81f29', word: 'FLASH', tool: 'drill' }, 600, 200),
  },
  { file: BANNERS.spikeZone, width: 600, height: 400, draw: spikeZone },
  { file: BANNERS.spikeSlot, width: 150, height: 150, draw: spikeSlot },
  { file: BANNERS.accountQr, width: 232, height: 232, draw: accountQr },
]

/**
 * Each picture gets a new sheet, so its ids start again at d1 and its bytes do not depend on which
 * other pictures are drawn in the same run.
 */
export function render(picture: Picture): Buffer {
  const sheet = new Sheet(picture.width, picture.height)
  picture.draw(sheet)
  return pngFromSvg(sheet.toSvg())
}

function main() {
  // Found from this module's own place, so the script can be started from any folder.
  const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'server', 'public')
  let total = 0
  // an argument limits the run to the files whose path contains it
  const only = process.argv[2] ?? ''
  // Without an argument every path passes the filter. With one, the pictures left out keep the
  // files they have.
  for (const picture of catalogueFiles.filter((p) => p.file.includes(only))) {
    const png = render(picture)
    const target = join(root, picture.file)
    // Makes missing folders on the way and accepts those that exist; writing the file would fail
    // without its folder.
    mkdirSync(dirname(target), { recursive: true })
    writeFileSync(target, png)
    total += png.length
  }
  console.log(`${total} bytes written`)
}

// Draws only when the script is started directly, so another module can import the list and render
// without writing files. The path is turned into a URL first because import.meta.url is one.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main()
