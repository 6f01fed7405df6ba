import type { App } from 'vue'
import { platform } from './platform'
import { settings, STATIC_PATH } from './settings'
import { multiRedirect } from './framework/multi-redirect'
import { getCurrentPages, navigateTo } from './framework/router'
import type { $req as namedRequest } from './api/named'

/** Sends a named request (see api/named); its table is fetched on the first call, as few screens use it. */
export const $req: typeof namedRequest = async (...args) => (await import('./api/named')).$req(...args)

/** Dials `number` as the server sent it. */
export function makePhoneCall(number: string | number): void {
  const text = String(number ?? '').trim()
  if (text) platform.phone.call(text)
}

/** Puts `text` on the clipboard and says so briefly. */
export function setClipboard(text: string | number): void {
  platform.clipboard
    .setText(String(text ?? ''))
    .then(() => platform.feedback.toast({ title: '复制成功', icon: 'none' }))
    .catch(() => platform.feedback.toast({ title: '复制失败', icon: 'none' }))
}

/** Opens a place in the map; coordinates may come as numbers or numeric text. */
export function handleOpenLocation(
  longitude: number | string,
  latitude: number | string,
  name?: string,
  address?: string,
): void {
  const lng = Number(longitude)
  const lat = Number(latitude)
  if (!Number.isFinite(lng) || !Number.isFinite(lat)) return
  platform.location.openLocation({ longitude: lng, latitude: lat, name, address })
}

export const SIGN_IN_SCREEN = 'pages/login/login'

/**
 * Opens the sign-in screen for an answer that says the sign-in is no longer valid. Several such
 * answers arrive together when a token expires (a screen's launch calls), and one may answer the
 * sign-in call itself: a sign-in screen already on the stack serves them all.
 */
export function openSignIn(): void {
  if (getCurrentPages().some((page) => page.route === SIGN_IN_SCREEN)) return
  void navigateTo(`/${SIGN_IN_SCREEN}`).catch(() => undefined)
}

/** Runtime permission check by kind; 1 means granted. */
export const $permission = {
  premissionCheck(kind: string): Promise<number> {
    return platform.permissions.check(kind).catch(() => 0)
  },
}

export interface AppFunctions {
  $baseUrl: string
  $permission: typeof $permission
  STATIC_PATH: string
  multiRedirect: typeof multiRedirect
  makePhoneCall: typeof makePhoneCall
  setClipboard: typeof setClipboard
  handleOpenLocation: typeof handleOpenLocation
  $req: typeof $req
}

export function installBaseUrl(app: App): void {
  app.config.globalProperties.$baseUrl = settings.webRoot
}

export function installPermission(app: App): void {
  app.config.globalProperties.$permission = $permission
}

export function installAppFunctions(app: App): void {
  Object.assign(app.config.globalProperties, {
    STATIC_PATH,
    multiRedirect,
    makePhoneCall,
    setClipboard,
    handleOpenLocation,
    $req,
  })
}
