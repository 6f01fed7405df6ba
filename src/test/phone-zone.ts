import { afterEach } from 'vitest'

// the test runner's own environment, which the app's browser types do not describe
const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env
const started = env.TZ

/**
 * Sets the zone of the phone's clock for the test that calls it; Node reads TZ afresh on each change.
 * The zone goes back to the runner's own after each test of the file.
 */
export function setPhoneZone(zone: string): void {
  env.TZ = zone
}

afterEach(() => {
  if (started === undefined) delete env.TZ
  else env.TZ = started
})
