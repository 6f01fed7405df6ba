import { z } from 'zod'
import { exclusivePage } from '../business'
import { cartCount } from '../cart/store'
import type { SpikeEntry } from '../catalogue/activities'
import { spikeEntry } from '../catalogue/activities'
import { shopDay, shopDate, shopTime } from '../catalogue/clock'
import type { GoodsRow } from '../catalogue/goods'
import { goodsById, goodsByIds } from '../catalogue/goods'
import { BANNERS } from '../catalogue/pictures'
import { cardEntries, viewerOf } from '../catalogue/records'
import { searchGoods } from '../catalogue/search'
import type { Db } from '../db'
import { sql } from '../db'
import { fail, ok } from '../envelope'
import { offeredPacket } from '../home-extras'
import { platformNotice } from '../information'
import { formatCents } from '../money'
import { oftenBoughtPage } from '../orders/often-bought'
import { defineRoutes } from '../routing'
import { shopSetting } from '../shop-settings'
import { form } from '../validate'

interface LabelRow {
  id: number
  name: string
  show_brand_activities: number
  preferred_category_id: number | null
  brand_promotion_image: string
  brand_promotion_url: string
  funding_image: string
  funding_url: string
}

const labelQuery = z.object({ label: form.int({ min: 0 }) })

/** The label asked for; an empty label is the first one. Undefined for an unknown one. */
function findLabel(db: Db, id: number | undefined): LabelRow | undefined {
  if (id) return sql<[number], LabelRow>(db, 'SELECT * FROM home_labels WHERE id = ?').get(id)
  return sql<[], LabelRow>(db, 'SELECT * FROM home_labels ORDER BY sort, id LIMIT 1').get()
}

const UNKNOWN_LABEL = '栏目不存在'

/** A shop without any label answers its home sections empty rather than failing the home screen. */
const NO_LABEL: LabelRow = {
  id: 0,
  name: '',
  show_brand_activities: 0,
  preferred_category_id: null,
  brand_promotion_image: '',
  brand_promotion_url: '',
  funding_image: '',
  funding_url: '',
}

const SECKILL_PAGE = 10

interface SlotRow {
  id: number
  start_time: number
  end_time: number
  img: string
}

function slotTexts(slot: SlotRow, now: number) {
  const days = shopDay(slot.start_time) - shopDay(now)
  const running = slot.start_time <= now
  return {
    title: shopTime(slot.start_time),
    dateName: days <= 0 ? '今天' : days === 1 ? '明天' : shopDate(slot.start_time).slice(5),
    stateText: running ? '抢购中' : '即将开始',
  }
}

/** A seckill card, under the same names in the list and in the stock check (the app merges the latter). */
function spikeCard(entry: SpikeEntry, goods: GoodsRow | undefined, pictureUrl: (stored: string) => string) {
  const sold = entry.salenum
  return {
    id: entry.id,
    gid: entry.goods_id,
    name: goods?.name ?? '',
    image: pictureUrl(goods?.image ?? ''),
    price: formatCents(entry.price_cents),
    original_price: formatCents(goods?.price_cents ?? entry.price_cents),
    per: sold + entry.stock > 0 ? Math.round((sold / (sold + entry.stock)) * 100) : 100,
    salenum: sold,
    stock: entry.stock,
    spike_start_time: entry.start_time,
  }
}

