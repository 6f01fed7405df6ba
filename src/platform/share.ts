import type { ShareService } from './types'

// The browser has no WeChat: the sandbox share service is built with the share sheet.
export function createShare(): ShareService {
  const unavailable = () => Promise.reject(new Error('share is not available'))
  return { providers: () => Promise.resolve([]), share: unavailable, launchMiniProgram: unavailable }
}
