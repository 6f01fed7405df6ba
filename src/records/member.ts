/** Member level ids and their labels; the level decides which price of a goods item a member sees. */
export const MEMBER_LEVELS = [
  { type_id: 1, typename: '普通会员' },
  { type_id: 2, typename: 'VIP会员' },
  { type_id: 3, typename: '品牌分销商' },
  { type_id: 7, typename: '品牌专卖角' },
] as const

export type MemberLevelId = (typeof MEMBER_LEVELS)[number]['type_id']

export interface MemberLevel {
  type_id: number
  typename: string
}

/** Staff role: 0 member, above 0 staff, 1 salesman, 4 sales supervisor. */
export type MemberIdentity = number
export const IDENTITY_MEMBER = 0
export const IDENTITY_SALESMAN = 1
export const IDENTITY_SUPERVISOR = 4

/** The signed-in member as the sign-in answers and "/member.html" give it. */
export interface MemberRecord {
  token?: string
  id?: number
  username?: string
  phone?: string
  upic?: string
  typename?: string
  identity?: MemberIdentity
  vip_over_date?: string
  user_type?: number
  user_address?: string
  my_req_code?: string
  is_fenxiao?: number
  is_renew?: number
  is_auth?: number
  type_id?: number
  integral?: number
  balance?: number | string
  custom_tel?: string
  nopay?: number
  nosend?: number
  norel?: number
  noeva?: number
  subscribe?: number
  is_bind_wx?: number
}

/**
 * Whether an answer's data is a signed-in member's record: a sign-in and the member refresh both
 * hand over the token the app goes on with, so a record without one signs nobody in.
 */
export function isMemberRecord(data: unknown): data is MemberRecord & { token: string } {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return false
  const token = (data as MemberRecord).token
  return typeof token === 'string' && token !== ''
}
