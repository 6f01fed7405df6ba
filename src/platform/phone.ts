import type { PhoneService } from './types'

export function createPhone(): PhoneService {
  return {
    call(number) {
      // Numbers arrive as the server writes them ("400-123 4567"); the dialler wants the dial string.
      const digits = String(number).replace(/[^\d+*#,;]/g, '')
      if (!digits) return
      const link = document.createElement('a')
      link.href = `tel:${digits}`
      link.style.display = 'none'
      document.body.appendChild(link)
      link.click()
      link.remove()
    },
  }
}
