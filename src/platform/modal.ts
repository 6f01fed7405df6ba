/**
 * The modal dialog, drawn straight into the page like the toast: the kit's dialog would bring its
 * popup, overlay, button and icon code and styles along wherever a dialog may open. One dialog is up
 * at a time; a new one replaces it, and the one replaced is answered as cancelled.
 */
import './modal.css'

export interface ModalRequest {
  title: string
  message: string
  showCancel: boolean
  confirmText: string
  cancelText: string
  /** true for the confirm button; false for cancel, the system back, or a dialog that replaced it */
  onAnswer: (confirmed: boolean) => void
}

let current: { element: HTMLElement; answer: (confirmed: boolean) => void } | null = null

/** Closes the open dialog, if any, with the given answer. */
export function closeModal(confirmed = false): void {
  current?.answer(confirmed)
}

export function showModal(request: ModalRequest): void {
  closeModal(false)
  const element = document.createElement('div')
  element.className = 'app-modal'
  element.setAttribute('role', 'dialog')
  element.setAttribute('aria-modal', 'true')
  const box = document.createElement('div')
  box.className = 'app-modal__box'
  if (request.title) {
    const title = document.createElement('div')
    title.className = 'app-modal__title'
    title.textContent = request.title
    box.append(title)
  }
  if (request.message) {
    const message = document.createElement('div')
    message.className = 'app-modal__message'
    message.textContent = request.message
    box.append(message)
  }
  const footer = document.createElement('div')
  footer.className = 'app-modal__footer'
  const button = (kind: 'cancel' | 'confirm', text: string) => {
    const b = document.createElement('button')
    b.type = 'button'
    b.className = `app-modal__button app-modal__${kind}`
    b.textContent = text
    b.addEventListener('click', () => answer(kind === 'confirm'))
    footer.append(b)
  }
  if (request.showCancel) button('cancel', request.cancelText)
  button('confirm', request.confirmText)
  box.append(footer)
  element.append(box)

  // The system back closes the dialog without a button, as a cancel.
  const onBack = () => answer(false)
  function answer(confirmed: boolean): void {
    if (current?.element !== element) return
    current = null
    window.removeEventListener('popstate', onBack)
    element.remove()
    request.onAnswer(confirmed)
  }
  current = { element, answer }
  window.addEventListener('popstate', onBack)
  document.body.append(element)
}
