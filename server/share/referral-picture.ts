import { createHash, randomBytes } from 'node:crypto'
import { existsSync } from 'node:fs'
import { mkdir, rename, rm, writeFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import qrcode from 'qrcode-generator'
import type { Shape } from '../../scripts/draw-pictures'
import { Canvas, colour, encodePng } from '../../scripts/draw-pictures'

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
const INK = colour('#1f2d28')
const WHITE = colour('#ffffff')

/** The registration link of the web version that names member `memberId` as referrer. */
export function referralLink(publicBase: string, memberId: number): string {
  return `${publicBase}/h5/#/pages/login/register?pid=${memberId}`
}

/** A QR code of `text` as PNG bytes: dark modules of CELL pixels on white, with the quiet zone. */
export function drawReferralPicture(text: string): Buffer {
  const qr = qrcode(0, 'M')
  qr.addData(text)
  qr.make()
  const modules = qr.getModuleCount()
  const size = (modules + 2 * QUIET_ZONE) * CELL
  const origin = QUIET_ZONE * CELL
  // Each sample looks only at the module it falls in, so the drawing costs one pass however big
  // the code is; module edges lie on whole pixels, so every pixel is fully in or out.
  const dark: Shape = (x, y) => {
    const column = Math.floor((x - origin) / CELL)
    const row = Math.floor((y - origin) / CELL)
    const inside = row >= 0 && column >= 0 && row < modules && column < modules && qr.isDark(row, column)
    return inside ? -1 : 1
  }
  const canvas = new Canvas(size, size).fill(() => -1, WHITE).fill(dark, INK)
  return encodePng(size, size, canvas.toRgba())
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
