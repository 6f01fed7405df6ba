/*
 * Records each feedback call in arrays and a state object that the caller also holds, so a test
 * can read them at any time.
 */
import type { FeedbackService, ModalOptions, ToastOptions } from '../platform/types'

/** Feedback that records what the user would have seen; modals answer `confirm`. */
export function fakeFeedback(confirm = true) {
  const toasts: string[] = []
  const modals: ModalOptions[] = []
  const state = { loading: false, loadingTitle: '', loadingMask: false as boolean | undefined }
  const service: FeedbackService = {
    toast(options: ToastOptions | string) {
      toasts.push(typeof options === 'string' ? options : options.title)
    },
    showLoading(options) {
      state.loading = true
      state.loadingTitle = options?.title ?? ''
      // Stays undefined when no mask was passed, unlike the title, which falls back to ''.
      state.loadingMask = options?.mask
    },
    hideLoading() {
      // Calls aren't counted: one hide ends two shows. Title and mask keep their last values.
      state.loading = false
    },
    modal(options) {
      modals.push(options)
      return Promise.resolve(confirm)
    },
  }
  return { service, toasts, modals, state }
}
