// A notice's content: JSON text of display elements, turned into what the card shows.
import type { Notice, NoticeElement } from '@/types'

export interface ShownNotice extends Notice {
  elements: NoticeElement[]
}

function isElement(v: unknown): v is NoticeElement {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

/** The elements of a notice; pictures behind the image host unless already absolute. Old plain-text content shows as grey text. */
export function parseContent(content: unknown, imgHost: string): NoticeElement[] {
  if (content === undefined || content === null || content === '') return []
  let parsed: unknown
  try {
    parsed = JSON.parse(String(content))
  } catch {
    return [{ nuid: 'text', type: 2, text: String(content) }]
  }
  if (!Array.isArray(parsed)) return typeof parsed === 'string' || typeof parsed === 'number' ? [{ nuid: 'text', type: 2, text: String(parsed) }] : []
  return parsed.filter(isElement).map((e) => {
    if (Number(e.type) !== 4 || !e.src) return e
    const src = String(e.src)
    return { ...e, src: src.startsWith('http') ? src : imgHost + src }
  })
}

export function shownNotices(list: Notice[], imgHost: string): ShownNotice[] {
  return list.filter(isElement).map((n) => ({ ...n, elements: parseContent(n.content, imgHost) }))
}

/** The read mark: "已读" for 1, "未读" for 0, none when the notice carries no read state. */
export function readMark(state: unknown): '' | '已读' | '未读' {
  if (state === undefined || state === null || state === '') return ''
  const n = Number(state)
  return n === 1 ? '已读' : n === 0 ? '未读' : ''
}

/** Server-given style class names, kept to plain names. */
export function classesOf(v: unknown): string[] {
  return typeof v === 'string' ? v.split(/\s+/).filter((c) => /^[\w-]+$/.test(c)) : []
}
