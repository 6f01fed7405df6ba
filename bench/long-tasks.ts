/*
 * Records a chromium trace over a DevTools session and turns it into a list of main-thread tasks
 * over 50 ms, each with a breakdown of its time. A caller starts the trace before navigating,
 * calls the returned function once the page has settled, and passes the events on for analysis.
 * That analysis is pure computation: the navigation event supplies the thread and time zero, then
 * trace events and CPU samples are matched to each task by timestamp. Trace times stay in
 * microseconds until the results are built.
 */
import type { CDPSession } from 'playwright-core'

/** One trace event as chromium writes it (times in microseconds of the trace clock). */
interface TraceEvent {
  name: string
  cat: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: {
    name?: string
    data?: {
      url?: string
      functionName?: string
      type?: string
      frame?: string
      isMainFrame?: boolean
      isOutermostMainFrame?: boolean
      documentLoaderURL?: string
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] }
      timeDeltas?: number[]
    }
  }
}

interface ProfileNode {
  id: number
  parent?: number
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number }
}

export interface TracedTask {
  /** ms from the navigation's start */
  start: number
  duration: number
  /** what the task's time went to, largest first: top-level trace events and sampled functions */
  parts: string[]
  functions: string[]
}

const categories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink.user_timing',
  'loading',
  'disabled-by-default-v8.cpu_profiler',
].join(',')

/**
 * The listener is attached before tracing starts so that no batch is missed. Batches collect in
 * one array, which the returned function hands over after ending the trace.
 */
export async function startTrace(cdp: CDPSession): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = []
  cdp.on('Tracing.dataCollected', (message) => events.push(...(message.value as unknown as TraceEvent[])))
  await cdp.send('Tracing.start', { categories, transferMode: 'ReportEvents' })
  return async () => {
    // Subscribed before the end command goes out, because the completion event could otherwise
    // fire unheard and leave this waiting forever.
    const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()))
    await cdp.send('Tracing.end')
    await complete
    return events
  }
}

/**
 * Last path segment without its query: `/h5/app.js?v=2` gives `app.js`. A URL ending in a slash
 * has an empty last segment, so the whole URL is kept.
 */
const shortUrl = (url: string | undefined): string =>
  url ? (url.split('/').pop() ?? url).replace(/\?.*$/, '') || url : ''

/**
 * The label doubles as the grouping key: events of one task with equal labels have their times
 * added up.
 */
function describe(event: TraceEvent): string {
  const data = event.args?.data
  switch (event.name) {
    case 'FunctionCall':
      return `script ${shortUrl(data?.url)}${data?.functionName ? ` ${data.functionName}` : ''}`
    case 'EvaluateScript':
    case 'v8.compileModule':
    case 'v8.evaluateModule':
    case 'v8.compile':
      return `${event.name} ${shortUrl(data?.url)}`
    case 'EventDispatch':
      return `event ${data?.type ?? ''}`
    case 'ParseHTML':
      return 'parse HTML'
    default:
      return event.name
  }
}

/**
 * The long tasks (over 50 ms) of the page's main thread from the navigation's start up to `until` ms,
 * each with the trace events and the sampled functions its time went to.
 */
export function longTasksOf(events: TraceEvent[], until: number): TracedTask[] {
  const navigation = events
    .filter(
      (event) => event.name === 'navigationStart' && event.args?.data?.documentLoaderURL?.includes('/h5/'),
    )
    .sort((a, b) => a.ts - b.ts)[0]
  if (!navigation) return []
  const { pid, tid } = navigation
  const origin = navigation.ts
  const onMain = events.filter((event) => event.pid === pid && event.tid === tid && event.ph === 'X')
  // `ts` and `dur` are microseconds, so 50_000 is 50 ms and `until` is scaled by 1000; an infinite
  // `until` keeps every long task. A task that starts before the limit is kept at full length even
  // if it ends after it.
  const tasks = onMain.filter(
    (event) =>
      event.name === 'RunTask' &&
      (event.dur ?? 0) > 50_000 &&
      event.ts >= origin &&
      event.ts - origin < until * 1000,
  )

  // sampled stacks: every sample's leaf function, at its time
  const samples: { ts: number; frame: string }[] = []
  // Kept across chunks, since a sample may refer to a node that an earlier chunk delivered.
  const nodes = new Map<number, ProfileNode>()
  let clock = 0
  for (const event of events
    .filter((candidate) => candidate.name === 'ProfileChunk' && candidate.pid === pid)
    .sort((a, b) => a.ts - b.ts)) {
    const profile = event.args?.data?.cpuProfile
    for (const node of profile?.nodes ?? []) nodes.set(node.id, node)
    const deltas = event.args?.data?.timeDeltas ?? []
    if (clock === 0) clock = event.ts
    ;(profile?.samples ?? []).forEach((id, index) => {
      // Advanced before the idle and program samples are dropped, so their time still counts
      // towards later timestamps.
      clock += deltas[index] ?? 0
      const frame = nodes.get(id)?.callFrame
      if (!frame || frame.functionName === '(idle)' || frame.functionName === '(program)') return
      const name = frame.functionName || '(anonymous)'
      samples.push({
        ts: clock,
        frame: frame.url
          ? `${name} ${shortUrl(frame.url)}:${frame.lineNumber + 1}:${frame.columnNumber + 1}`
          : name,
      })
    })
  }

  const top = (totals: Map<string, number>, count: number, unit: number): string[] =>
    [...totals.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, count)
      .map(([name, time]) => `${name} ${Math.round(time / unit)} ms`)

  return tasks.map((task) => {
    const end = task.ts + (task.dur ?? 0)
    const inside = onMain.filter((event) => event !== task && event.ts >= task.ts && event.ts < end)
    // top-level parts: events not nested in another event of the task
    const parts = new Map<string, number>()
    let coveredUntil = 0
    // Sorted by start, longer first on a tie, so an enclosing event precedes its children. With
    // events at 100–400, 150–250 and 400–500, the second is skipped as nested and the third
    // counts.
    for (const event of inside.sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0))) {
      if (event.ts < coveredUntil) continue
      coveredUntil = event.ts + (event.dur ?? 0)
      const name = describe(event)
      parts.set(name, (parts.get(name) ?? 0) + (event.dur ?? 0))
    }
    const functions = new Map<string, number>()
    const within = samples.filter((sample) => sample.ts >= task.ts && sample.ts < end)
    // The task's duration is split evenly over its kept samples: 80 ms with 160 samples gives 0.5
    // ms each, so a function seen 40 times gets 20 ms. Without samples the function list stays
    // empty.
    const share = within.length > 0 ? (task.dur ?? 0) / within.length : 0
    for (const sample of within) functions.set(sample.frame, (functions.get(sample.frame) ?? 0) + share)
    return {
      start: (task.ts - origin) / 1000,
      duration: (task.dur ?? 0) / 1000,
      parts: top(parts, 4, 1000),
      functions: top(functions, 4, 1000),
    }
  })
}
