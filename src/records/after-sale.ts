import type { AfterSaleRecord } from './order'
import { listOf } from './list'

/** A choice of the request forms: its code and the caption the member sees. */
export interface AfterSaleChoice {
  code: string
  caption: string
}

/** What the member asks for on one order line; the code is sent as `type`. */
export const AFTER_SALE_KINDS: readonly AfterSaleChoice[] = [
  { code: '1', caption: '退款(仅退款不退货)' },
  { code: '2', caption: '退货退款' },
  { code: '3', caption: '换货' },
]

/** Why; the caption, not the code, is sent as `problem`. */
export const AFTER_SALE_REASONS: readonly AfterSaleChoice[] = [
  { code: '1', caption: '不想要了' },
  { code: '2', caption: '下错了' },
  { code: '3', caption: '发错货' },
  { code: '4', caption: '质量问题' },
  { code: '5', caption: '其他' },
]

/** How the goods of a request that names no order come back; sent as `type`. */
export const RETURN_WAY = { COURIER: 1, SALESMAN: 2 } as const
export type ReturnWay = (typeof RETURN_WAY)[keyof typeof RETURN_WAY]

/** What a request that names no order is called where a line request shows its order number. */
export const GENERAL_REQUEST_CAPTION = '售后申请'

/** A record's picture: the claimed goods', or on a request that names no order its first photo. */
export const afterSalePicture = (record: AfterSaleRecord): string =>
  record.goods_image || listOf<string>(record.images)[0] || ''

/** Longest texts of the forms, in characters. */
export const REMARKS_MAX = 200
export const GENERAL_PROBLEM_MAX = 150
export const NOTE_MAX = 100
/** Most photos of each form. */
export const LINE_PHOTOS_MAX = 6
export const GENERAL_PHOTOS_MAX = 5

export const GENERAL_MESSAGES = {
  nothing: '请描述问题或上传凭证',
  courier: '请完善快递信息',
} as const

/**
 * Why a general request cannot be sent, or undefined when it can. Both checks run and the later one
 * speaks, so a courier request that lacks everything asks for the courier data first.
 */
export function generalRequestProblem(input: {
  problem: string
  photos: number
  way: ReturnWay
  wuliuName: string
  wuliuCode: string
}): string | undefined {
  let message: string | undefined
  if (input.problem.trim() === '' && input.photos === 0) message = GENERAL_MESSAGES.nothing
  if (input.way === RETURN_WAY.COURIER && (input.wuliuName.trim() === '' || input.wuliuCode.trim() === ''))
    message = GENERAL_MESSAGES.courier
  return message
}

// ---- stages ----

/** Stages of an after-sales record; staff move it up to SHIPPED, the member ends it. */
export const STAGE = {
  SUBMITTED: 0,
  SALESMAN_CONFIRMED: 1,
  WAREHOUSE_CONFIRMED: 2,
  REPAIRING: 3,
  REPAIRED: 4,
  SHIPPED: 5,
  RECEIVED: 6,
} as const

const stageOf = (value: unknown): number => {
  const stage = Number.parseInt(String(value ?? ''), 10)
  return Number.isFinite(stage) ? stage : 0
}

/** The stage a staff move leads to from `state`, or undefined when staff have no move there. */
export function staffNextStage(state: unknown): number | undefined {
  const stage = stageOf(state)
  return stage >= STAGE.SUBMITTED && stage < STAGE.SHIPPED ? stage + 1 : undefined
}

/** The worklist card's button caption, or undefined when staff have nothing left to do. */
export function stageButton(state: unknown): string | undefined {
  const stage = stageOf(state)
  if (staffNextStage(stage) === undefined) return undefined
  if (stage === STAGE.REPAIRING) return '已维修好'
  if (stage === STAGE.REPAIRED) return '仓库发出'
  return '确认售后'
}

/** Staff write notes for the member until the goods are repaired. */
export function canWriteNote(state: unknown): boolean {
  const stage = stageOf(state)
  return stage >= STAGE.SUBMITTED && stage < STAGE.REPAIRED
}

