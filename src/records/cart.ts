import type { Amount } from './goods'
import { centsOf, priceText } from './money'

/** What every row of the cart carries, a goods line or an accessory under it. */
interface CartRow {
  /** cart line id: what the quantity and delete calls take */
  id: number
  /** goods id */
  product_id: number
  image?: string
  name?: string
  /** chosen specification; empty shows "默认" */
  sku_name?: string
  /** unit price for this member */
  price: Amount
  /** quantity shown and counted */
  buy_num: number
  /** the last quantity the server confirmed */
  num: number
}

/** One goods item (and specification) in the member's cart; its id is what checkout takes as `cid`. */
export interface CartLine extends CartRow {
  isChecked: boolean
  /** accessories chosen with the goods: ordered, ticked and deleted with this line */
  plugins?: CartAccessory[]
}

/**
 * An accessory line under its main line. Its quantity follows the main line's in the proportion
 * `base_num` pieces to `base_of` main pieces, rounded up; its own buttons set a new proportion.
 */
export interface CartAccessory extends CartRow {
  base_num: number
  /** 0 or absent: the accessory keeps `buy_num` whatever the main line holds */
  base_of?: number
}

/** One shop's part of the cart. */
export interface CartGroup {
  store_name: string
  /** every line of the group is ticked */
  checked: boolean
  /** number of ticked lines of the group */
  checkedCount: number
  data: CartLine[]
}

export const DEFAULT_SKU_NAME = '默认'

/** The answer's groups as the screen keeps them: no groups without lines, and the tick counts as the lines say. */
export function cartGroupsOf(data: unknown): CartGroup[] {
  if (!Array.isArray(data)) return []
  const groups = (data as CartGroup[]).filter((group) => Array.isArray(group?.data) && group.data.length > 0)
  for (const group of groups) recount(group)
  return groups
}

/** Brings `checkedCount` and `checked` in line with the group's lines. */
function recount(group: CartGroup): void {
  group.checkedCount = group.data.filter((line) => line.isChecked).length
  group.checked = group.checkedCount === group.data.length
}

export function setLineTicked(group: CartGroup, line: CartLine, ticked: boolean): void {
  line.isChecked = ticked
  recount(group)
}

export function toggleLine(group: CartGroup, line: CartLine): void {
  setLineTicked(group, line, !line.isChecked)
}

/** A ticked group is unticked whole; any other group is ticked whole. */
export function toggleGroup(group: CartGroup): void {
  const ticked = !group.checked
  for (const line of group.data) line.isChecked = ticked
  recount(group)
}

export function allTicked(groups: readonly CartGroup[]): boolean {
  return groups.every((group) => group.checked)
}

/** With everything ticked, unticks everything; otherwise ticks everything. */
export function toggleAll(groups: readonly CartGroup[]): void {
  const ticked = !allTicked(groups)
  for (const group of groups) {
    for (const line of group.data) line.isChecked = ticked
    recount(group)
  }
}

/** Takes a line out of its group, and the group out of the cart when it was its last line. */
export function removeLine(groups: CartGroup[], group: CartGroup, line: CartLine): void {
  const at = group.data.indexOf(line)
  if (at >= 0) group.data.splice(at, 1)
  if (group.data.length === 0) {
    const groupAt = groups.indexOf(group)
    if (groupAt >= 0) groups.splice(groupAt, 1)
  } else {
    recount(group)
  }
}

/** The ids of the ticked lines in list order, as the tick sync sends them: "1,2,3", "" for none. */
export function tickedIds(groups: readonly CartGroup[]): string {
  return groups
    .flatMap((group) => group.data)
    .filter((line) => line.isChecked)
    .map((line) => line.id)
    .join(',')
}

function wholeNumber(value: unknown): number {
  const number = Math.trunc(Number(value))
  return Number.isFinite(number) ? number : 0
}

/** An accessory's pieces while its main line holds `mainNum`. */
export function accessoryNum(accessory: CartAccessory, mainNum: number): number {
  const of = wholeNumber(accessory.base_of)
  const base = wholeNumber(accessory.base_num)
  if (of <= 0 || base <= 0) return wholeNumber(accessory.buy_num)
  return Math.max(1, Math.ceil((base * wholeNumber(mainNum)) / of))
}

/** Sets the accessory's own quantity for the main line as it is now, as its buttons do. */
export function setAccessoryQuantity(accessory: CartAccessory, line: CartLine, num: number): void {
  accessory.buy_num = num
  accessory.base_num = num
  accessory.base_of = wholeNumber(line.buy_num)
}

/** The accessories' quantities once the main line's quantity changed. */
export function followLine(line: CartLine): void {
  for (const accessory of line.plugins ?? []) accessory.buy_num = accessoryNum(accessory, line.buy_num)
}

/** What a line costs with its accessories, in cents. */
export function lineCents(line: CartLine): number {
  let cents = centsOf(line.price) * wholeNumber(line.buy_num)
  for (const accessory of line.plugins ?? [])
    cents += centsOf(accessory.price) * wholeNumber(accessory.buy_num)
  return cents
}

/** Sum of price × quantity over the ticked lines and their accessories, with two decimals. */
export function cartTotal(groups: readonly CartGroup[]): string {
  let total = 0
  for (const group of groups) {
    for (const line of group.data) if (line.isChecked) total += lineCents(line)
  }
  return priceText(total)
}

/** Pieces in the whole cart, ticked or not. */
export function pieceCount(groups: readonly CartGroup[]): number {
  return groups.reduce(
    (sum, group) => sum + group.data.reduce((lines, line) => lines + wholeNumber(line.buy_num), 0),
    0,
  )
}

/** Checkout goes on only with pieces in the cart and a ticked total above zero. */
export function canCheckOut(groups: readonly CartGroup[]): boolean {
  return pieceCount(groups) > 0 && Number(cartTotal(groups)) > 0
}
