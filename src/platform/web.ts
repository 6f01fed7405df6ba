import { createClipboard } from './clipboard'
import { createDates } from './dates'
import { createDevice } from './device'
import { createFeedback } from './feedback'
import { createLocation } from './location'
import { createPermissions } from './permissions'
import { createPhone } from './phone'
import { createPictures } from './pictures'
import { createRuntime } from './runtime'
import { createStorage } from './storage'
import { createTransfer } from './transfer'
import { createShare } from './share'
import { createSignIn } from './sign-in'
import type { Platform } from './types'

/**
 * The phone services on browser APIs. Where a browser has no such service (the package install,
 * an address look-up where no map service is reachable), the sandbox form behaves as the phone's would;
 * settings.platform picks it where both exist.
 */
export function createWebPlatform(): Platform {
  return {
    share: createShare(),
    signIn: createSignIn(),
    storage: createStorage(),
    feedback: createFeedback(),
    device: createDevice(),
    transfer: createTransfer(),
    pictures: createPictures(),
    location: createLocation(),
    clipboard: createClipboard(),
    phone: createPhone(),
    runtime: createRuntime(),
    permissions: createPermissions(),
    dates: createDates(),
  }
}
