// Performance benchmarks: builds the app, starts the reference server on a fresh seeded database,
// runs each module of bench/ in turn and prints their tables. Numbers, not pass or fail: the exit
// code is non-zero only when something could not be measured.
//
// BENCH_RUNS        loads or requests per figure (default 5)
// BENCH_URL         measure an already running server; nothing is built or started
// BENCH_SKIP_BUILD  1: serve the dist/ that is there
// BENCH_PORT        first port tried for the server (default 18090)
// BENCH_GOODS_SELECTOR  what counts as a goods card on the home screen (default ".goods-card, [data-goods-card]")
import { spawn, spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { tsImport } from 'tsx/esm/api'

const benchmarks = [
  { name: 'first load', module: '../bench/first-load.ts' },
  { name: 'first taps', module: '../bench/taps.ts' },
  { name: 'search', module: '../bench/search.ts' },
]

const host = '127.0.0.1'
const startTimeout = 60_000
const stopTimeout = 5_000

function runsSetting() {
  const raw = process.env.BENCH_RUNS?.trim() || '5'
  if (!/^[1-9]\d*$/.test(raw)) throw new Error(`BENCH_RUNS must be a positive whole number, not "${raw}"`)
  return Number(raw)
}

function portIsFree(port) {
  return new Promise((resolve) => {
    const probe = createServer()
    probe.once('error', () => resolve(false))
    probe.listen(port, host, () => probe.close(() => resolve(true)))
  })
}

async function freePort(first) {
  for (let port = first; port < first + 100; port++) if (await portIsFree(port)) return port
  throw new Error(`no free port from ${first} to ${first + 99}`)
}

const sleep = (time) => new Promise((resolve) => setTimeout(resolve, time))

/** The server we started, its data folder and its recent output (shown only when it fails). */
let server = null

function startServer(port) {
  const dataDir = mkdtempSync(join(tmpdir(), 'tarvelo-bench-'))
  // its own process group, so that npx, tsx and node stop together
  const child = spawn('npx', ['tsx', 'server/main.ts'], {
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, PORT: String(port), HOST: host, DATA_DIR: dataDir },
  })
  const output = []
  const keep = (chunk) => {
    output.push(...chunk.toString().split('\n').filter(Boolean))
    output.splice(0, Math.max(0, output.length - 40))
  }
  child.stdout.on('data', keep)
  child.stderr.on('data', keep)
  const exited = new Promise((resolve) => child.once('exit', (code, signal) => resolve(code ?? signal)))
  server = { child, dataDir, output, exited, alive: true }
  void exited.then(() => {
    server.alive = false
  })
  return server
}

async function waitUntilAnswering(started, baseUrl) {
  const deadline = Date.now() + startTimeout
  while (Date.now() < deadline) {
    if (!started.alive) throw new Error(`the server stopped (${await started.exited}) before answering`)
    try {
      const answer = await fetch(`${baseUrl}/h5/`, { signal: AbortSignal.timeout(2_000) })
      if (answer.ok) return
    } catch {
      // not listening yet
    }
    await sleep(200)
  }
  throw new Error(`the server did not answer ${baseUrl}/h5/ within ${startTimeout / 1000} s`)
}

function signalGroup(started, signal) {
  try {
    process.kill(-started.child.pid, signal)
  } catch {
    // the group has already gone
  }
}

async function stopServer() {
  const started = server
  if (!started) return
  server = null
  if (started.alive) {
    signalGroup(started, 'SIGTERM')
    const stopped = await Promise.race([
      started.exited.then(() => true),
      sleep(stopTimeout).then(() => false),
    ])
    if (!stopped) {
      signalGroup(started, 'SIGKILL')
      await started.exited
    }
  }
  rmSync(started.dataDir, { recursive: true, force: true })
}

function showServerOutput(started) {
  if (!started || started.output.length === 0) return
  console.error('--- last lines of the server')
  for (const line of started.output) console.error(line)
}

// Last resort when node is going down without the finally below (an uncaught error, process.exit).
process.on('exit', () => {
  if (!server) return
  if (server.alive) signalGroup(server, 'SIGKILL')
  rmSync(server.dataDir, { recursive: true, force: true })
})
for (const [signal, code] of [
  ['SIGINT', 130],
  ['SIGTERM', 143],
  ['SIGHUP', 129],
]) {
  process.on(signal, () => {
    console.error(`\n${signal}: stopping`)
    void stopServer().finally(() => process.exit(code))
  })
}

async function main() {
  const runs = runsSetting()
  let baseUrl = process.env.BENCH_URL?.trim().replace(/\/+$/, '').replace(/\/h5$/, '')
  if (!baseUrl) {
    if (process.env.BENCH_SKIP_BUILD !== '1') {
      console.log('=== build')
      const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
      if (build.status !== 0) throw new Error(`the build failed (exit ${build.status ?? build.signal})`)
    }
    const port = await freePort(Number(process.env.BENCH_PORT ?? 18090))
    baseUrl = `http://${host}:${port}`
    const started = startServer(port)
    try {
      await waitUntilAnswering(started, baseUrl)
    } catch (error) {
      showServerOutput(started)
      throw error
    }
    console.log(`server: ${baseUrl} (fresh database in ${started.dataDir})`)
  }

  let broken = false
  for (const benchmark of benchmarks) {
    console.log(`\n=== ${benchmark.name}`)
    try {
      const loaded = await tsImport(benchmark.module, import.meta.url)
      await loaded.default({ baseUrl, runs, env: process.env })
    } catch (error) {
      broken = true
      console.error(`--- ${benchmark.name} broke:`, error)
      showServerOutput(server)
    }
    if (server && !server.alive) {
      broken = true
      console.error(`--- the server stopped (${await server.exited}) during ${benchmark.name}`)
      showServerOutput(server)
      break
    }
  }
  return broken
}

let broken = true
try {
  broken = await main()
} catch (error) {
  console.error('--- bench:', error instanceof Error ? error.message : error)
} finally {
  await stopServer()
}
process.exit(broken ? 1 : 0)
