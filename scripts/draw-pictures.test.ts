import { describe, expect, test } from 'vitest'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { crc32 as zlibCrc32, inflateSync } from 'node:zlib'
import { encodePng, pictures, render, PNG_SIGNATURE } from './draw-pictures'
import { catalogueFiles, render as renderCatalogue } from './draw-catalogue'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')

interface Decoded {
  width: number
  height: number
  colourType: number
  rgba: Uint8Array
  chunkTypes: string[]
}

/** Reads back a PNG as the encoder writes it, checking each chunk's CRC on the way. */
function decode(png: Buffer): Decoded {
  expect(png.subarray(0, 8)).toEqual(PNG_SIGNATURE)
  const chunkTypes: string[] = []
  const data: Buffer[] = []
  let header: Buffer = Buffer.alloc(0)
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at)
    const typed = png.subarray(at + 4, at + 8 + length)
    expect(png.readUInt32BE(at + 8 + length)).toBe(zlibCrc32(typed))
    const type = typed.subarray(0, 4).toString('latin1')
    chunkTypes.push(type)
    if (type === 'IHDR') header = typed.subarray(4)
    if (type === 'IDAT') data.push(typed.subarray(4))
    at += length + 12
  }
  const width = header.readUInt32BE(0)
  const height = header.readUInt32BE(4)
  expect([header[8], header[9]]).toEqual([8, 6])
  const raw = inflateSync(Buffer.concat(data))
  const stride = width * 4
  expect(raw.length).toBe((stride + 1) * height)
  const rgba = new Uint8Array(width * height * 4)
  // rows come through their filter: none from our encoder, any of the five from resvg's
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]!
    expect(filter).toBeLessThanOrEqual(4)
    const row = rgba.subarray(y * stride, (y + 1) * stride)
    const above = y > 0 ? rgba.subarray((y - 1) * stride, y * stride) : new Uint8Array(stride)
    for (let i = 0; i < stride; i++) {
      const left = i >= 4 ? row[i - 4]! : 0
      const up = above[i]!
      const upLeft = i >= 4 ? above[i - 4]! : 0
      const p = left + up - upLeft
      const [dl, du, dul] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)]
      const paeth = dl <= du && dl <= dul ? left : du <= dul ? up : upLeft
      const predicted = [0, left, up, (left + up) >> 1, paeth][filter]!
      row[i] = (raw[y * (stride + 1) + 1 + i]! + predicted) & 255
    }
  }
  return { width, height, colourType: header[9], rgba, chunkTypes }
}

describe('PNG encoder', () => {
  test('pixels come back unchanged through the chunk CRCs and inflate', () => {
    // odd width, so that a row-length slip would shift every following row
    const width = 3
    const height = 2
    // 37 is odd, so all 24 bytes differ and a swapped one would show.
    const rgba = Uint8Array.from({ length: width * height * 4 }, (_, i) => (i * 37 + 11) & 255)
    const decoded = decode(encodePng(width, height, rgba))
    expect(decoded).toMatchObject({ width, height, colourType: 6, chunkTypes: ['IHDR', 'IDAT', 'IEND'] })
    expect(decoded.rgba).toEqual(rgba)
  })

  test('refuses pixel data of the wrong size', () => {
    // 2 x 2 pixels need 16 bytes.
    expect(() => encodePng(2, 2, new Uint8Array(15))).toThrow()
  })
})

test.each(pictures.map((picture) => [picture.file, picture] as const))(
  '%s decodes to its size, draws something and is the committed file',
  (_, picture) => {
    const png = render(picture)
    const decoded = decode(png)
    expect([decoded.width, decoded.height]).toEqual([picture.width, picture.height])
    expect(decoded.rgba.some((value, i) => i % 4 === 3 && value > 0)).toBe(true)
    // a changed drawing or source must be rendered again and committed with it
    expect(png.equals(readFileSync(join(ROOT, picture.file)))).toBe(true)
  },
  // the large backgrounds take seconds to draw on a busy machine
  30_000,
)

test.each(catalogueFiles.map((picture) => [picture.file, picture] as const))(
  'catalogue %s decodes to its size, draws something and is the committed file',
  (_, picture) => {
    const png = renderCatalogue(picture)
    const decoded = decode(png)
    expect([decoded.width, decoded.height]).toEqual([picture.width, picture.height])
    expect(decoded.rgba.some((value, i) => i % 4 === 3 && value > 0)).toBe(true)
    // a changed drawing must be drawn again with `npx tsx scripts/draw-catalogue.ts` and committed with it
    expect(png.equals(readFileSync(join(ROOT, 'server', 'public', picture.file)))).toBe(true)
  },
  30_000,
)
