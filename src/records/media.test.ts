/*
 * Checks how streams are sorted into sections, how replay fragments are listed, marked and stepped
 * through, and which posted messages open an app path. Stream times are written relative to one
 * fixed moment, and that same moment is passed in as the current time, so the results don't depend
 * on the real clock.
 */
import { describe, expect, it } from 'vitest'
import type { LiveEntry } from './media'
import { liveSections, markFragment, nextFragment, pageRequest, replayFragments } from './media'

const pad = (n: number) => String(n).padStart(2, '0')
/** A date-time text as the server writes it, `offset` seconds from `base`, in the phone's time. */
function at(base: number, offset: number): string {
  // Uses the local getters because `dateTimeSeconds` reads the text back as local time; with UTC
  // getters the cases would fail wherever the zone is not UTC.
  const d = new Date((base + offset) * 1000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/**
 * Months count from 0, so 5 is June. The value is in seconds, while `liveSections` takes
 * milliseconds.
 */
const NOW = Math.floor(new Date(2025, 5, 1, 12, 0, 0).getTime() / 1000)
const recording = { live_replay: [{ media_url: 'a.mp4' }] }

/**
 * `live` defaults to null, meaning no recording; only the replay cases pass a record or, to be
 * refused, an empty array.
 */
const entry = (id: number, status: string, from: number, to: number, live: unknown = null): LiveEntry => ({
  id,
  live_status: status,
  starttime: at(NOW, from),
  endtime: at(NOW, to),
  live,
})

describe('live sections', () => {
  it.each([
    ['on now', entry(1, '直播中', -60, 60), 'live'],
    ['on now, its last second', entry(2, '直播中', -60, 0), 'live'],
    ['said to be on, but over', entry(3, '直播中', -120, -1), null],
    ['coming', entry(4, '待直播', 60, 120), 'upcoming'],
    ['said to be coming, but started', entry(5, '待直播', 0, 120), null],
    ['over, with its recording', entry(6, '直播回顾', -120, 0, recording), 'replay'],
    ['over, but no recording record', entry(7, '直播回顾', -120, -60, []), null],
    ['a recording of a stream still on', entry(8, '直播回顾', -120, 60, recording), null],
    ['unreadable times', { id: 9, live_status: '直播中', starttime: '', endtime: 'soon' }, null],
  ])('%s', (_, live, section) => {
    // The extra 999 ms stay within the same second. An entry ending at offset 0 is therefore still
    // live, since the time is floored before `now <= end` is tested.
    const sections = liveSections([live], NOW * 1000 + 999)
    const found = (['live', 'upcoming', 'replay'] as const).filter((key) => sections[key].includes(live))
    expect(found).toEqual(section ? [section] : [])
  })

  it("keeps the answer's order within a section", () => {
    const list = [entry(1, '待直播', 300, 400), entry(2, '待直播', 100, 200)]
    // The first entry starts later than the second, so sorting by start time would give [2, 1] and
    // fail.
    expect(liveSections(list, NOW * 1000).upcoming.map((e) => e.id)).toEqual([1, 2])
  })
})

describe('replay fragments', () => {
  it('keeps the fragments with an address, in order, unmarked', () => {
    const live = { live_replay: [{ media_url: 'a.mp4' }, { media_url: '' }, {}, { media_url: 'b.mp4' }] }
    expect(replayFragments({ live })).toEqual([
      { marked: false, address: 'a.mp4' },
      { marked: false, address: 'b.mp4' },
    ])
    expect(replayFragments({ live: {} })).toEqual([])
    expect(replayFragments({ live: null })).toEqual([])
  })

  it('marks one fragment and finds the next one to play', () => {
    const fragments = markFragment(
      replayFragments({ live: { live_replay: [{ media_url: 'a' }, { media_url: 'b' }] } }),
      1,
    )
    expect(fragments.map((f) => f.marked)).toEqual([false, true])
    expect(nextFragment(fragments, 0)).toBe(1)
    expect(nextFragment(fragments, 1)).toBeNull()
    // An index past the end reads undefined, which yields null instead of throwing, so an empty
    // replay simply has nothing to play.
    expect(nextFragment([], 0)).toBeNull()
  })
})

describe('messages of the live page', () => {
  it.each([
    [[{ action: 'page', content: '/pages/goods/detail?id=3' }], '/pages/goods/detail?id=3'],
    [{ action: 'page', content: '/pages/index/index?&switch' }, '/pages/index/index?&switch'],
    [[{ action: 'share', content: '/pages/goods/detail?id=3' }], null],
    [[{ action: 'page' }], null],
    [[{ action: 'close' }, { action: 'page', content: '/pages/user/user' }], null],
    [[], null],
    [undefined, null],
    ['page', null],
  ])('%j opens %s', (data, path) => {
    // A list and a bare record are both accepted. When "close" comes first, the "page" message
    // behind it is ignored.
    expect(pageRequest(data)).toBe(path)
  })
})
