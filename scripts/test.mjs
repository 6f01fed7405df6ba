// Runs every check of the project in order and ends with one line that sums the test runners:
// "tests: N passed, N failed". Exits non-zero when a step fails or a runner's report is missing.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'

const reports = 'reports'
// Reports from an earlier run go first, so a runner that dies before writing its file can't have
// old numbers counted as its own.
rmSync(reports, { recursive: true, force: true })
mkdirSync(reports, { recursive: true })

const steps = [
  // the app, the server and the tooling are three projects, each with only the types it may use
  { name: 'type check', cmd: ['npm', 'run', '--silent', 'typecheck'] },
  { name: 'lint', cmd: ['npm', 'run', '--silent', 'lint'] },
  { name: 'formatting', cmd: ['npm', 'run', '--silent', 'format:check'] },
  {
    name: 'unit and screen tests',
    cmd: [
      'npx',
      'vitest',
      'run',
      '--project',
      'app',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${reports}/app.json`,
    ],
    report: { file: `${reports}/app.json`, kind: 'vitest' },
  },
  {
    name: 'server tests',
    cmd: [
      'npx',
      'vitest',
      'run',
      '--project',
      'server',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${reports}/server.json`,
    ],
    report: { file: `${reports}/server.json`, kind: 'vitest' },
  },
  { name: 'build', cmd: ['npx', 'vite', 'build', '--logLevel', 'warn'] },
  {
    name: 'end-to-end journeys',
    cmd: ['npx', 'playwright', 'test'],
    env: { PLAYWRIGHT_JSON_OUTPUT_NAME: `${reports}/e2e.json` },
    report: { file: `${reports}/e2e.json`, kind: 'playwright' },
  },
]

/**
 * Gives null when the file is missing, which the loop treats as a failure; a report that isn't
 * valid JSON throws and ends the script.
 */
function count(report) {
  if (!existsSync(report.file)) return null
  const data = JSON.parse(readFileSync(report.file, 'utf8'))
  if (report.kind === 'vitest') return { passed: data.numPassedTests ?? 0, failed: data.numFailedTests ?? 0 }
  const stats = data.stats ?? {}
  // A flaky test passed on a retry, so it counts as passed: 10 expected, 2 flaky and 1 unexpected
  // give 12 passed, 1 failed.
  return { passed: (stats.expected ?? 0) + (stats.flaky ?? 0), failed: stats.unexpected ?? 0 }
}

let passed = 0
let failed = 0
/**
 * Kept apart from `failed` because a type or lint error has no test count to show it.
 */
let broken = false
for (const step of steps) {
  console.log(`\n=== ${step.name}`)
  const result = spawnSync(step.cmd[0], step.cmd.slice(1), {
    stdio: 'inherit',
    env: { ...process.env, ...step.env },
  })
  // The status is null when a signal ended the process, so that lands here too.
  if (result.status !== 0) {
    console.error(`--- ${step.name} failed (exit ${result.status ?? result.signal})`)
    broken = true
  }
  // Read even after a non-zero exit, so failing tests still reach the totals.
  if (step.report) {
    const counted = count(step.report)
    if (!counted) {
      console.error(`--- ${step.name}: no report at ${step.report.file}`)
      broken = true
    } else {
      console.log(`--- ${step.name}: ${counted.passed} passed, ${counted.failed} failed`)
      passed += counted.passed
      failed += counted.failed
    }
  }
  // a failed build leaves the journeys nothing to test
  if (broken && step.name === 'build') break
}

console.log(`\ntests: ${passed} passed, ${failed} failed`)
process.exit(broken || failed > 0 ? 1 : 0)
