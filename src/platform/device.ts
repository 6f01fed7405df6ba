import type { DeviceService, SystemInfo } from './types'

const sides = ['top', 'right', 'bottom', 'left'] as const

/**
 * The safe-area insets as the web view reports them through CSS (they are 0 in a desktop browser
 * and on pages without viewport-fit=cover). CSS is the only place a page can read them.
 */
function measureSafeArea(): SystemInfo['safeAreaInsets'] {
  const insets = { top: 0, right: 0, bottom: 0, left: 0 }
  const body = typeof document !== 'undefined' ? document.body : null
  if (!body) return insets
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;left:0;width:0;height:0;visibility:hidden;pointer-events:none;'
  for (const side of sides) probe.style.setProperty(`padding-${side}`, `env(safe-area-inset-${side}, 0px)`)
  body.appendChild(probe)
  try {
    const style = getComputedStyle(probe)
    for (const side of sides) {
      const value = Number.parseFloat(style.getPropertyValue(`padding-${side}`))
      insets[side] = Number.isFinite(value) ? value : 0
    }
  } finally {
    probe.remove()
  }
  return insets
}

export function platformFromUserAgent(userAgent: string, maxTouchPoints = 0): SystemInfo['platform'] {
  if (/android/i.test(userAgent)) return 'android'
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios'
  // iPads ask for desktop pages by default and then name themselves a Mac; only the touch screen tells.
  if (/macintosh/i.test(userAgent) && maxTouchPoints > 1) return 'ios'
  return 'web'
}

export function createDevice(): DeviceService {
  return {
    getSystemInfo() {
      const safeAreaInsets = measureSafeArea()
      return {
        platform: platformFromUserAgent(navigator.userAgent, navigator.maxTouchPoints ?? 0),
        screenWidth: window.screen?.width || window.innerWidth,
        screenHeight: window.screen?.height || window.innerHeight,
        windowWidth: window.innerWidth,
        windowHeight: window.innerHeight,
        // In a full-screen web view the status bar is what covers the top of the page.
        statusBarHeight: safeAreaInsets.top,
        safeAreaInsets,
      }
    },
  }
}
