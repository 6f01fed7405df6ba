import type { MemberRecord } from './member'
import { IDENTITY_SALESMAN, IDENTITY_SUPERVISOR } from './member'

/** One cell of the user centre's grids. `icon` is a picture address or a kit icon name. */
export interface UserCell {
  intro: string
  url: string
  icon: string
  num?: number
}

/** The order counters of the user centre, as the screen keeps them. */
export interface OrderCounters {
  order_pay_num: number
  order_suc_num: number
  order_rec_num: number
  order_back_num: number
}

/** What the user centre shows of a "/member.html" answer. */
export interface MemberFigures extends OrderCounters {
  custom_tel: string
  balance: string | number
  integral: string | number
}

export const NO_COUNTERS: OrderCounters = {
  order_pay_num: 0,
  order_suc_num: 0,
  order_rec_num: 0,
  order_back_num: 0,
}

/** The balance before any answer and after a failed refresh, written as amounts are. */
export const NO_BALANCE = '0.00'

function count(value: unknown): number {
  const number = Number(value)
  return Number.isFinite(number) && number > 0 ? number : 0
}

export function memberFigures(record: MemberRecord): MemberFigures {
  return {
    custom_tel: record.custom_tel ? String(record.custom_tel) : '',
    balance: record.balance || NO_BALANCE,
    integral: record.integral || 0,
    order_pay_num: count(record.nopay),
    order_suc_num: count(record.nosend),
    order_rec_num: count(record.norel),
    // the server counts what the order list's after-sales tab shows under this name
    order_back_num: count(record.noeva),
  }
}

/** The order grid: each state opens the order list on its tab; "已完成" has no counter. */
export function orderCells(counters: OrderCounters, iconBase: string): UserCell[] {
  const cell = (intro: string, state: number, num?: number): UserCell => ({
    intro,
    url: `/pages/order/order-list?state=${state}`,
    icon: `${iconBase}icon/user_order_${state}.png`,
    num,
  })
  return [
    cell('待付款', 1, counters.order_pay_num),
    cell('待发货', 2, counters.order_suc_num),
    cell('待收货', 3, counters.order_rec_num),
    cell('已完成', 4),
    cell('售后中', 5, counters.order_back_num),
  ]
}

/** The caption of the cell that opens the cell's own popup instead of a screen. */
export const CONTACT_CELL = '联系客服'

/** Kit icon of the photo upload cell, the one cell without a picture. */
export const PHOTO_ICON = 'photo-o'

/**
 * The tools grid. Staff cells follow the role of the member record the screen last refreshed
 * (none while it has none); the visit cell's caption follows the role the store holds.
 */
export function toolCells(identity: unknown, storeIdentity: unknown, iconBase: string): UserCell[] {
  const cell = (intro: string, url: string, icon: string): UserCell => ({
    intro,
    url,
    icon: icon === PHOTO_ICON ? icon : `${iconBase}icon/${icon}.png`,
  })
  const role = Number(identity) || 0
  const salesStaff = role === IDENTITY_SALESMAN || role === IDENTITY_SUPERVISOR
  const cells: UserCell[] = [
    cell('我的收藏', '/pages/user/goods_fav', 'user_icon_1'),
    cell('我的优惠券', '/pages/user/coupon', 'user_icon_2'),
    cell('申请批发商', '/pages/user/my-wholesaler', 'user_icon_3'),
    cell('收货地址', '/pages/user/address', 'user_icon_4'),
    cell('消费排行榜', '/pages/user/Rankinglist', 'user_icon_7'),
    cell('分享赚钱', '/pages/user/my-sharemoney', 'user_icon_9'),
    cell('余额提现', '/pages/user/balance-withdraw', 'user_icon_11'),
    cell('售后申请', '/pages/user/afterSalesApply', 'user_icon_10'),
    cell('您的常购', '/pages/user/my-frequently', 'user_icon_8'),
    cell(CONTACT_CELL, '', 'user_icon_14'),
  ]
  if (role > 0) cells.push(cell('订单售后', '/pages/user/orderSalesApply', 'user_icon_10'))
  if (salesStaff) {
    cells.push(
      cell('专属商品', '/pages/goods/myexclusive?hideEdit=1', 'user_icon_12'),
      cell('填写业务单', '/pages/user/business', 'user_icon_6'),
      cell('代客下单', '/pages/user/customer-order', 'user_icon_6'),
    )
    if (role === IDENTITY_SUPERVISOR) cells.push(cell('手机传图', '/pages/user/goods-upload', PHOTO_ICON))
    const visitCaption = Number(storeIdentity) === IDENTITY_SALESMAN ? '我的拜访' : '拜访记录'
    cells.push(
      cell(visitCaption, '/pages/user/routeplan', 'user_icon_6'),
      cell('动销排行', '/pages/user/ranking', 'user_icon_6'),
    )
  }
  return cells
}
