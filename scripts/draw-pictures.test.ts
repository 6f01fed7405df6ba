/*
 * Tests the PNG encoder and the canvas by reading finished files back. `decode` takes a PNG apart
 * with zlib's own CRC and inflate, independently of the encoder, and the encoder tests and the run
 * over `pictures` both rely on it. The rasteriser tests look at single alpha values instead.
 */
import { describe, expect, test } from 'vitest'
import { crc32 as zlibCrc32, inflateSync } from 'node:zlib'
import { Canvas, circle, encodePng, pictures, render, PNG_SIGNATURE } from './draw-pictures'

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
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC, hence the 12 added to
  // the length at each step.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at)
    // Type and data without the length, which is what the CRC covers.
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
  // IDAT chunks are pieces of one zlib stream and have to be joined before inflating.
  const raw = inflateSync(Buffer.concat(data))
  // Each row starts with a filter byte: 13 bytes for a width of 3.
  const rowLength = width * 4 + 1
  expect(raw.length).toBe(rowLength * height)
  const rgba = new Uint8Array(width * height * 4)
  for (let y = 0; y < height; y++) {
    // Filter 0 means unfiltered, so the row can be copied as it is.
    expect(raw[y * rowLength]).toBe(0)
    rgba.set(raw.subarray(y * rowLength + 1, (y + 1) * rowLength), y * width * 4)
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

describe('rasteriser', () => {
  test('a circle is opaque inside, clear outside and partly covered on its edge', () => {
    const canvas = new Canvas(20, 20).fill(circle(10, 10, 6), [255, 0, 0, 1])
    const alpha = (x: number, y: number) => canvas.toRgba()[(y * 20 + x) * 4 + 3]
    expect(alpha(10, 10)).toBe(255)
    expect(alpha(1, 1)).toBe(0)
    // the edge runs diagonally through this pixel
    const diagonal = alpha(5, 5)
    expect(diagonal).toBeGreaterThan(0)
    expect(diagonal).toBeLessThan(255)
  })

  test('erasing cuts through what was painted', () => {
    const canvas = new Canvas(10, 10).fill(circle(5, 5, 5), [0, 0, 255, 1]).erase(circle(5, 5, 2))
    const rgba = canvas.toRgba()
    expect(rgba[(5 * 10 + 5) * 4 + 3]).toBe(0)
    // Column 1 lies outside the erased circle but inside the painted one.
    expect(rgba[(5 * 10 + 1) * 4 + 3]).toBe(255)
  })
})

test.each(pictures.map((picture) => [picture.file, picture] as const))(
  '%s decodes to its size and draws something',
  (_, picture) => {
    const decoded = decode(render(picture))
    expect([decoded.width, decoded.height]).toEqual([picture.width, picture.height])
    // Every fourth byte is alpha, so one non-zero value there proves something was painted.
    expect(decoded.rgba.some((value, i) => i % 4 === 3 && value > 0)).toBe(true)
  },
  // the large backgrounds take seconds to draw on a busy machine
  30_000,
)
