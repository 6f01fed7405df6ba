/** Settings of the shop server, read once from environment variables. */
export interface ServerSettings {
  port: number
  host: string
  /** Folder of shop.db and the uploaded pictures, relative to the current directory unless absolute. */
  dataDir: string
  /** Password of every seeded demo member. */
  demoPassword: string
  /** Folder of the built app, served under /h5/. */
  distDir: string
  /** Where the remote pictures are served; always starts and ends with "/". */
  staticPrefix: string
  /** The address phones use, no trailing slash; unset means the address each request came to. */
  publicUrl: string | undefined
  /** Sign-in tries (password sign-in, registration, reset) one client address may make a minute. */
  signInTriesPerMinute: number
  /** Codes one phone may be sent in 24 hours, besides the countdown's spacing. */
  smsCodesPerDay: number
  /** Different phones one client address may have codes sent to in an hour. */
  smsPhonesPerHour: number
}

type Env = Record<string, string | undefined>

function text(env: Env, name: string, fallback: string): string {
  const value = env[name]?.trim()
  return value ? value : fallback
}

function port(env: Env): number {
  const raw = text(env, 'PORT', '8080')
  const value = Number(raw)
  if (!/^\d+$/.test(raw) || value > 65535) throw new Error(`PORT must be a port number, not "${raw}"`)
  return value
}

function count(env: Env, name: string, fallback: number): number {
  const raw = text(env, name, String(fallback))
  if (!/^[1-9]\d{0,6}$/.test(raw)) throw new Error(`${name} must be a whole number above 0, not "${raw}"`)
  return Number(raw)
}

function prefix(raw: string): string {
  return `/${raw.replace(/^\/+|\/+$/g, '')}/`.replace(/^\/\/$/, '/')
}

function publicUrl(env: Env): string | undefined {
  const raw = env.PUBLIC_URL?.trim()
  if (!raw) return undefined
  if (!/^https?:\/\/[^/\s]+/.test(raw)) throw new Error(`PUBLIC_URL must be an http(s) address, not "${raw}"`)
  return raw.replace(/\/+$/, '')
}

export function loadSettings(env: Env): ServerSettings {
  return {
    port: port(env),
    host: text(env, 'HOST', '127.0.0.1'),
    dataDir: text(env, 'DATA_DIR', 'data'),
    // Not trimmed: a password may begin or end with a space.
    demoPassword: env.DEMO_PASSWORD || 'tarvelo2308',
    distDir: text(env, 'DIST_DIR', 'dist'),
    staticPrefix: prefix(text(env, 'STATIC_PREFIX', '/static/')),
    publicUrl: publicUrl(env),
    signInTriesPerMinute: count(env, 'SIGNIN_TRIES_PER_MINUTE', 30),
    smsCodesPerDay: count(env, 'SMS_CODES_PER_DAY', 10),
    smsPhonesPerHour: count(env, 'SMS_PHONES_PER_HOUR', 20),
  }
}

/** The address to print and to use where no request tells which host the phone reached. */
export function displayUrl(settings: ServerSettings): string {
  return (
    settings.publicUrl ??
    `http://${settings.host.includes(':') ? `[${settings.host}]` : settings.host}:${settings.port}`
  )
}

export const serverSettings: ServerSettings = loadSettings(process.env)
