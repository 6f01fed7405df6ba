import { closeToast, showToast, type ToastRequest } from './toast'
import type { FeedbackService, ModalOptions, ToastOptions } from './types'

const toastKinds = { none: 'text', success: 'success', fail: 'fail', loading: 'loading' } as const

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

    // The dialog's code and styles come with its first use: no screen asks while the first one is
    // drawn, and the home screen's notice waits for its goods.
    modal(options: ModalOptions) {
      return new Promise<boolean>((resolve) => {
        import('./modal')
          .then(({ showModal }) =>
            showModal({
              title: options.title ?? '',
              message: options.content ?? '',
              showCancel: options.showCancel ?? true,
              confirmText: options.confirmText ?? '确定',
              cancelText: options.cancelText ?? '取消',
              onAnswer: resolve,
            }),
          )
          // a dialog that cannot be shown is answered as cancelled
          .catch(() => resolve(false))
      })
    },
  }
}
