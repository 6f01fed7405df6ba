import type { Db } from '../db'
import { sql } from '../db'

interface ShopProfileSeed {
  shopId: number
  /** tenths of a star */
  scoreTenths: number
  images: readonly string[]
  addrExtra: string
  address: string
  longitude: number
  latitude: number
  tel: string
  notice: string
}

/** The sellers' shops of the demo catalogue; the company's own shop has no shop screen. */
const PROFILES: readonly ShopProfileSeed[] = [
  {
    shopId: 2,
    scoreTenths: 48,
    images: ['shops/shop-2-1.png', 'shops/shop-2-2.png'],
    addrExtra: '浙江省杭州市西湖区文三路 178 号 1 楼',
    address: '浙江省杭州市西湖区文三路178号',
    longitude: 120.1388,
    latitude: 30.2775,
    tel: '0571-8802-3301',
    notice:
      '<p>本店为品牌授权旗舰店，所有电动工具均提供<strong>一年质保</strong>。</p><p>工作日 16:00 前付款当天发货。</p>',
  },
  {
    shopId: 3,
    scoreTenths: 45,
    images: ['shops/shop-3-1.png', 'shops/shop-3-2.png'],
    addrExtra: '江苏省苏州市吴中区五金城 B 区 12 号',
    address: '江苏省苏州市吴中区五金城B区12号',
    longitude: 120.6319,
    latitude: 31.2637,
    tel: '0512-6521-7788',
    notice: '<p>批量采购请联系店铺客服，另有阶梯优惠。</p>',
  },
  {
    shopId: 4,
    scoreTenths: 40,
    images: ['shops/shop-4-1.png', 'shops/shop-4-2.png'],
    addrExtra: '四川省成都市金牛区机电市场 3 栋 8 号',
    address: '四川省成都市金牛区机电市场3栋8号',
    longitude: 104.0439,
    latitude: 30.6907,
    tel: '028-8761-5520',
    notice: '',
  },
]

/** Demo rows of this area; runs once, on a fresh database, after every earlier area's seed. */
export function seedShops(db: Db, _options: { now?: number }): void {
  const profile = sql(
    db,
    `INSERT INTO shop_profiles (shop_id, score_tenths, images_json, addr_extra, address, longitude, latitude, tel, notice)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // the share picture of a shop is its first photo
  const picture = sql(db, "UPDATE shops SET image = ? WHERE id = ? AND image = ''")
  for (const p of PROFILES) {
    profile.run(
      p.shopId,
      p.scoreTenths,
      JSON.stringify(p.images),
      p.addrExtra,
      p.address,
      p.longitude,
      p.latitude,
      p.tel,
      p.notice,
    )
    picture.run(p.images[0], p.shopId)
  }
}
