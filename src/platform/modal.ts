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

/**
 * How long after the last tap of the closing gesture the screen under a closed dialog starts to
 * take taps again. A member who taps "确定" three times must not open what lies under the button.
 */
export const CLOSE_SHIELD_MS = 400

const OPEN_CLASS = 'app-modal-open'
const SCROLL_KEYS = new Set(['ArrowUp', 'ArrowDown', 'PageUp', 'PageDown', 'Home', 'End', ' '])

let current: { element: HTMLElement; answer: (confirmed: boolean) => void } | null = null
let dialogs = 0

/** Closes the open dialog, if any, with the given answer. */
export function closeModal(confirmed = false): void {
  current?.answer(confirmed)
}

export function showModal(request: ModalRequest): void {
  closeModal(false)
  const id = `app-modal-${++dialogs}`
  const returnFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null

  const element = document.createElement('div')
  element.className = 'app-modal'
  element.setAttribute('role', 'dialog')
  element.setAttribute('aria-modal', 'true')
  const box = document.createElement('div')
  box.className = 'app-modal__box'
  if (request.title) {
    const title = document.createElement('div')
    title.className = 'app-modal__title'
    title.id = `${id}-title`
    title.textContent = request.title
    box.append(title)
  }
  let message: HTMLElement | null = null
  if (request.message) {
    message = document.createElement('div')
    message.className = 'app-modal__message'
    message.id = `${id}-message`
    message.textContent = request.message
    box.append(message)
  }
  // the title names the dialog; a dialog with only a message is named by it
  if (request.title) element.setAttribute('aria-labelledby', `${id}-title`)
  else if (message) element.setAttribute('aria-labelledby', message.id)
  if (request.title && message) element.setAttribute('aria-describedby', message.id)

  const footer = document.createElement('div')
  footer.className = 'app-modal__footer'
  const buttons: HTMLButtonElement[] = []
  const button = (kind: 'cancel' | 'confirm', text: string) => {
    const b = document.createElement('button')
    b.type = 'button'
    b.className = `app-modal__button app-modal__${kind}`
    b.textContent = text
    b.dataset.answer = kind
    b.addEventListener('click', () => answer(kind === 'confirm'))
    footer.append(b)
    buttons.push(b)
  }
  if (request.showCancel) button('cancel', request.cancelText)
  button('confirm', request.confirmText)
  box.append(footer)
  element.append(box)

  // The system back and Escape close the dialog without a button, as a cancel; Enter answers
  // with the button that has the focus, the confirm button otherwise.
  const onBack = () => answer(false)
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault()
      answer(false)
    } else if (event.key === 'Enter') {
      event.preventDefault()
      const focused = buttons.find((b) => b === document.activeElement)
      answer(focused ? focused.dataset.answer === 'confirm' : true)
    } else if (event.key === 'Tab') {
      // focus stays in the dialog
      event.preventDefault()
      const at = buttons.indexOf(document.activeElement as HTMLButtonElement)
      const step = event.shiftKey ? -1 : 1
      buttons[(at + step + buttons.length) % buttons.length]?.focus()
    } else if (SCROLL_KEYS.has(event.key) && !(message && message.contains(event.target as Node))) {
      event.preventDefault()
    }
  }
  // The screens scroll in their own containers, not the page: wheel and swipe over the dialog
  // are kept from them, except on a long message that scrolls itself.
  const holdScroll = (event: Event) => {
    const inMessage = message && message.contains(event.target as Node)
    if (!inMessage || message!.scrollHeight <= message!.clientHeight) event.preventDefault()
  }

  function answer(confirmed: boolean): void {
    if (current?.element !== element) return
    current = null
    window.removeEventListener('popstate', onBack)
    document.removeEventListener('keydown', onKey, true)
    element.remove()
    document.documentElement.classList.remove(OPEN_CLASS)
    shieldClosingGesture()
    if (returnFocus?.isConnected) returnFocus.focus({ preventScroll: true })
    request.onAnswer(confirmed)
  }

  current = { element, answer }
  window.addEventListener('popstate', onBack)
  document.addEventListener('keydown', onKey, true)
  element.addEventListener('wheel', holdScroll, { passive: false })
  element.addEventListener('touchmove', holdScroll, { passive: false })
  document.documentElement.classList.add(OPEN_CLASS)
  document.body.append(element)
  buttons[buttons.length - 1].focus({ preventScroll: true })
}

let shield: { element: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null

/**
 * Lays a clear layer where the dialog was, for the rest of the gesture that closed it: taps and
 * key presses of that gesture land on the layer instead of the screen under the dialog. Each
 * swallowed tap keeps it a little longer; it lifts once the taps pause.
 */
function shieldClosingGesture(): void {
  if (shield) {
    clearTimeout(shield.timer)
  } else {
    const element = document.createElement('div')
    element.className = 'app-modal-shield'
    element.setAttribute('aria-hidden', 'true')
    const swallow = (event: Event) => {
      event.preventDefault()
      event.stopPropagation()
      extend()
    }
    for (const type of [
      'pointerdown',
      'pointerup',
      'mousedown',
      'mouseup',
      'touchstart',
      'touchend',
      'click',
    ])
      element.addEventListener(type, swallow)
    document.addEventListener('keydown', swallowKey, true)
    document.body.append(element)
    shield = { element, timer: setTimeout(lift, CLOSE_SHIELD_MS) }
    return
  }
  extend()
}

function swallowKey(event: KeyboardEvent): void {
  // a dialog opened meanwhile takes its keys itself
  if (current) return
  if (event.key === 'Enter' || event.key === ' ') {
    event.preventDefault()
    event.stopPropagation()
    extend()
  }
}

function extend(): void {
  if (!shield) return
  clearTimeout(shield.timer)
  shield.timer = setTimeout(lift, CLOSE_SHIELD_MS)
}

function lift(): void {
  if (!shield) return
  clearTimeout(shield.timer)
  shield.element.remove()
  document.removeEventListener('keydown', swallowKey, true)
  shield = null
}
