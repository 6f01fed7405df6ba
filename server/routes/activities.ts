/*
 * Answers the read-only requests of the ad and activity screens: brand and category tabs, an ad in
 * two forms, and an activity. Each handler gets a validated query and leaves the lookup to the
 * activities store; for a single record, a missing row becomes a refusal with a message.
 */
import { z } from 'zod'
import type { AdRecord, AdShareRecord } from '../../src/records/activity'
import { activityRecord, activityRow, adPictures, adRow, namedRows } from '../activities/store'
import { nowSeconds } from '../db'
import { fail, ok } from '../envelope'
import { defineRoutes } from '../routing'
import { form } from '../validate'
import { idList } from './search'

/**
 * Ids start at 1, so 0 is refused as a bad parameter and does not reach a lookup.
 */
const idQuery = z.object({ id: form.requiredInt({ min: 1 }) })
const idsQuery = z.object({ ids: idList })

const NO_AD = '广告不存在'
const NO_ACTIVITY = '活动不存在'

export const activityRoutes = defineRoutes((r) => {
  r.get('getbrandlist.html', { query: idsQuery }, ({ db, query }) => ok(namedRows(db, 'brands', query.ids)))

  r.get('getclassifylist.html', { query: idsQuery }, ({ db, query }) =>
    ok(namedRows(db, 'categories', query.ids)),
  )

  r.get('getadvinfo.html', { query: idQuery }, ({ db, query, pictureUrl }) => {
    const ad = adRow(db, query.id)
    if (!ad) return fail(NO_AD)
    const record: AdRecord = { id: ad.id, name: ad.name, pic_link: adPictures(db, ad.id, pictureUrl) }
    return ok(record)
  })

  r.get('get_adv_info.html', { query: idQuery }, ({ db, query, pictureUrl }) => {
    const ad = adRow(db, query.id)
    if (!ad) return fail(NO_AD)
    const record: AdShareRecord = { id: ad.id, name: ad.name, image: pictureUrl(ad.image) }
    return ok(record)
  })

  r.get('get_activity_info.html', { query: idQuery }, ({ db, query, pictureUrl }) => {
    const row = activityRow(db, query.id)
    if (!row) return fail(NO_ACTIVITY)
    // The clock is read once here and handed over, so activityRecord works from a single moment.
    return ok(activityRecord(db, row, nowSeconds(), pictureUrl))
  })
})
