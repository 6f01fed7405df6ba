import { createClipboard } from './clipboard'
import { createDates } from './dates'
import { createDevice } from './device'
import { createFeedback } from './feedback'
import { createPermissions } from './permissions'
import { createNetwork } from './network'
import { createPhone } from './phone'
import { createRuntime } from './runtime'
import { createStorage } from './storage'
import type { PackageUpdateService } from './update'
import type {
  LocationService,
  PaymentService,
  PicturesService,
  Platform,
  ShareService,
  SignInService,
  TransferService,
} from './types'

/**
 * A service whose code is fetched on its first call. Every method of these services is used from a
 * tap or a screen's load, never while the first screen is drawn, so their code stays out of the first
 * load; a call made meanwhile waits for it.
 */
function onFirstUse<T extends object>(load: () => Promise<T>): T {
  let service: Promise<T> | null = null
  return new Proxy({} as T, {
    get: (_, method) => {
      return (...args: unknown[]) => {
        service ??= load().catch((error: unknown) => {
          service = null
          throw error
        })
        return service.then((loaded) => (loaded[method as keyof T] as (...a: unknown[]) => unknown)(...args))
      }
    },
  })
}

/**
 * The phone services on browser APIs. Where a browser has no such service (the package install,
 * an address look-up where no map service is reachable, WeChat and Apple), the sandbox form behaves
 * as the phone's would; settings.platform picks it where both exist.
 */
export function createWebPlatform(): Platform {
  return {
    payment: onFirstUse<PaymentService>(async () => (await import('./payment')).createPayment()),
    share: onFirstUse<ShareService>(async () => (await import('./share')).createShare()),
    signIn: onFirstUse<SignInService>(async () => (await import('./sign-in')).createSignIn()),
    storage: createStorage(),
    feedback: createFeedback(),
    device: createDevice(),
    transfer: onFirstUse<TransferService>(async () => (await import('./transfer')).createTransfer()),
    pictures: onFirstUse<PicturesService>(async () => (await import('./pictures')).createPictures()),
    location: onFirstUse<LocationService>(async () => (await import('./location')).createLocation()),
    clipboard: createClipboard(),
    phone: createPhone(),
    network: createNetwork(),
    runtime: createRuntime(),
    permissions: createPermissions(),
    dates: createDates(),
    update: onFirstUse<PackageUpdateService>(async () => (await import('./update')).createPackageUpdate()),
  }
}
