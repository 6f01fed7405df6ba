/**
 * Orders that staff place for their clients: who the client is, and which level the order is
 * priced at. Everything the phone names (client, salesman, address) is checked against the
 * signed-in staff member; prices are the server's own, by the chosen level.
 */
import type { Db } from '../db'
import { sql } from '../db'
import type { MemberRow } from '../members/store'
import { PRICE_LEVELS } from '../pricing'
import type { ClientRow } from './store'
import { clientsOf, teamOf } from './store'

export const NOT_YOUR_CLIENT = '该客户不是您的客户'
export const NOT_YOUR_ADDRESS = '收货地址不属于该客户'
export const NOT_YOU = '业务员信息有误'
export const BAD_LEVEL = '客户等级有误'

/**
 * The clients a staff member may act for: their own, and for a supervisor their team's too; a
 * member who is a client of several of them is listed once, under the staff member's own record
 * when there is one.
 */
export function clientsFor(db: Db, staff: MemberRow): ClientRow[] {
  const seen = new Set<number>()
  const out: ClientRow[] = []
  for (const salesmanId of teamOf(db, staff)) {
    for (const client of clientsOf(db, salesmanId)) {
      if (seen.has(client.member_id)) continue
      seen.add(client.member_id)
      out.push(client)
    }
  }
  return out
}

/** The staff member's client record of member `memberId`, if the member is one of theirs. */
export function clientFor(db: Db, staff: MemberRow, memberId: number): ClientRow | undefined {
  return clientsFor(db, staff).find((client) => client.member_id === memberId)
}

/** Whether `text` is in the client's name, phone or region text ("江苏-南京市" finds 江苏-南京市-玄武区). */
export function clientMatches(client: Pick<ClientRow, 'name' | 'phone' | 'address'>, text: string): boolean {
  const wanted = text.trim()
  if (!wanted) return true
  return [client.name, client.phone, client.address].some((field) => field.includes(wanted))
}

export interface ValetForm {
  uid: number
  salesman_id: string
  addrid: number
  /** a level id, or '' for the client's own level */
  type: string
}

export interface Valet {
  client: MemberRow
  /** the level whose prices the order is charged at */
  typeId: number
  salesmanId: number
}

/** Checks a valet order's people, address and level; a refusal text when one does not hold. */
export function valetOrder(db: Db, staff: MemberRow, form: ValetForm): Valet | string {
  const salesman = form.salesman_id.trim()
  if (salesman !== '' && salesman !== String(staff.id)) return NOT_YOU
  const record = clientFor(db, staff, form.uid)
  if (!record) return NOT_YOUR_CLIENT
  const client = sql<[number], MemberRow>(db, 'SELECT * FROM members WHERE id = ?').get(form.uid)
  if (!client) return NOT_YOUR_CLIENT
  const owner = sql<[number], { member_id: number }>(db, 'SELECT member_id FROM addresses WHERE id = ?').get(
    form.addrid,
  )
  if (!owner || owner.member_id !== client.id) return NOT_YOUR_ADDRESS
  const type = form.type.trim()
  let typeId: number
  if (type === '') {
    // the price column the staff member's record gives the client
    typeId = PRICE_LEVELS[record.profit] ?? PRICE_LEVELS[0]
  } else {
    typeId = Number(type)
    if (!(PRICE_LEVELS as readonly number[]).includes(typeId)) return BAD_LEVEL
  }
  return { client, typeId, salesmanId: staff.id }
}
