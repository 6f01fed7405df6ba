/*
 * Gives a signed-in member a picture of their own referral link, and one page of the ranking along
 * with their own place in it. Names in the list go through hiddenName, while the member's own
 * entry is built separately and shows the name whole.
 */
import { z } from 'zod'
import type { ConsumerRanking, OwnPlace, RankingEntry } from '../../src/records/share'
import { pageCount } from '../db'
import { fail, ok } from '../envelope'
import { DEFAULT_AVATAR } from '../members/store'
import { formatCents } from '../money'
import { defineRoutes, publicBase } from '../routing'
import { hiddenName, hiddenPhone } from '../share/names'
import { RANKING_PAGE_SIZE, placeOf, rankedCount, rankingPage } from '../share/ranking'
import { referralLink, storeReferralPicture } from '../share/referral-picture'
import { form } from '../validate'

const PICTURE_FAILED = '二维码生成失败，请稍后再试'

export const shareRoutes = defineRoutes((r) => {
  r.get('qrcode.html', { auth: true }, async ({ member, settings, pictureUrl, request }) => {
    const link = referralLink(publicBase(request, settings), member.id)
    try {
      // Storing comes first, because pictureUrl works on the value it yields. On failure the cause
      // goes to the log and the member gets only the fixed message.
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
      // An empty upic counts as none, since || falls back where ?? would not.
      const avatar = (upic: string) => pictureUrl(upic || DEFAULT_AVATAR)
      const list: RankingEntry[] = rankingPage(db, query.p).map((row) => ({
        upic: avatar(row.upic),
        username: hiddenName(row.username, row.phone),
        total: formatCents(row.cents),
      }))
      // Looked up apart from the page, so myself does not depend on p; a member without a place
      // gets an empty object.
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
        total_page: pageCount(rankedCount(db), RANKING_PAGE_SIZE),
      }
      return ok(answer)
    },
  )
})
