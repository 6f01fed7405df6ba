import { z } from 'zod'
import type { FundingCampaign, FundingListAnswer } from '../../src/records/funding'
import { fundingPercent } from '../../src/records/funding'
import { goodsById } from '../catalogue/goods'
import { nowSeconds } from '../db'
import { fail, ok } from '../envelope'
import {
  NO_CAMPAIGN,
  campaignById,
  goodsRecord,
  listEntry,
  runningOfGoods,
  runningPage,
} from '../funding/campaigns'
import { defineRoutes } from '../routing'
import { form } from '../validate'

const PAGE_SIZE = 8

/** The zone's banner picture, drawn with the shop's other banners. */
export const FUNDING_BANNER = 'banner/funding-zone.png'

const idQuery = z.object({ id: form.requiredInt({ min: 1 }) })

export const fundingRoutes = defineRoutes((r) => {
  // The home screen asks without a page number and only looks at whether there are rows.
  r.get(
    'fundinglist.html',
    { query: z.object({ p: form.int({ min: 1, max: 10000, fallback: 1 }) }) },
    ({ db, query, pictureUrl }) => {
      const now = nowSeconds()
      const page = runningPage(db, now, query.p, PAGE_SIZE)
      const answer: FundingListAnswer = {
        img: { image: pictureUrl(FUNDING_BANNER) },
        list: page.rows.map((campaign) => listEntry(db, campaign, now, pictureUrl)),
        total_page: page.totalPage,
      }
      return ok(answer)
    },
  )

  // The stock check before the details open: the row's fields afresh, `stock` 0 once it has ended.
  r.get(
    'viewmorecf.html',
    { query: z.object({ check_id: form.requiredInt({ min: 1 }) }) },
    ({ db, query, pictureUrl }) => {
      const campaign = campaignById(db, query.check_id)
      if (!campaign) return fail(NO_CAMPAIGN)
      return ok(listEntry(db, campaign, nowSeconds(), pictureUrl))
    },
  )

  r.get('viewmoref.html', { query: idQuery }, ({ db, query, pictureUrl }) => {
    const campaign = campaignById(db, query.id)
    const goods = campaign && goodsById(db, campaign.goods_id)
    if (!campaign || !goods) return fail(NO_CAMPAIGN)
    return ok(goodsRecord(db, campaign, goods, nowSeconds(), pictureUrl))
  })

  // `id` is a catalogue goods id: the campaigns running on that goods item.
  r.get('fundings.html', { query: idQuery }, ({ db, query }) => {
    if (!goodsById(db, query.id)) return fail('商品不存在')
    const now = nowSeconds()
    const list = runningOfGoods(db, query.id, now).map((campaign): FundingCampaign => ({
      id: campaign.id,
      funding_per: fundingPercent(campaign.joined_units, campaign.target_units),
      funding_nums: campaign.people,
      funding_name: campaign.name,
      funding_count_down: Math.max(0, campaign.end_at - now),
    }))
    return ok({ list })
  })
})
