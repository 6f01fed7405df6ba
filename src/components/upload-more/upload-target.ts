import { get } from '@/api'
import { platform } from '@/platform'
import { UPLOAD_INFO_PATH, type UploadTarget } from '@/records/upload'
import { useMainStore } from '@/store'

/**
 * Fetches the object store's address and fields unless the store already holds an address. Each
 * component built before the first answer asks on its own; the last answer stored wins.
 */
export function fetchUploadTarget(): void {
  const store = useMainStore()
  if (store.vuex_upload_info.url) return
  get<UploadTarget | null>(UPLOAD_INFO_PATH)
    .then((envelope) => store.uStore({ name: 'vuex_upload_info', value: envelope.data || {} }))
    .catch(() => platform.feedback.toast({ title: '获取上传资源异常', icon: 'none' }))
}

/** The target as the store holds it. */
export function currentUploadTarget(): UploadTarget {
  return useMainStore().vuex_upload_info
}
