import { z } from 'zod'
import type { ConsumerRanking, OwnPlace, RankingEntry } from '../../src/records/share'
import type { Db } from '../db'
import { sql } from '../db'
import { fail, ok } from '../envelope'
import { DEFAULT_AVATAR } from '../members/store'
import { formatCents } from '../money'
import { STATE } from '../orders/states'
import { defineRoutes, publicBase } from '../routing'
import { hiddenName, hiddenPhone } from '../share/names'
import { referralLink, storeReferralPicture } from '../share/referral-picture'
import { form } from '../validate'

/** Members on one page of the consumer ranking. */
export const RANKING_PAGE_SIZE = 20

interface PlaceRow {
  member_id: number
  place: number
  cents: number
  username: string
  phone: string
  upic: string
}

/**
 * What each member has spent: orders paid and not cancelled, ranked by amount, the earlier member
 * first on a tie. Members who have spent nothing have no place.
 */
const RANKED = `
  WITH spent AS (
    SELECT member_id, SUM(pay_cents) AS cents FROM orders
    WHERE paid_at IS NOT NULL AND cancelled_at IS NULL AND state <> ${STATE.CANCELLED}
    GROUP BY member_id HAVING cents > 0
  ), ranked AS (
    SELECT member_id, cents, ROW_NUMBER() OVER (ORDER BY cents DESC, member_id) AS place FROM spent
  )
  SELECT r.member_id, r.place, r.cents, m.username, m.phone, m.upic
  FROM ranked AS r JOIN members AS m ON m.id = r.member_id`

function rankingPage(db: Db, page: number): PlaceRow[] {
  return sql<[number, number], PlaceRow>(db, `${RANKED} ORDER BY r.place LIMIT ? OFFSET ?`).all(
    RANKING_PAGE_SIZE,
    (page - 1) * RANKING_PAGE_SIZE,
  )
}

function placeOf(db: Db, memberId: number): PlaceRow | undefined {
  return sql<[number], PlaceRow>(db, `${RANKED} WHERE r.member_id = ?`).get(memberId)
}

function rankedCount(db: Db): number {
  return sql<[], { n: number }>(db, `SELECT count(*) AS n FROM (${RANKED})`).get()!.n
}

const PICTURE_FAILED = '二维码生成失败，请稍后再试'

export const shareRoutes = defineRoutes((r) => {
  r.get('qrcode.html', { auth: true }, async ({ member, settings, pictureUrl, request }) => {
    const link = referralLink(publicBase(request, settings), member.id)
    try {
      return ok(pictureUrl(await storeReferralPicture(settings.dataDir, link)))
    } catch (error) {
      request.log.error({ err: error }, 'referral picture not stored')
      return fail(PICTURE_FAILED)
    }
  })

  r.get(
    'consumerranking.html',
    { auth: true, query: z.object({ p: form.int({ min: 1, max: 10000, fallback: 1 }) }) },
    ({ db, member, query, pictureUrl }) => {
      const avatar = (upic: string) => pictureUrl(upic || DEFAULT_AVATAR)
      const list: RankingEntry[] = rankingPage(db, query.p).map((row) => ({
        upic: avatar(row.upic),
        username: hiddenName(row.username, row.phone),
        total: formatCents(row.cents),
      }))
      const own = placeOf(db, member.id)
      // the member's own name is theirs to see whole
      const myself: OwnPlace = own
        ? {
            upic: avatar(own.upic),
            username: own.username.trim() || hiddenPhone(own.phone),
            sort: own.place,
            total: formatCents(own.cents),
          }
        : {}
      const answer: ConsumerRanking = {
        myself,
        list,
        total_page: Math.ceil(rankedCount(db) / RANKING_PAGE_SIZE),
      }
      return ok(answer)
    },
  )
})
