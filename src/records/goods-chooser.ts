import type { GoodsOrder, SortDirection } from './category'
import type { GoodsRecord } from './goods'

/** The order part of a chooser's goods query. */
export interface SortChoice {
  type: GoodsOrder
  sort: SortDirection
}

/**
 * The sort row: a tap chooses its order; only a second tap on the price switches the direction,
 * and the other orders keep the last price direction.
 */
export function nextSort(current: SortChoice, tapped: GoodsOrder): SortChoice {
  if (tapped === 3 && current.type === 3) return { type: 3, sort: current.sort === 0 ? 1 : 0 }
  return { type: tapped, sort: current.sort }
}

/** A row of the valet goods chooser: a goods entry with the tick and quantity this screen gives it. */
export interface ValetRow extends GoodsRecord {
  is_checked?: 0 | 1
  num?: number
}

/** One chosen goods item as the valet list (`valet_goods`) keeps it. */
export interface ValetChoice {
  id: number | string
  stock: number | string
}

const amount = (value: unknown): number => {
  const number = Number(value)
  return Number.isFinite(number) ? number : 0
}

/** Ticks the rows found in the valet list and gives them its quantity; the others start unticked at 0. */
export function markChosen<T extends ValetRow>(rows: readonly T[], chosen: readonly ValetChoice[]): T[] {
  return rows.map((row) => {
    const entry = chosen.find((choice) => String(choice.id) === String(row.id))
    return entry ? { ...row, is_checked: 1, num: amount(entry.stock) } : { ...row, is_checked: 0, num: 0 }
  })
}

/**
 * Sum of price × quantity over the ticked rows. Prices have two decimals, so the sum is taken in
 * cents and is exact: 0.1 + 0.2 gives 0.3 and not a binary remainder.
 */
export function valetTotal(rows: readonly ValetRow[]): number {
  let cents = 0
  for (const row of rows) {
    if (row.is_checked) cents += Math.round(amount(row.price) * 100) * amount(row.num)
  }
  return cents / 100
}

/** The rows the order form is given: ticked, with a quantity other than 0. */
export function chosenRows<T extends ValetRow>(rows: readonly T[]): T[] {
  return rows.filter((row) => row.is_checked && amount(row.num) !== 0)
}

/** The order form's caption of the chosen goods: "已选 " then each name followed by "，". */
export function valetCaption(rows: readonly ValetRow[]): string {
  return `已选 ${rows.map((row) => `${row.name ?? ''}，`).join('')}`
}
