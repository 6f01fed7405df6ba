import type { DialogOptions, ToastOptions as VantToastOptions } from 'vant'
import type { FeedbackService, ModalOptions, ToastOptions } from './types'

const toastTypes = { none: 'text', success: 'success', fail: 'fail', loading: 'loading' } as const

type ToastModule = typeof import('vant/es/toast/function-call')

// The toast code is fetched on the first toast, off the first screen's path. Calls made meanwhile
// run in their order once it is there.
let toastModule: Promise<ToastModule> | null = null
function withToast(run: (toast: ToastModule) => void): void {
  toastModule ??= Promise.all([import('vant/es/toast/function-call'), import('vant/es/toast/style')]).then(
    ([toast]) => toast,
  )
  toastModule.then(run).catch((error: unknown) => {
    toastModule = null
    console.error('toast could not be shown', error)
  })
}

/** The dialog code is fetched on the first modal: the first screen never needs it. */
async function loadDialog() {
  const [dialog] = await Promise.all([import('vant/es/dialog/function-call'), import('vant/es/dialog/style')])
  return dialog
}

export function createFeedback(): FeedbackService {
  // Vant keeps one toast on screen: a text toast replaces a loading one and the other way round.
  // Knowing which kind is up lets hideLoading end a loading indicator without cutting short the
  // message that replaced it.
  let shown = 0
  let loadingShown = 0

  function open(kind: 'toast' | 'loading', options: VantToastOptions) {
    const id = ++shown
    loadingShown = kind === 'loading' ? id : 0
    withToast((toast) => {
      const show = kind === 'loading' ? toast.showLoadingToast : toast.showToast
      show({
        ...options,
        onClose: () => {
          if (loadingShown === id) loadingShown = 0
        },
      })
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
      open(icon === 'loading' ? 'loading' : 'toast', {
        type: toastTypes[icon],
        message: title,
        duration,
        forbidClick: mask,
      })
    },

    showLoading(options = {}) {
      open('loading', {
        message: options.title ?? '',
        duration: 0,
        forbidClick: options.mask ?? false,
      })
    },

    hideLoading() {
      if (loadingShown) {
        loadingShown = 0
        withToast((toast) => toast.closeToast())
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
