/*
 * Pins what `loadSettings` makes of an environment: defaults when nothing is set, tidied values
 * when everything is, and a throw for malformed input. Each case passes its own plain object.
 * Importing the module also loads the real process environment once, so a malformed value there
 * stops the file before any test runs.
 */
import { describe, expect, test } from 'vitest'
import { loadSettings } from './settings'

describe('settings', () => {
  test('defaults', () => {
    expect(loadSettings({})).toEqual({
      port: 8080,
      host: '127.0.0.1',
      dataDir: 'data',
      demoPassword: 'tarvelo2308',
      distDir: 'dist',
      staticPrefix: '/static/',
      publicUrl: undefined,
      signInTriesPerMinute: 30,
      smsCodesPerDay: 10,
      smsPhonesPerHour: 20,
    })
  })

  test('from the environment, tidied', () => {
    expect(
      loadSettings({
        PORT: '9000',
        HOST: '0.0.0.0',
        DATA_DIR: '/var/shop',
        DEMO_PASSWORD: 'secret',
        DIST_DIR: 'build',
        STATIC_PREFIX: 'pics',
        PUBLIC_URL: 'http://192.168.1.20:9000/',
        SIGNIN_TRIES_PER_MINUTE: '500',
        SMS_CODES_PER_DAY: '3',
        SMS_PHONES_PER_HOUR: '40',
      }),
    ).toEqual({
      port: 9000,
      host: '0.0.0.0',
      dataDir: '/var/shop',
      demoPassword: 'secret',
      distDir: 'build',
      staticPrefix: '/pics/',
      publicUrl: 'http://192.168.1.20:9000',
      signInTriesPerMinute: 500,
      smsCodesPerDay: 3,
      smsPhonesPerHour: 40,
    })
  })

  test.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['PUBLIC_URL', 'shop.local'],
    ['SIGNIN_TRIES_PER_MINUTE', '0'],
    ['SMS_PHONES_PER_HOUR', 'many'],
  ])('refuses %s=%s at start-up', (name, value) => {
    // `toThrow` with a string looks for it within the message, so the error must name the
    // variable. '70000' is all digits and fails only on the 65535 limit.
    expect(() => loadSettings({ [name]: value })).toThrow(name)
  })
})
