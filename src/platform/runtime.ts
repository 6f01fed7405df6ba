import { settings } from '@/settings'
import type { RuntimeService } from './types'

function reload() {
  window.location.reload()
}

export function createRuntime(): RuntimeService {
  return {
    getInfo() {
      return { name: settings.appName, version: settings.versionName, versionCode: settings.versionCode }
    },

    async install(filePath) {
      // A web app has no package to unpack: a reload fetches the new version from its server. The
      // reload waits a turn so that the caller's own success step runs first.
      if (!filePath) throw new Error('no package to install')
      setTimeout(reload, 0)
    },

    restart: reload,

    openUrl(url) {
      // Only web addresses leave for the browser; a javascript: or data: address from the server
      // would otherwise run as a page of its own.
      let address: URL
      try {
        address = new URL(url, window.location.href)
      } catch {
        console.warn('openUrl: not an address')
        return
      }
      if (address.protocol !== 'http:' && address.protocol !== 'https:') {
        console.warn('openUrl: only web addresses are opened')
        return
      }
      window.open(address.href, '_blank', 'noopener')
    },
  }
}
