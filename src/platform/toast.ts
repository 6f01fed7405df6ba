/**
 * The toast and the loading indicator, drawn straight into the page. They show on the first screen
 * (its loading mask, the end-of-list message), where the kit's toast would bring its popup, overlay
 * and icon code and styles into the first load. One toast is up at a time; a new one replaces it.
 */
import './toast.css'

export type ToastKind = 'text' | 'loading' | 'success' | 'fail'

export interface ToastRequest {
  kind: ToastKind
  message: string
  /** ms; 0 keeps it up until closed */
  duration: number
  /** the screen cannot be tapped while it shows */
  forbidClick: boolean
  onClose?: () => void
}

let current: {
  element: HTMLElement
  timer: ReturnType<typeof setTimeout> | undefined
  onClose?: () => void
} | null = null

export function closeToast(): void {
  if (!current) return
  const { element, timer, onClose } = current
  current = null
  clearTimeout(timer)
  element.remove()
  onClose?.()
}

export function showToast(request: ToastRequest): void {
  closeToast()
  const element = document.createElement('div')
  element.className = `app-toast app-toast--${request.kind}${request.forbidClick ? ' app-toast--mask' : ''}`
  element.setAttribute('role', request.kind === 'loading' ? 'progressbar' : 'alert')
  const box = document.createElement('div')
  box.className = 'app-toast__box'
  if (request.kind !== 'text') {
    const icon = document.createElement('i')
    icon.className = 'app-toast__icon'
    box.append(icon)
  }
  if (request.message) {
    const text = document.createElement('div')
    text.className = 'app-toast__text'
    text.textContent = request.message
    box.append(text)
  }
  element.append(box)
  document.body.append(element)
  const shown = {
    element,
    timer: undefined as ReturnType<typeof setTimeout> | undefined,
    onClose: request.onClose,
  }
  if (request.duration > 0) {
    shown.timer = setTimeout(() => {
      if (current === shown) closeToast()
    }, request.duration)
  }
  current = shown
}
