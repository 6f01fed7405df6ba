/*
 * Checks the drawn picture by its pixels: `pixelRow` unpacks the PNG by hand, and the first test
 * compares stretches of one row with the layout a QR code must have. The second test covers the
 * link's effect on both the bytes and the key.
 */
import { inflateSync } from 'node:zlib'
import { expect, test } from 'vitest'
import { drawReferralPicture, referralLink, referralPictureKey } from './referral-picture'

/** One row of pixels' red levels, read back from an 8-bit RGBA PNG through its row filters. */
function pixelRow(png: Buffer, row: number): number[] {
  const width = png.readUInt32BE(16)
  expect([png[24], png[25]]).toEqual([8, 6])
  let at = 8
  const data: Buffer[] = []
  while (at < png.length) {
    const length = png.readUInt32BE(at)
    if (png.toString('latin1', at + 4, at + 8) === 'IDAT') data.push(png.subarray(at + 8, at + 8 + length))
    // A chunk is 4 bytes of length, 4 of type, the data and 4 of checksum, hence 12 beyond the
    // data.
    at += length + 12
  }
  // The IDAT chunks together hold one zlib stream, so they must be joined before inflating.
  const raw = inflateSync(Buffer.concat(data))
  const stride = width * 4
  let previous = new Uint8Array(stride)
  for (let y = 0; ; y++) {
    // Each row is stored as one filter byte followed by its pixels, which makes the step `stride +
    // 1`.
    const filter = raw[y * (stride + 1)]
    const line = Uint8Array.from(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)))
    for (let i = 0; i < stride; i++) {
      const left = i >= 4 ? line[i - 4]! : 0
      const up = previous[i]!
      const upLeft = i >= 4 ? previous[i - 4]! : 0
      const p = left + up - upLeft
      // On a tie the order is left, up, upper left, as PNG requires; another order would decode
      // wrong values.
      const paeth =
        Math.abs(p - left) <= Math.abs(p - up) && Math.abs(p - left) <= Math.abs(p - upLeft)
          ? left
          : Math.abs(p - up) <= Math.abs(p - upLeft)
            ? up
            : upLeft
      const predicted = [0, left, up, (left + up) >> 1, paeth][filter!]!
      line[i] = (line[i]! + predicted) & 255
    }
    // Rows above the wanted one must be decoded too, since filters refer to the row before.
    if (y === row) return Array.from({ length: width }, (_, x) => line[x * 4]!)
    previous = line
  }
}

test('draws a QR code with its quiet zone and finder pattern, the same bytes for the same link', () => {
  const link = referralLink('http://127.0.0.1:8080', 2)
  expect(link).toBe('http://127.0.0.1:8080/h5/#/pages/login/register?pid=2')
  const png = drawReferralPicture(link)
  expect(png.equals(drawReferralPicture(link))).toBe(true)
  const width = png.readUInt32BE(16)
  // 4 light modules of 8 px, then the finder pattern's dark top edge 7 modules long
  const row = pixelRow(png, 4 * 8 + 2)
  // Row 34 lies two pixels inside the first dark module row. Pixels 0 to 31 are margin, 32 to 87
  // the finder's edge, and pixel 90 falls in the light module after it.
  expect(row.slice(0, 32).every((v) => v === 255)).toBe(true)
  expect(row.slice(32, 32 + 56).every((v) => v < 64)).toBe(true)
  expect(row[32 + 56 + 2]).toBe(255)
  expect(width % 8).toBe(0)
})

test('other links get other pictures under other names', () => {
  const a = referralLink('http://shop.test', 2)
  const b = referralLink('http://shop.test', 3)
  expect(drawReferralPicture(a).equals(drawReferralPicture(b))).toBe(false)
  expect(referralPictureKey(a)).not.toBe(referralPictureKey(b))
})
