/*
 * Checks how the device service names the platform from the user agent and touch points, and how
 * it turns CSS safe-area values into numbers. happy-dom has no real screen or notch, so one test
 * replaces the window's style and size readings, and the last one uses them as they are.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { createDevice, platformFromUserAgent } from './device'

// The spies sit on the shared window, and the last test needs the real getComputedStyle back.
afterEach(() => vi.restoreAllMocks())

describe('device', () => {
  // The same Macintosh text appears twice: with 5 touch points it is an iPad and gives ios, with 0
  // it is a desktop and gives web.
  test.each([
    [
      'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36',
      0,
      'android',
    ],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 0, 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 0, 'ios'],
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15',
      5,
      'ios',
    ],
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15',
      0,
      'web',
    ],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120 Safari/537.36', 0, 'web'],
  ])('%s with %i touch points is %s', (userAgent, touchPoints, platform) => {
    expect(platformFromUserAgent(userAgent, touchPoints)).toBe(platform)
  })

  test('safe-area insets come from CSS, and the top inset is the status bar', () => {
    const insets: Record<string, string> = {
      'padding-top': '47px',
      'padding-right': '0px',
      'padding-bottom': '34px',
      'padding-left': '0px',
    }
    // The same insets are returned for whatever element is asked about, and a property not in the
    // table reads as empty text.
    vi.spyOn(window, 'getComputedStyle').mockImplementation(
      () => ({ getPropertyValue: (name: string) => insets[name] ?? '' }) as CSSStyleDeclaration,
    )
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(390)
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(844)

    const info = createDevice().getSystemInfo()
    expect(info).toMatchObject({
      windowWidth: 390,
      windowHeight: 844,
      statusBarHeight: 47,
      safeAreaInsets: { top: 47, right: 0, bottom: 34, left: 0 },
    })
    expect(info.screenHeight).toBeGreaterThan(0)
    // The element added for measuring must be gone again, or each call would leave one in the
    // page.
    expect(document.body.children).toHaveLength(0)
  })

  test('a browser that does not resolve env() reports no insets', () => {
    // happy-dom, like a desktop browser without a notch, has nothing to resolve env() to.
    const info = createDevice().getSystemInfo()
    expect(info.statusBarHeight).toBe(0)
    // Text without a number parses to NaN, which has to end up as 0 and not reach the layout.
    expect(info.safeAreaInsets).toEqual({ top: 0, right: 0, bottom: 0, left: 0 })
  })
})
