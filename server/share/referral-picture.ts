import { createHash, randomBytes } from 'node:crypto'
import { existsSync } from 'node:fs'
import { mkdir, rename, rm, writeFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { Resvg } from '@resvg/resvg-js'
import qrcode from 'qrcode-generator'

/**
 * The member's referral picture: a QR code of the registration link that names the member as
 * referrer, for the share screen to show, save and share. Pictures are kept in the object store's
 * folder, named after what they encode, so each is drawn once and served like any stored picture.
 */

/** The picture store's folder the referral pictures are kept in. */
export const REFERRAL_FOLDER = 'qrcode'

/** Light modules kept round the code, as readers expect. */
const QUIET_ZONE = 4
const CELL = 8

/** The registration link of the web version that names member `memberId` as referrer. */
export function referralLink(publicBase: string, memberId: number): string {
  return `${publicBase}/h5/#/pages/login/register?pid=${memberId}`
}

/** A QR code of `text` as PNG bytes: black modules of CELL pixels on white, with the quiet zone. */
export function drawReferralPicture(text: string): Buffer {
  const qr = qrcode(0, 'M')
  qr.addData(text)
  qr.make()
  // The library's own drawing, rasterised as it is: its modules lie on whole pixels, so every pixel
  // comes out fully black or white with no edge blur for a scanner to trip on.
  const svg = qr.createSvgTag({ cellSize: CELL, margin: QUIET_ZONE * CELL })
  return new Resvg(svg, { font: { loadSystemFonts: false } }).render().asPng()
}

/** The stored picture's key under the picture store: the same link always names the same file. */
export function referralPictureKey(text: string): string {
  const name = createHash('sha256').update(`referral-qr:1:${text}`).digest('hex').slice(0, 32)
  return `uploads/${REFERRAL_FOLDER}/${name}.png`
}

/** Makes sure the QR picture of `text` is in the store under `dataDir`; gives its key. */
export async function storeReferralPicture(dataDir: string, text: string): Promise<string> {
  const key = referralPictureKey(text)
  const target = join(resolve(dataDir), key)
  if (existsSync(target)) return key
  await mkdir(join(resolve(dataDir), 'uploads', REFERRAL_FOLDER), { recursive: true })
  // written aside and moved in whole, so a request at the same moment never serves half a picture
  const aside = `${target}.${randomBytes(6).toString('hex')}.part`
  try {
    await writeFile(aside, drawReferralPicture(text))
    await rename(aside, target)
  } finally {
    await rm(aside, { force: true })
  }
  return key
}
