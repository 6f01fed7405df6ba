import { z } from 'zod'
import type { HelpEntry, LiveEntry, VideoCategory, VideoRecord } from '../../src/records/media'
import { LIVE_STATUS } from '../../src/records/media'
import type { Db } from '../db'
import { likeContaining, nowSeconds, sql } from '../db'
import { ok } from '../envelope'
import { shopDateTime } from '../orders/store'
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

interface StreamRow {
  id: number
  name: string
  cover_image: string
  share_image: string
  start_at: number
  end_at: number
}

function liveStatus(stream: StreamRow, now: number): string {
  if (now < stream.start_at) return LIVE_STATUS.upcoming
  return now <= stream.end_at ? LIVE_STATUS.live : LIVE_STATUS.replay
}

function liveEntries(db: Db, now: number, pictureUrl: (stored: string) => string): LiveEntry[] {
  const streams = sql<[], StreamRow>(db, 'SELECT * FROM live_streams ORDER BY sort, id').all()
  const fragments = sql<[], { stream_id: number; media_url: string }>(
    db,
    'SELECT stream_id, media_url FROM live_replays ORDER BY stream_id, sort, id',
  ).all()
  return streams.map((stream) => {
    const over = now > stream.end_at
    return {
      id: stream.id,
      name: stream.name,
      coverimg: pictureUrl(stream.cover_image),
      shareimg: pictureUrl(stream.share_image),
      starttime: shopDateTime(stream.start_at),
      endtime: shopDateTime(stream.end_at),
      live_status: liveStatus(stream, now),
      // the recording exists only once the stream is over
      live: over
        ? {
            live_replay: fragments
              .filter((fragment) => fragment.stream_id === stream.id)
              .map((fragment) => ({ media_url: pictureUrl(fragment.media_url) })),
          }
        : null,
    }
  })
}

export const mediaRoutes = defineRoutes((r) => {
  r.get('live.html', {}, ({ db, pictureUrl }) => ok(liveEntries(db, nowSeconds(), pictureUrl)))

  r.get('getVideoCate.html', {}, ({ db }) =>
    ok(sql<[], VideoCategory>(db, 'SELECT id, name FROM video_categories ORDER BY sort, id').all()),
  )

  r.get('video.html', { query: videoQuery }, ({ db, query, pictureUrl }) => {
    const limit = Math.min(query.limit, MAX_VIDEO_PAGE)
    const keywords = query.keywords.trim()
    const rows = sql<
      [number, number, string, string, number, number],
      Required<VideoRecord> & { img: string; url: string }
    >(
      db,
      `SELECT id, name, image AS img, url FROM videos
       WHERE (? = 0 OR category_id = ?) AND (? = '' OR name LIKE ? ESCAPE '\\')
       ORDER BY category_id, sort, id LIMIT ? OFFSET ?`,
    ).all(query.cid, query.cid, keywords, likeContaining(keywords), limit, (query.page - 1) * limit)
    return ok(rows.map((row) => ({ ...row, img: pictureUrl(row.img), url: pictureUrl(row.url) })))
  })

  r.post('help.html', {}, ({ db }) =>
    ok(sql<[], HelpEntry>(db, 'SELECT title, content FROM help_entries ORDER BY sort, id').all()),
  )
})
