import { NO_REGION } from './region'

/**
 * A delivery address of the member as the server keeps it. The default flag has two names: `state`
 * in the list and the default toggle, `status` in the single-address answer and the save request.
 */
export interface AddressRecord {
  id: number
  name: string
  phone: string
  /** province, city and district labels joined by "-" */
  addr: string
  detail_address: string
  state?: boolean | number
  status?: boolean | number | string
  lng?: string | number
  lat?: string | number
}

/** The address form's record, as it is loaded and posted. */
export interface AddressForm {
  id: number
  name: string
  phone: string
  addr: string
  detail_address: string
  lng: string | number
  lat: string | number
  status: boolean | number
}

/** The address of the path "/address.html" that every address call goes to. */
export const ADDRESS_PATH = '/address.html'

/** true and 1 (also as text) mark the default address. */
export function isDefaultFlag(flag: unknown): boolean {
  return flag === true || flag === 1 || flag === '1' || flag === 'true'
}

/** The last address flagged as the default, or an empty record when none is. */
export function defaultAddressOf(list: readonly AddressRecord[]): AddressRecord | Record<string, never> {
  for (let i = list.length - 1; i >= 0; i--) if (isDefaultFlag(list[i].state)) return list[i]
  return {}
}

export function emptyAddressForm(id = 0): AddressForm {
  return { id, name: '', phone: '', addr: NO_REGION, detail_address: '', lng: '', lat: '', status: 0 }
}

const textOf = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : ''

/** The form record of a loaded address: a missing field reads as empty, the switch is on for a default. */
export function addressFormOf(id: number, record: Partial<AddressRecord> | null | undefined): AddressForm {
  const answer = record ?? {}
  return {
    id,
    name: textOf(answer.name),
    phone: textOf(answer.phone),
    addr: textOf(answer.addr),
    detail_address: textOf(answer.detail_address),
    lng: textOf(answer.lng),
    lat: textOf(answer.lat),
    status: isDefaultFlag(answer.status) ? 1 : 0,
  }
}
