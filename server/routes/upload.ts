import { randomBytes } from 'node:crypto'
import { mkdir, writeFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { POLICY_REFUSED_STATUS, type UploadTarget } from '../../src/records/upload'
import { nowSeconds } from '../db'
import { ok } from '../envelope'
import type { RouteDeps } from '../routing'
import { defineRoutes, publicBase } from '../routing'
import type { ServerSettings } from '../settings'
import {
  DEFAULT_UPLOAD_FOLDER,
  issuePolicy,
  POLICY_LIFETIME,
  pictureKind,
  type PictureKind,
  policyMember,
  recordUpload,
  UPLOAD_FOLDER,
} from '../uploads/store'

export const OBJECT_STORE_PATH = '/upload'

export const uploadRoutes = defineRoutes((r) => {
  r.get('uploadinfo.html', { auth: true }, ({ db, member, request, settings }) => {
    const now = nowSeconds()
    const target: UploadTarget = {
      url: `${publicBase(request, settings)}${OBJECT_STORE_PATH}`,
      data: { policy: issuePolicy(db, member.id, now) },
      // beside the fields, not among them: the phone sends every field of `data` with each picture;
      // a span rather than a time, as the phone's clock need not agree with the shop's
      expires_in: POLICY_LIFETIME,
    }
    return ok(target)
  })
})

const FILE_PART = 'file'
/**
 * Must keep step with the names made on upload: a new kind from pictureKind that is missing here
 * would be stored but answered with 404.
 */
const STORED_FILE = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/

const NO_POLICY = '上传凭证无效或已过期，请重试'
const NO_FILE = '请选择要上传的图片'
const NOT_PICTURE = '只能上传PNG、JPG、GIF或WebP图片'
const NOT_WHAT_IT_SAYS = '图片内容与格式不符，请换一张'
const TOO_LARGE = '图片过大，请换一张'
const BAD_FORM = '上传格式错误'
const ONE_FILE = '一次只能上传一张图片'
const NOT_SAVED = '图片保存失败，请稍后再试'

const uploadsRoot = (settings: ServerSettings) => resolve(settings.dataDir, 'uploads')

/**
 * Keeps the code, msg and data shape of the API answers but sets a real HTTP error status as well.
 */
function refuse(reply: FastifyReply, status: number, msg: string) {
  return reply.code(status).send({ code: 0, msg, data: null })
}

interface UploadForm {
  fields: Map<string, string>
  file?: Buffer
  /** the picture kind the file part's type or name claims, when it names one */
  claimed?: string
}

const CLAIMED_TYPES: Record<string, PictureKind> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/pjpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
}
const CLAIMED_ENDINGS: Record<string, PictureKind> = {
  png: 'png',
  jpg: 'jpg',
  jpeg: 'jpg',
  gif: 'gif',
  webp: 'webp',
}

/**
 * What a file part says it is: its type when that names a picture (any other image type is a claim
 * no kind here meets), else its name's ending; undefined when it says nothing, as a bare blob does.
 */
function claimedKind(mimetype: string, filename: string): string | undefined {
  const type = mimetype.toLowerCase().split(';')[0]!.trim()
  if (type.startsWith('image/')) return CLAIMED_TYPES[type] ?? type
  const ending = /\.([A-Za-z0-9]{1,8})$/.exec(filename)?.[1]?.toLowerCase()
  return ending ? CLAIMED_ENDINGS[ending] : undefined
}

/** Reads the whole form, so the policy is found wherever it stands; the file is bounded by the multipart limits. */
async function readForm(request: FastifyRequest): Promise<UploadForm> {
  const form: UploadForm = { fields: new Map() }
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      const bytes = await part.toBuffer()
      if (part.fieldname === FILE_PART && !form.file) {
        form.file = bytes
        form.claimed = claimedKind(part.mimetype ?? '', part.filename ?? '')
      }
    } else if (!form.fields.has(part.fieldname)) {
      form.fields.set(part.fieldname, typeof part.value === 'string' ? part.value : String(part.value))
    }
  }
  return form
}

/** A form the multipart reader gave up on is the sender's fault: over a limit, cut off or malformed. */
function refusalOf(error: unknown): { status: number; msg: string } {
  const code = (error as { code?: unknown } | undefined)?.code
  if (code === 'FST_REQ_FILE_TOO_LARGE') return { status: 413, msg: TOO_LARGE }
  if (code === 'FST_FILES_LIMIT') return { status: 413, msg: ONE_FILE }
  return { status: 400, msg: BAD_FORM }
}

/** The object store that pictures are uploaded to, outside the API. */
export function mountObjectStore(app: FastifyInstance, deps: RouteDeps): void {
  const { db, settings } = deps
  const root = uploadsRoot(settings)

  app.post(OBJECT_STORE_PATH, async (request, reply) => {
    if (!request.isMultipart()) return refuse(reply, 400, BAD_FORM)
    let form: UploadForm
    try {
      form = await readForm(request)
    } catch (error) {
      request.log.info({ err: error }, 'upload form refused')
      const refusal = refusalOf(error)
      return refuse(reply, refusal.status, refusal.msg)
    }

    const memberId = policyMember(db, form.fields.get('policy'))
    // its own status, so that the phone knows to fetch a new target and send the picture again
    if (memberId === undefined) return refuse(reply, POLICY_REFUSED_STATUS, NO_POLICY)
    if (!form.file || !form.file.length) return refuse(reply, 400, NO_FILE)
    const kind = pictureKind(form.file)
    if (!kind) return refuse(reply, 400, NOT_PICTURE)
    // a file that says it is one kind and is another was made to pass for a picture
    if (form.claimed !== undefined && form.claimed !== kind) return refuse(reply, 400, NOT_WHAT_IT_SAYS)

    const asked = form.fields.get('type') ?? ''
    const folder = UPLOAD_FOLDER.test(asked) ? asked : DEFAULT_UPLOAD_FOLDER
    const name = `${randomBytes(16).toString('hex')}.${kind}`
    const key = `uploads/${folder}/${name}`
    try {
      await mkdir(join(root, folder), { recursive: true })
      await writeFile(join(root, folder, name), form.file, { flag: 'wx' })
      recordUpload(db, { key, memberId, dir: folder, bytes: form.file.length })
    } catch (error) {
      request.log.error({ err: error }, 'upload not saved')
      return refuse(reply, 500, NOT_SAVED)
    }
    return reply.send({ code: 1, msg: 'ok', data: { key } })
  })

  // More specific than the pictures folder's wildcard, so stored pictures are looked up here only.
  app.get<{ Params: { folder: string; file: string } }>(
    `${settings.staticPrefix}uploads/:folder/:file`,
    (request, reply) => {
      const { folder, file } = request.params
      if (!UPLOAD_FOLDER.test(folder) || !STORED_FILE.test(file)) {
        return reply.code(404).send({ statusCode: 404, message: 'Not Found' })
      }
      // Names are random and never reused, so a picture may be kept for good.
      return reply.sendFile(`${folder}/${file}`, root, { maxAge: '365d', immutable: true })
    },
  )
}
