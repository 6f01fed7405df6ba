/*
 * Reads live streams, video categories, videos and help entries for the app, and writes nothing.
 * The caller's `now` decides a stream's status and whether its replay is shown, and the caller's
 * `pictureUrl` turns stored paths into addresses. Videos go out with their image and url as
 * stored.
 */
import type { HelpEntry, LiveEntry, VideoCategory, VideoRecord } from '../../src/records/media'
import { LIVE_STATUS } from '../../src/records/media'
import type { Db } from '../db'
import { likeContaining, pageWindow, sql } from '../db'
import { shopDateTime } from '../orders/store'

interface StreamRow {
  id: number
  name: string
  cover_image: string
  share_image: string
  start_at: number
  end_at: number
}

/**
 * Both ends count as live: for a stream from 100 to 200, 99 is upcoming, 100 and 200 are live, 201
 * is replay.
 */
function liveStatus(stream: StreamRow, now: number): string {
  if (now < stream.start_at) return LIVE_STATUS.upcoming
  return now <= stream.end_at ? LIVE_STATUS.live : LIVE_STATUS.replay
}

export function liveEntries(db: Db, now: number, pictureUrl: (stored: string) => string): LiveEntry[] {
  const streams = sql<[], StreamRow>(db, 'SELECT * FROM live_streams ORDER BY sort, id').all()
  // Fetches the fragments of all streams in one query; the filter below keeps their order within a
  // stream.
  const fragments = sql<[], { stream_id: number; media_url: string }>(
    db,
    'SELECT stream_id, media_url FROM live_replays ORDER BY stream_id, sort, id',
  ).all()
  return streams.map((stream) => {
    // Same end boundary as liveStatus. An ended stream without fragments gets an empty list, not
    // null.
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

export const videoCategories = (db: Db) =>
  sql<[], VideoCategory>(db, 'SELECT id, name FROM video_categories ORDER BY sort, id').all()

/** A page of videos, of one category unless `categoryId` is 0, whose names hold `keywords` unless empty. */
export function videoPage(db: Db, categoryId: number, keywords: string, page: number, size: number) {
  const { limit, offset } = pageWindow(page, size)
  // `categoryId` is bound twice, to switch the filter off and to match; `keywords` is bound raw
  // for the empty test, then as the LIKE pattern.
  return sql<
    [number, number, string, string, number, number],
    Required<VideoRecord> & { img: string; url: string }
  >(
    db,
    `SELECT id, name, image AS img, url FROM videos
     WHERE (? = 0 OR category_id = ?) AND (? = '' OR name LIKE ? ESCAPE '\\')
     ORDER BY category_id, sort, id LIMIT ? OFFSET ?`,
  ).all(categoryId, categoryId, keywords, likeContaining(keywords), limit, offset)
}

export const helpEntries = (db: Db) =>
  sql<[], HelpEntry>(db, 'SELECT title, content FROM help_entries ORDER BY sort, id').all()
