import { get } from '@/api'
import { platform } from '@/platform'
import { UPLOAD_INFO_PATH, type UploadTarget } from '@/records/upload'
import { useMainStore } from '@/store'

/** A target is fetched again this long before its policy ends, so a picture on its way does not outlive it. */
const RENEW_MARGIN_MS = 5 * 60 * 1000

/** A target with an address whose policy has not run out by the phone's count. */
function usable(target: UploadTarget): boolean {
  return Boolean(target.url) && (target.renew_at === undefined || Date.now() < target.renew_at)
}

async function requestTarget(): Promise<void> {
  const store = useMainStore()
  const member = store.vuex_user_id
  try {
    const envelope = await get<UploadTarget | null>(UPLOAD_INFO_PATH)
    // a policy is issued to one member: an answer that arrives after a change of member is not theirs
    if (store.vuex_user_id !== member) return
    const target = envelope.data || {}
    const lasts = Number(target.expires_in)
    store.uStore({
      name: 'vuex_upload_info',
      value: lasts > 0 ? { ...target, renew_at: Date.now() + lasts * 1000 - RENEW_MARGIN_MS } : target,
    })
  } catch {
    platform.feedback.toast({ title: '获取上传资源异常', icon: 'none' })
  }
}

/**
 * Fetches the object store's address and fields unless the store holds a target that is still
 * good. Each component built before the first answer asks on its own; the last answer stored wins.
 */
export function fetchUploadTarget(): void {
  if (!usable(currentUploadTarget())) void requestTarget()
}

/**
 * The target to send a picture with: the one held while it is good, else a new one; `renew` asks
 * for a new one whatever the phone thinks, as when the store refused the policy.
 */
export async function freshUploadTarget(renew = false): Promise<UploadTarget> {
  if (renew || !usable(currentUploadTarget())) await requestTarget()
  return currentUploadTarget()
}

/** The target held while it is good, so that a send need not wait for a check. */
export function heldTarget(): UploadTarget | undefined {
  const target = currentUploadTarget()
  return usable(target) ? target : undefined
}

/** The target as the store holds it. */
export function currentUploadTarget(): UploadTarget {
  return useMainStore().vuex_upload_info
}