/** The member confirms receipt once the goods are on their way back. */
export function canConfirmReceipt(state: unknown): boolean {
  return stageOf(state) === STAGE.SHIPPED
}

/** The worklist tabs; a tab's position is sent as the filter `state`. */
export const WORKLIST_TABS = ['业务员', '仓库确认', '售后维修', '仓库发出'] as const

/**
 * The stages each worklist tab lists. A moved card stays where its new stage is still listed by its
 * tab (after moving to 3 or 5) and leaves otherwise, so the server lists by these stages.
 */
export const TAB_STAGES: readonly (readonly number[])[] = [[0], [1], [2, 3], [4, 5]]

/** Whether a card stays on the worklist after a move to `newState` (replaced by the answer) or leaves it. */
export function keepsCardAfterMove(newState: number): boolean {
  return newState === STAGE.REPAIRING || newState === STAGE.SHIPPED
}

/** The card after a staff move: the answered record with the fields of its `res` part over it. */
export function movedRecord(data: unknown): AfterSaleRecord | undefined {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined
  const { res, ...record } = data as AfterSaleRecord & { res?: unknown }
  const extra = typeof res === 'object' && res !== null && !Array.isArray(res) ? res : {}
  return { ...record, ...(extra as Partial<AfterSaleRecord>) }
}

/**
 * The worklist after a staff move of `record` to `newState` answered with `data`: the card is
 * replaced at its place where its tab still lists the new stage, and taken out otherwise.
 */
export function listAfterMove(
  list: readonly AfterSaleRecord[],
  record: AfterSaleRecord,
  newState: number,
  data: unknown,
): AfterSaleRecord[] {
  const at = list.findIndex((entry) => entry.id === record.id)
  if (at < 0) return [...list]
  if (!keepsCardAfterMove(newState)) return [...list.slice(0, at), ...list.slice(at + 1)]
  const next = [...list]
  next[at] = movedRecord(data) ?? { ...list[at], state: newState }
  return next
}

// ---- answers ----

/** One step of the progress log as the server writes it. */
export interface AfterSaleLogEntry {
  title?: string
  desc?: string
  time?: string
}

/** `data` of GET "/aftersale.html": the order line to claim. */
export interface ClaimedLine {
  goods_image?: string
  goods_name?: string
  goods_sum?: number | string
  goods_price?: string | number
  goods_id?: number
  order_id?: number
}

/** `data` of GET "/getbase.html": where goods are sent back. */
export interface ReturnPoint {
  title?: string
  tel?: string
  address?: string
}

/** `data` of GET "/orderafterhandle.html". */
export interface WorklistPage {
  afterlist?: AfterSaleRecord[]
  total_page?: number
}

export const AFTER_SALE_PATH = '/aftersale.html'
export const HANDLE_PATH = '/orderafterhandle.html'
export const SCHEDULE_PATH = '/orderschedule.html'
export const RETURN_POINT_PATH = '/getbase.html'

export function progressUrl(id: number | string): string {
  return `/pages/order/after_sale_detail?id=${id}`
}

// ---- photos ----

/** What the request screens use of the upload grid. */
export interface PhotoGrid {
  handleUpload(callback?: (keys: string[], items: unknown[]) => void): void
  getFileListImg(): Array<{ url: string }>
}

/**
 * The keys of the photos in the grid now, uploading those not uploaded yet; undefined when one of
 * them failed to upload, so that a request never goes without a photo the member added.
 */
export function photoKeys(grid: PhotoGrid | null | undefined): Promise<string[] | undefined> {
  if (!grid) return Promise.resolve([])
  const listed = grid.getFileListImg()
  if (listed.length > 0 && listed.every((entry) => entry.url !== ''))
    return Promise.resolve(listed.map((entry) => entry.url))
  return new Promise((resolve) =>
    grid.handleUpload((keys, items) => resolve(keys.length < items.length ? undefined : keys)),
  )
}

export const PHOTO_FAILED = '有凭证上传失败，请点击重试或删除后再提交'
