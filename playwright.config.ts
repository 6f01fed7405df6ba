/*
 * Runs the browser journeys one at a time in Chromium, with a phone's screen and touch settings,
 * against a server that Playwright starts itself. The port and data folder chosen here go both to
 * that server and to the base address, so the two sides agree.
 */
import { defineConfig, devices } from '@playwright/test'
import { execSync } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

/**
 * CHROMIUM_PATH wins, then a browser found on the PATH.
 */
function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return (
      execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
        .toString()
        .trim() || undefined
    )
  } catch {
    // The shell command fails when neither name is found; undefined leaves Playwright to use its
    // own browser.
    return undefined
  }
}

/**
 * A free port is needed, since reuseExistingServer is off.
 */
const port = Number(process.env.E2E_PORT ?? 18080)
// every run starts from a freshly seeded database
const dataDir = process.env.E2E_DATA_DIR ?? mkdtempSync(join(tmpdir(), 'tarvelo-e2e-'))

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30_000,
  reporter: [['list'], ['json']],
  use: {
    ...devices['iPhone 13'],
    browserName: 'chromium',
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
    trace: 'off',
  },
  webServer: {
    command: 'npx tsx server/main.ts',
    url: `http://127.0.0.1:${port}/h5/`,
    reuseExistingServer: false,
    timeout: 60_000,
    // every journey signs in from this machine, so the per-address limits are raised past a whole run
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      SIGNIN_TRIES_PER_MINUTE: '100000',
      SMS_PHONES_PER_HOUR: '100000',
    },
  },
})