export const homeRoutes = defineRoutes((r) => {
  r.get('top.html', {}, ({ db }) =>
    ok({
      label: sql<[], { id: number; name: string }>(
        db,
        'SELECT id, name FROM home_labels ORDER BY sort, id',
      ).all(),
    }),
  )

  r.get('webstate.html', {}, ({ db }) => {
    const time = Number(shopSetting(db, 'webstate_time', '3000'))
    return ok({
      webstate: Number(shopSetting(db, 'webstate', '0')) || 0,
      time: Number.isFinite(time) && time > 0 ? time : 3000,
      msg: shopSetting(db, 'webstate_msg'),
    })
  })

  r.get('index.html', { query: labelQuery }, (context) => {
    const { db, query, member, pictureUrl } = context
    const found = findLabel(db, query.label)
    if (query.label && !found) return fail(UNKNOWN_LABEL)
    const label = found ?? NO_LABEL
    const viewer = viewerOf(context)

    const hotIds = sql<[number], { goods_id: number }>(
      db,
      'SELECT goods_id FROM home_hot WHERE label_id = ? ORDER BY sort, goods_id',
    )
      .all(label.id)
      .map((row) => row.goods_id)
    const hot = cardEntries(db, goodsByIds(db, hotIds), viewer).map((entry) => ({
      ...entry,
      nickname: `/pages/goods/detail?id=${entry.id}`,
    }))
    const navlist = sql<[number], { name: string; image: string; link: string }>(
      db,
      'SELECT name, image, link FROM home_nav WHERE label_id = ? ORDER BY sort, id',
    )
      .all(label.id)
      .map((row) => ({ name: row.name, image: pictureUrl(row.image), nickname: row.link }))
    const brandactivity = sql<
      [],
      { id: number; name: string; image: string; start_time: number; end_time: number }
    >(db, 'SELECT id, name, image, start_time, end_time FROM brand_activities ORDER BY sort, id')
      .all()
      .map((row) => ({
        id: row.id,
        name: row.name,
        image: pictureUrl(row.image),
        _timestamp: Math.max(0, row.start_time - viewer.now),
        timestamp: Math.max(0, row.end_time - viewer.now),
      }))

    const preferred =
      label.preferred_category_id === null
        ? undefined
        : sql<[number], { id: number; name: string }>(db, 'SELECT id, name FROM categories WHERE id = ?').get(
            label.preferred_category_id,
          )
    const cateproductinfo = preferred && {
      id: preferred.id,
      name: preferred.name,
      child: sql<[number], { id: number; name: string }>(
        db,
        'SELECT id, name FROM categories WHERE parent_id = ? ORDER BY sort, id',
      ).all(preferred.id),
    }

    const qr = shopSetting(db, 'account_qr')
    // a packet travels only while there is one the member may still receive
    const redbag = member && offeredPacket(db, member.id, viewer.now)
    return ok({
      hot,
      navlist,
      brandactivity,
      brand_adv_list_show: label.show_brand_activities === 1 && brandactivity.length > 0,
      ...(cateproductinfo ? { cateproductinfo } : {}),
      // the first pages of the staff member's own list and of the member's purchases, as their screens list them
      exclusiveProduct:
        member && member.identity > 0 ? cardEntries(db, exclusivePage(db, member.id, 1).rows, viewer) : [],
      historylist: member ? cardEntries(db, oftenBoughtPage(db, member.id, 1).rows, viewer) : [],
      num: cartCount(db, member?.id),
      account_qr: qr ? pictureUrl(qr) : '',
      ...(redbag ? { redbag } : {}),
      notice: { name: platformNotice(db, viewer.now)?.name ?? '' },
    })
  })

  r.get('indeximg.html', { query: labelQuery }, ({ db, query, pictureUrl }) => {
    const found = findLabel(db, query.label)
    if (query.label && !found) return fail(UNKNOWN_LABEL)
    const label = found ?? NO_LABEL
    const picture = (image: string, url: string) => (image ? { image: pictureUrl(image), url } : {})
    return ok({
      index_banner: sql<[number], { image: string; url: string }>(
        db,
        'SELECT image, url FROM home_banners WHERE label_id = ? ORDER BY sort, id',
      )
        .all(label.id)
        .map((row) => ({ image: pictureUrl(row.image), url: row.url })),
      brand_promotion: picture(label.brand_promotion_image, label.brand_promotion_url),
      fundingProductPicture: picture(label.funding_image, label.funding_url),
      other: sql<[number], { id: number; image: string; url: string; type: number; name: string }>(
        db,
        'SELECT id, image, url, type, name FROM home_ads WHERE label_id = ? ORDER BY sort, id',
      )
        .all(label.id)
        .map((row) => ({ ...row, image: pictureUrl(row.image) })),
    })
  })

  r.get(
    'spike.html',
    {
      query: z.object({
        show_type: form.int({ min: 0, max: 1000, fallback: 0 }),
        p: form.int({ min: 1, max: 10000, fallback: 1 }),
      }),
    },
    (context) => {
      const { db, query, pictureUrl } = context
      const now = viewerOf(context).now
      // slots that have not ended, in time order; show_type is a position in this list
      const slots = sql<[number], SlotRow>(
        db,
        'SELECT * FROM seckill_slots WHERE end_time > ? ORDER BY start_time, id',
      ).all(now)
      const slot = slots[query.show_type]
      const total = slot
        ? sql<[number], { n: number }>(db, 'SELECT count(*) AS n FROM seckill_entries WHERE slot_id = ?').get(
            slot.id,
          )!.n
        : 0
      const entries = slot
        ? sql<[number, number, number], SpikeEntry>(
            db,
            `SELECT e.*, s.start_time AS slot_start, s.end_time AS slot_end
             FROM seckill_entries AS e JOIN seckill_slots AS s ON s.id = e.slot_id
             WHERE e.slot_id = ? ORDER BY e.sort, e.id LIMIT ? OFFSET ?`,
          ).all(slot.id, SECKILL_PAGE, (query.p - 1) * SECKILL_PAGE)
        : []
      const goods = new Map(
        goodsByIds(
          db,
          entries.map((entry) => entry.goods_id),
        ).map((row) => [row.id, row]),
      )
      return ok({
        show_type: query.show_type,
        type_list: slots.map((s) => ({
          ...slotTexts(s, now),
          img: pictureUrl(s.img),
          end_spike_time: s.end_time,
        })),
        list: entries.map((entry) => spikeCard(entry, goods.get(entry.goods_id), pictureUrl)),
        total_page: Math.ceil(total / SECKILL_PAGE),
        image: pictureUrl(BANNERS.spikePoster),
        spike_image: pictureUrl(BANNERS.spikeZone),
      })
    },
  )

  r.get(
    'viewmorecs.html',
    { query: z.object({ check_id: form.requiredInt({ min: 1 }) }) },
    ({ db, query, pictureUrl }) => {
      const entry = spikeEntry(db, query.check_id)
      if (!entry) return fail('秒杀商品不存在')
      return ok(spikeCard(entry, goodsById(db, entry.goods_id), pictureUrl))
    },
  )

  r.get(
    'cateproductlst.html',
    {
      query: z.object({
        cid: form.requiredInt({ min: 1 }),
        page: form.int({ min: 1, max: 10000, fallback: 1 }),
        limit: form.int({ min: 1, max: 20, fallback: 4 }),
      }),
    },
    (context) => {
      const { db, query } = context
      const page = searchGoods(db, {
        categoryIds: [query.cid],
        order: 'overall',
        descending: true,
        page: query.page,
        limit: query.limit,
      })
      return ok({ list: cardEntries(db, page.rows, viewerOf(context)), total_page: page.totalPages })
    },
  )
})
