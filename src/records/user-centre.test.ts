/*
 * Checks the path from a member record through memberFigures to the badges of orderCells, and how
 * the role selects the cells of toolCells. Picture addresses are built on a short base, '/s/'.
 */
import { describe, expect, it } from 'vitest'
import { memberFigures, orderCells, toolCells } from './user-centre'

describe('memberFigures', () => {
  // Number() gives NaN for undefined and 'x' and 0 for ''. The count helper turns each of them
  // into 0.
  it.each([
    ['missing', undefined],
    ['zero', 0],
    ['empty', ''],
    ['not a number', 'x'],
  ])('a %s counter shows no badge', (_name, value) => {
    const figures = memberFigures({ nopay: value as number, nosend: value as number })
    expect(figures.order_pay_num).toBe(0)
    expect(orderCells(figures, '/s/').every((cell) => !cell.num)).toBe(true)
  })

  // The finished state is built without a counter argument, so its num is undefined rather than 0.
  it('takes "售后中" from noeva and leaves "已完成" without a counter', () => {
    const cells = orderCells(memberFigures({ nopay: 1, nosend: 2, norel: 3, noeva: 4 }), '/s/')
    expect(cells.map((cell) => [cell.intro, cell.num])).toEqual([
      ['待付款', 1],
      ['待发货', 2],
      ['待收货', 3],
      ['已完成', undefined],
      ['售后中', 4],
    ])
    expect(cells[4]).toMatchObject({
      url: '/pages/order/order-list?state=5',
      icon: '/s/icon/user_order_5.png',
    })
  })

  it('shows an empty record as no number, no balance and no points', () => {
    expect(memberFigures({})).toMatchObject({ custom_tel: '', balance: '0.00', integral: 0 })
  })
})

describe('toolCells', () => {
  // The cell is looked up by its address because its caption is the thing under test.
  const visitCaption = (identity: number, storeIdentity: number) =>
    toolCells(identity, storeIdentity, '/s/').find((cell) => cell.url === '/pages/user/routeplan')?.intro

  it.each([
    [1, 1, '我的拜访'],
    [1, 0, '拜访记录'],
    [4, 4, '拜访记录'],
    [4, 1, '我的拜访'],
  ])('role %i with the stored role %i captions the visit cell %s', (identity, storeIdentity, caption) => {
    expect(visitCaption(identity, storeIdentity)).toBe(caption)
  })

  // Ten cells are common to everyone and any role above 0 adds one. Role 1 gets five more, making
  // 16, and role 4 also gets the photo upload, making 17.
  it.each([
    [undefined, 10],
    [0, 10],
    [3, 11],
    [1, 16],
    ['4', 17],
  ])('role %s gives %i cells', (identity, count) => {
    expect(toolCells(identity, 0, '/s/')).toHaveLength(count)
  })

  it('draws the photo upload with the kit icon and the others from pictures', () => {
    const cells = toolCells(4, 4, '/s/')
    expect(cells.find((cell) => cell.intro === '手机传图')?.icon).toBe('photo-o')
    expect(cells[0].icon).toBe('/s/icon/user_icon_1.png')
  })
})
