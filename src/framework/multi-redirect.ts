import { screenTable } from './screens'
import { navigateTo, switchTab } from './router'
import { parseUrl } from './url'

const WEB_ADDRESS = /^https?:\/\//i

/**
 * Opens what a screen path or a server link names. A query with the key `switch` switches to
 * that tab; other screen paths are pushed with their query as received. A web address opens in
 * the web-view screen; anything else that names no screen is ignored with a warning.
 */
export function multiRedirect(path: string): void {
  const link = typeof path === 'string' ? path.trim() : ''
  if (!link) {
    console.warn('[multiRedirect] empty link ignored')
    return
  }
  if (WEB_ADDRESS.test(link)) {
    void navigateTo(`/pages/web/web?url=${encodeURIComponent(link)}`).catch(() => undefined)
    return
  }
  const url = link.startsWith('/') ? link : `/${link}`
  const { route, options } = parseUrl(url)
  const screen = screenTable().find(route)
  if (!screen) {
    console.warn(`[multiRedirect] "${link}" names no screen of the app`)
    return
  }
  if ('switch' in options || screen.tab) {
    if (screen.tab) void switchTab(`/${route}`).catch(() => undefined)
    else void navigateTo(url).catch(() => undefined)
    return
  }
  void navigateTo(url).catch(() => undefined)
}
