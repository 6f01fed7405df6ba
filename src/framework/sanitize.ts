import DOMPurify from 'dompurify'

/** Server text shown as HTML: scripts, handlers and javascript: links are removed first. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  return DOMPurify.sanitize(html, { USE_PROFILES: { html: true }, ADD_ATTR: ['target'] })
}
