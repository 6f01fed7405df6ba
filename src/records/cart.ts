import type { Amount } from './goods'
import { centsOf, priceText } from './money'

/** One goods item (and specification) in the member's cart. */
export interface CartLine {
  /** cart line id: what the quantity and delete calls take, and what checkout takes as `cid` */
  id: number
  /** goods id */
  product_id: number
  image?: string
  name?: string
  /** chosen specification; empty shows "默认" */
  sku_name?: string
  /** unit price of the line for this member */
  price: Amount
  /** quantity shown and counted */
  buy_num: number
  /** the last quantity the server confirmed */
  num: number
  isChecked: boolean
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

/** Sum of price × quantity over the ticked lines, with two decimals. */
export function cartTotal(groups: readonly CartGroup[]): string {
  let total = 0
  for (const group of groups) {
    for (const line of group.data)
      if (line.isChecked) total += centsOf(line.price) * wholeNumber(line.buy_num)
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
