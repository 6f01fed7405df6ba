import type { Db } from '../db'
import { nowSeconds, sql } from '../db'
import { clientsOf } from '../clients/store'
import { shopDate } from '../catalogue/clock'

const SALESMAN_ID = 11
const DAY = 86400

interface DemoVisit {
  member_id: number
  /** days from the seeding day; ahead for plans, back for visits made */
  days: number
  remark: string
  done?: { remark_two: string; images: string[]; location: string }
}

const DEMO_VISITS: readonly DemoVisit[] = [
  { member_id: 1, days: 1, remark: '介绍新款锂电冲击钻，了解门店库存' },
  { member_id: 3, days: 3, remark: '季度订货沟通，确认品牌陈列位' },
  {
    member_id: 2,
    days: -2,
    remark: '回访上月订单的售后问题',
    done: {
      remark_two: '售后问题已解决，客户计划下周补货角磨机二十台',
      images: ['goods/grinder-blue.png', 'goods/drill-red.png'],
      location: '广东省深圳市南山区科技园南路',
    },
  },
  {
    member_id: 7,
    days: -6,
    remark: '检查专卖角门头与货品陈列',
    done: {
      remark_two: '门头完好，陈列需补充电锤样机，已约定月底前补齐',
      images: ['goods/hammer-yellow.png'],
      location: '浙江省宁波市鄞州区天童南路',
    },
  },
  {
    member_id: 1,
    days: -10,
    remark: '首次拜访，建立合作关系',
    done: {
      remark_two: '客户对电动工具系列有兴趣，已留样本资料',
      images: ['goods/toolbox-blue.png'],
      location: '江苏省南京市玄武区中山路',
    },
  },
]

/** Plans and visits made by the demo salesman, dated around the seeding day so that plans lie ahead. */
export function seedVisits(db: Db, options: { now?: number }): void {
  const now = options.now ?? nowSeconds()
  const addresses = new Map(
    clientsOf(db, SALESMAN_ID).map((client) => [client.member_id, client.address + client.address_detail]),
  )
  const insert = sql(
    db,
    `INSERT INTO visits (salesman_id, member_id, address, date, remark, is_ok, remark_two, images, location,
       created_at, done_at)
     VALUES (@salesman_id, @member_id, @address, @date, @remark, @is_ok, @remark_two, @images, @location,
       @created_at, @done_at)`,
  )
  for (const visit of DEMO_VISITS) {
    const day = now + visit.days * DAY
    insert.run({
      salesman_id: SALESMAN_ID,
      member_id: visit.member_id,
      address: addresses.get(visit.member_id) ?? '',
      date: shopDate(day),
      remark: visit.remark,
      is_ok: visit.done ? 1 : 0,
      remark_two: visit.done?.remark_two ?? '',
      images: visit.done?.images.join(',') ?? '',
      location: visit.done?.location ?? '',
      // plans were made a few days before their day; visits made were planned the day before
      created_at: Math.min(now, day) - (visit.done ? DAY : 3 * DAY),
      done_at: visit.done ? day : null,
    })
  }
}
