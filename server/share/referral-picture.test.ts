/*
 * Checks the referral pictures by reading the drawn PNG bytes back instead of comparing them with
 * a stored image. A link goes through drawReferralPicture, and pixelRow inflates the result into
 * grey values to test against module positions. Other cases compare whole buffers and keys.
 */
import { inflateSync } from 'node:zlib'
import { expect, test } from 'vitest'
import { drawReferralPicture, referralLink, referralPictureKey } from './referral-picture'

/** The first row of pixels' grey levels, read back from the PNG the encoder writes (one IDAT, filter 0). */
function pixelRow(png: Buffer, row: number): number[] {
  const width = png.readUInt32BE(16)
  let at = 8
  const data: Buffer[] = []
  while (at < png.length) {
    const length = png.readUInt32BE(at)
    if (png.toString('latin1', at + 4, at + 8) === 'IDAT') data.push(png.subarray(at + 8, at + 8 + length))
    // Besides its data a chunk holds a 4-byte length, a 4-byte type and a 4-byte checksum, hence
    // 12.
    at += length + 12
  }
  const raw = inflateSync(Buffer.concat(data))
  // Four bytes per pixel plus the filter byte that leads each row.
  const stride = width * 4 + 1
  return Array.from({ length: width }, (_, x) => raw[row * stride + 1 + x * 4])
}

test('draws a QR code with its quiet zone and finder pattern, the same bytes for the same link', () => {
  const link = referralLink('http://127.0.0.1:8080', 2)
  expect(link).toBe('http://127.0.0.1:8080/h5/#/pages/login/register?pid=2')
  const png = drawReferralPicture(link)
  expect(png.equals(drawReferralPicture(link))).toBe(true)
  const width = png.readUInt32BE(16)
  // 4 light modules of 8 px, then the finder pattern's dark top edge 7 modules long
  const row = pixelRow(png, 4 * 8 + 2)
  expect(row.slice(0, 32).every((v) => v === 255)).toBe(true)
  // The ink #1f2d28 has red 0x1f, which is 31.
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
