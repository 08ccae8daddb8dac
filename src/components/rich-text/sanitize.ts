import DOMPurify from 'dompurify'

/** Markup safe to render: no scripts, event handlers or javascript: links; no style sheets that would restyle the app. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  return DOMPurify.sanitize(html, { FORBID_TAGS: ['style'] })
}
