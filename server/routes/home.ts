/*
 * Assembles the answers of the home screen, its pictures, the seckill screens and the paged
 * category goods. The handlers read rows through store and catalogue functions, then turn stored
 * image paths into addresses and cents into price text. Both home routes resolve the label in the
 * same way, and the list and single-entry seckill routes share one card builder. Nothing here
 * writes to the database, and no route demands a sign-in; a member just fills in more of
 * index.html.
 */
import { z } from 'zod'
import { exclusivePage } from '../business/store'
import { cartCount } from '../cart/store'
import type { SlotRow, SpikeEntry } from '../catalogue/activities'
import { openSlots, slotEntryPage, spikeEntry } from '../catalogue/activities'
import { categoryWithChildren } from '../catalogue/categories'
import { shopDay, shopDate, shopTime } from '../catalogue/clock'
import type { GoodsRow } from '../catalogue/goods'
import { goodsById, goodsByIds } from '../catalogue/goods'
import { BANNERS } from '../catalogue/pictures'
import { cardEntries, viewerOf } from '../catalogue/records'
import { searchGoods } from '../catalogue/search'
import { pageCount } from '../db'
import { fail, ok } from '../envelope'
import { offeredPacket } from '../home-extras/store'
import {
  findLabel,
  homeAds,
  homeBanners,
  homeLabels,
  hotGoodsIds,
  navEntries,
  brandActivities,
} from '../home/store'
import type { LabelRow } from '../home/store'
import { platformNotice } from '../information/store'
import { formatCents } from '../money'
import { oftenBoughtPage } from '../orders/often-bought'
import { defineRoutes } from '../routing'
import { shopSetting } from '../shop-settings'
import { form } from '../validate'

/**
 * An absent or empty label is valid and leads to the first label; text that is no number is
 * refused before the handler runs.
 */
const labelQuery = z.object({ label: form.int({ min: 0 }) })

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

/**
 * Used both to cut the page and to count the pages; the two must agree, or total_page would
 * promise pages that are not there.
 */
const SECKILL_PAGE = 10

/**
 * Days are compared as shop calendar days, not as spans of 24 hours: a slot at 01:00 is tomorrow
 * even when it is 23:00 now. A slot that began yesterday and still runs gives a negative
 * difference and therefore reads as today.
 */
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
  // `per` is the share sold in percent: 30 sold with 50 left is 30 / 80, rounded to 38. With
  // nothing sold and nothing left the division would be 0 / 0, so 100 is given instead. An entry
  // whose goods row is not found still yields a card, with an empty name and the seckill price as
  // its original price.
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
      label: homeLabels(db),
    }),
  )

  r.get('webstate.html', {}, ({ db }) => {
    // Settings are text, so a value that is no number becomes NaN here. NaN, zero, negative and
    // infinite times all give 3000 below, and an unreadable webstate gives 0.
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
    // Only a label that was asked for and not found is refused. 0 and a missing label are falsy
    // and go on with whatever findLabel returned, or with NO_LABEL when there is none.
    if (query.label && !found) return fail(UNKNOWN_LABEL)
    const label = found ?? NO_LABEL
    const viewer = viewerOf(context)

    // The ids come from the label, the rows from the ids, and the cards from the rows with the
    // viewer's prices. `nickname` holds the link to open, here and in navlist.
    const hot = cardEntries(db, goodsByIds(db, hotGoodsIds(db, label.id)), viewer).map((entry) => ({
      ...entry,
      nickname: `/pages/goods/detail?id=${entry.id}`,
    }))
    const navlist = navEntries(db, label.id).map((row) => ({
      name: row.name,
      image: pictureUrl(row.image),
      nickname: row.link,
    }))
    // Both values are seconds left, held at 0 once passed. An activity that starts in 3600 seconds
    // and lasts an hour gives 3600 and 7200; an ended one gives 0 and 0.
    const brandactivity = brandActivities(db).map((row) => ({
      id: row.id,
      name: row.name,
      image: pictureUrl(row.image),
      _timestamp: Math.max(0, row.start_time - viewer.now),
      timestamp: Math.max(0, row.end_time - viewer.now),
    }))

    // undefined leaves the key out of the answer further down, so a label without a preferred
    // category sends no cateproductinfo.
    const cateproductinfo =
      label.preferred_category_id === null ? undefined : categoryWithChildren(db, label.preferred_category_id)

    // An unset code stays an empty string; passing it through pictureUrl would build an address
    // for a picture that does not exist.
    const qr = shopSetting(db, 'account_qr')
    // a packet travels only while there is one the member may still receive
    const redbag = member && offeredPacket(db, member.id, viewer.now)
    // The conditional spreads drop their key entirely, while the lists stay as empty arrays for a
    // viewer they do not apply to. The exclusive list needs an identity above 0, and `num` is
    // asked for even without a member.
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
    // Without a stored image the result is {} and the link is dropped with it, so no link arrives
    // without its picture.
    const picture = (image: string, url: string) => (image ? { image: pictureUrl(image), url } : {})
    return ok({
      index_banner: homeBanners(db, label.id).map((row) => ({ image: pictureUrl(row.image), url: row.url })),
      brand_promotion: picture(label.brand_promotion_image, label.brand_promotion_url),
      fundingProductPicture: picture(label.funding_image, label.funding_url),
      other: homeAds(db, label.id).map((row) => ({ ...row, image: pictureUrl(row.image) })),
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
      // Taken once, so the choice of slots and the texts describing them are based on the same
      // moment.
      const now = viewerOf(context).now
      // slots that have not ended, in time order; show_type is a position in this list
      const slots = openSlots(db, now)
      // A position past the end gives undefined, which the next step turns into no entries and a
      // total of 0. Since ended slots leave the list, the same show_type can mean a later slot on
      // a later call.
      const slot = slots[query.show_type]
      const { entries, total } = slot
        ? slotEntryPage(db, slot.id, query.p, SECKILL_PAGE)
        : { entries: [], total: 0 }
      // Keyed by id because the cards follow the order of the entries, whatever order the goods
      // rows come in. An id without a row gives undefined, which spikeCard accepts.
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
        total_page: pageCount(total, SECKILL_PAGE),
        image: pictureUrl(BANNERS.spikePoster),
        spike_image: pictureUrl(BANNERS.spikeZone),
      })
    },
  )

  r.get(
    'viewmorecs.html',
    { query: z.object({ check_id: form.requiredInt({ min: 1 }) }) },
    ({ db, query, pictureUrl }) => {
      // check_id is the id of the seckill entry, the card's `id`, not its `gid`.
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
      // The schema has already limited a page to 20 goods and filled in page 1 and four goods when
      // they are not given. A page past the last yields an empty list.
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
