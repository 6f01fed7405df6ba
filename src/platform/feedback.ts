import type { DialogOptions } from 'vant'
import { closeToast, showToast, type ToastRequest } from './toast'
import type { FeedbackService, ModalOptions, ToastOptions } from './types'

const toastKinds = { none: 'text', success: 'success', fail: 'fail', loading: 'loading' } as const

/** The dialog code is fetched on the first modal: the first screen never needs it. */
async function loadDialog() {
  const [dialog] = await Promise.all([import('vant/es/dialog/function-call'), import('vant/es/dialog/style')])
  return dialog
}

export function createFeedback(): FeedbackService {
  // One toast is up at a time: a text toast replaces a loading one and the other way round.
  // Knowing which kind is up lets hideLoading end a loading indicator without cutting short the
  // message that replaced it.
  let shown = 0
  let loadingShown = 0

  function open(request: ToastRequest) {
    const id = ++shown
    loadingShown = request.kind === 'loading' ? id : 0
    showToast({
      ...request,
      onClose: () => {
        if (loadingShown === id) loadingShown = 0
      },
    })
  }

  // A second modal takes over Vant's one dialog; the first caller then hears "cancelled" instead of
  // waiting for ever.
  let settleOpenModal: ((confirmed: boolean) => void) | null = null

  return {
    toast(options: ToastOptions | string) {
      const {
        title,
        icon = 'none',
        duration = 1500,
        mask = false,
      } = typeof options === 'string' ? { title: options } : options
      open({ kind: toastKinds[icon], message: title, duration, forbidClick: mask })
    },

    showLoading(options = {}) {
      open({ kind: 'loading', message: options.title ?? '', duration: 0, forbidClick: options.mask ?? false })
    },

    hideLoading() {
      if (loadingShown) {
        loadingShown = 0
        closeToast()
      }
    },

    async modal(options: ModalOptions) {
      // Without its code (a lost connection) the dialog cannot ask; not asking is not agreeing.
      const dialog = await loadDialog().catch((error: unknown) => {
        console.error('modal could not be shown', error)
        return null
      })
      if (!dialog) return false
      settleOpenModal?.(false)
      return new Promise<boolean>((resolve) => {
        let settled = false
        const settle = (confirmed: boolean) => {
          if (settled) return
          settled = true
          if (settleOpenModal === settle) settleOpenModal = null
          resolve(confirmed)
        }
        settleOpenModal = settle
        const dialogOptions: DialogOptions & { onClosed: () => void } = {
          title: options.title ?? '',
          message: options.content ?? '',
          showCancelButton: options.showCancel ?? true,
          confirmButtonText: options.confirmText ?? '确定',
          cancelButtonText: options.cancelText ?? '取消',
          // The button is known here, before the dialog starts to close.
          beforeClose: (action: string) => {
            settle(action === 'confirm')
            return true
          },
          // The system back closes the dialog without a button; that counts as a cancel.
          onClosed: () => settle(false),
        }
        // Vant rejects on cancel; the answer has already been given above.
        dialog.showDialog(dialogOptions).catch(() => undefined)
      })
    },
  }
}
