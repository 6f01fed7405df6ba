/**
 * Every setting of the app, read from Vite env variables at build time. An empty web root means the
 * app is served by the shop server itself and uses the address it was opened from.
 */
// The server imports some shared rules too, and outside a Vite build there is no env at all.
const env: Partial<ImportMetaEnv> = import.meta.env ?? {}

function webRootFromEnv(): string {
  const configured = (env.VITE_WEB_ROOT as string | undefined) ?? ''
  const root = configured || (typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1:8080')
  return root.replace(/\/+$/, '')
}

const webRoot = webRootFromEnv()
const staticPath = ((env.VITE_STATIC_PATH as string | undefined) || `${webRoot}/static/`).replace(/\/*$/, '/')

export type PlatformMode = 'web' | 'sandbox'

export const settings = {
  /** The service's web root, scheme and host, no trailing slash. */
  webRoot,
  /** Base of every API path. */
  apiBase: `${webRoot}/Home/`,
  /** Prefix of the remote pictures, ending in "/". */
  staticPath,
  /** Links on this host open in the picture screen instead of a web view. */
  imageHost: (env.VITE_IMAGE_HOST as string | undefined) || staticPath,
  /** Key of the map service used for reverse geocoding. */
  mapKey: (env.VITE_MAP_KEY as string | undefined) || 'TVL00-MAPKY-SNDBX-00000-00000-00001',
  /** Address of the map service's reverse-geocoding call. */
  mapServiceUrl:
    (env.VITE_MAP_SERVICE_URL as string | undefined) || 'https://apis.map.qq.com/ws/geocoder/v1/',
  /** Id of the company's WeChat mini program. */
  miniProgramId: (env.VITE_MINI_PROGRAM_ID as string | undefined) || 'gh_tarvelo0001',
  /** Address of the live-stream page. */
  liveUrl: (env.VITE_LIVE_URL as string | undefined) || `${webRoot}/static/live.html`,
  /** The shop named under the tiles of the live-broadcast screen. */
  liveShopName: (env.VITE_LIVE_SHOP_NAME as string | undefined) || 'Tarvelo官方旗舰店',
  /** Which implementation serves the phone services a browser lacks. */
  platform: ((env.VITE_PLATFORM as string | undefined) || 'sandbox') as PlatformMode,
  /** The ship-from place the crowd-funding details show. */
  fundingShipFrom: (env.VITE_FUNDING_SHIP_FROM as string | undefined) || '浙江金华',
  appName: 'Tarvelo',
  versionName: '2.3.08',
  versionCode: 2308,
  /** ms for requests, uploads, downloads and sockets */
  networkTimeout: 60000,
}

export const STATIC_PATH = settings.staticPath

/** The avatar of a member who has none, and of nobody signed in. */
export const DEFAULT_AVATAR = `${STATIC_PATH}images/avatar.png`
