/*
 * Registers the routes that answer live entries, video categories, a page of videos and help
 * entries. The handlers read from the media store and wrap the rows in `ok`; the video route also
 * turns the stored `img` and `url` into addresses through `pictureUrl`.
 */
import { z } from 'zod'
import { nowSeconds } from '../db'
import { ok } from '../envelope'
import { helpEntries, liveEntries, videoCategories, videoPage } from '../media/store'
import { defineRoutes } from '../routing'
import { form } from '../validate'

/** Most videos one page holds, whatever `limit` asks for. */
const MAX_VIDEO_PAGE = 50

const videoQuery = z.object({
  keywords: form.text({ max: 100, label: '搜索词' }),
  cid: form.int({ min: 0, fallback: 0 }),
  page: form.int({ min: 1, max: 10000, fallback: 1 }),
  limit: form.int({ min: 1, max: 10000, fallback: 8 }),
})

export const mediaRoutes = defineRoutes((r) => {
  r.get('live.html', {}, ({ db, pictureUrl }) => ok(liveEntries(db, nowSeconds(), pictureUrl)))

  r.get('getVideoCate.html', {}, ({ db }) => ok(videoCategories(db)))

  r.get('video.html', { query: videoQuery }, ({ db, query, pictureUrl }) => {
    // A `limit` of 200 passes validation and is cut to 50 here, so the caller gets a shorter page.
    const limit = Math.min(query.limit, MAX_VIDEO_PAGE)
    const keywords = query.keywords.trim()
    return ok(
      videoPage(db, query.cid, keywords, query.page, limit).map((row) => ({
        ...row,
        img: pictureUrl(row.img),
        url: pictureUrl(row.url),
      })),
    )
  })

  r.post('help.html', {}, ({ db }) => ok(helpEntries(db)))
})
