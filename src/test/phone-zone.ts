import { afterEach } from 'vitest'

const started = process.env.TZ

/**
 * Sets the zone of the phone's clock for the test that calls it; Node reads TZ afresh on each change.
 * The zone goes back to the runner's own after each test of the file.
 */
export function setPhoneZone(zone: string): void {
  process.env.TZ = zone
}

afterEach(() => {
  if (started === undefined) delete process.env.TZ
  else process.env.TZ = started
})
