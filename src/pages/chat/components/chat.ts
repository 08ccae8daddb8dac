// The chat's message rules: emoticon codes, preparing messages for display, read marks and times.
import { $cfg } from '@/common/config'
import type { ChatMessage, OrderCardContent, ServiceCategory } from '@/types'

export const EMOTION_NAMES = [
  '微笑', '撇嘴', '色', '发呆', '得意', '流泪', '害羞', '闭嘴', '睡', '大哭', '尴尬', '发怒', '调皮', '呲牙', '惊讶', '难过',
  '酷', '冷汗', '抓狂', '吐', '偷笑', '可爱', '白眼', '傲慢', '饥饿', '困', '惊恐', '流汗', '憨笑', '大兵', '奋斗', '咒骂',
  '疑问', '嘘', '晕', '折磨', '衰', '骷髅', '敲打', '再见', '擦汗', '抠鼻', '鼓掌', '糗大了', '坏笑', '左哼哼', '右哼哼',
  '哈欠', '鄙视', '委屈', '快哭了', '阴险', '亲亲', '吓', '可怜', '菜刀', '西瓜', '啤酒', '篮球', '乒乓', '咖啡', '饭', '猪头',
  '玫瑰', '凋谢', '示爱', '爱心', '心碎', '蛋糕', '闪电', '炸弹', '刀', '足球', '瓢虫', '便便', '月亮', '太阳', '礼物', '拥抱',
  '强', '弱', '握手', '胜利', '抱拳', '勾引', '拳头', '差劲', '爱你', 'NO', 'OK', '爱情', '飞吻', '跳跳', '发抖', '怄火', '转圈',
  '磕头', '回头', '跳绳', '挥手', '激动', '街舞', '献吻', '左太极', '右太极',
] as const

export const EMOTION_PATTERN = /#[^\s#;]{1,3};/gi

/** A message as the list holds it: type-7 content parsed, type-1 content in its display form. */
export interface ShownMessage {
  csid?: string | number
  sid: string | number
  rid: string | number
  type: number | string
  content?: string | OrderCardContent | null
  link?: string | null
  mark?: string | null
  add_time?: string | null
  unread?: boolean
  /** An own line whose send was refused or got no answer (set on the phone only). */
  failed?: boolean
  /** Identifies the row in the list, also before the server gave an id. */
  _key?: number
  [extra: string]: unknown
}

export const emotionSrc = (p: number) => String($cfg.emotionHost ?? '') + p + '.gif'

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }
export const escapeText = (t: string) => t.replace(/[&<>"']/g, (c) => ESCAPES[c])

/** The picture markup of one code; a name that is not in the set stays as typed. */
export function emotion(code: string): string {
  const name = code.replace(/^#/, '').replace(/;$/, '')
  const p = (EMOTION_NAMES as readonly string[]).indexOf(name)
  if (p < 0) return code
  return `<img class="chat-emotion" src="${emotionSrc(p)}" alt="${name}" style="vertical-align: middle; width: 24px; height: 24px;">`
}

/** The display form of a typed text: escaped, with its emoticon codes as pictures. */
export function textchange2(text: unknown): string {
  if (text === undefined || text === null || text === '') return ''
  return escapeText(String(text)).replace(EMOTION_PATTERN, emotion)
}

function parseCard(content: unknown): OrderCardContent | null {
  if (content && typeof content === 'object') return content as OrderCardContent
  if (typeof content !== 'string' || !content) return null
  try {
    const v: unknown = JSON.parse(content)
    return v && typeof v === 'object' ? (v as OrderCardContent) : null
  } catch {
    return null
  }
}

/** Prepares messages for the list (order-card content with its category picture, text display form). */
export function resPro<T extends ChatMessage | ShownMessage>(list: T[], tree: ServiceCategory[] | null | undefined): ShownMessage[] {
  const cats = Array.isArray(tree) ? tree : []
  return list.map((raw) => {
    const m = raw as ShownMessage
    const type = Number(m.type)
    if (type === 7) {
      const card = parseCard(m.content)
      if (card) {
        const scids = Array.isArray(card.scids) ? card.scids : []
        const top = cats.find((c) => String(c.scid) === String(scids[0]))
        const child = top?.children?.find((c) => String(c.scid) === String(scids[1]))
        card.myimg = child?.cat_img ? String(child.cat_img) : ''
      }
      m.content = card
    } else if (type === 1) {
      m.content = textchange2(m.content)
    }
    return m
  })
}

/** From the newest back, the user's first `unread2` messages are unread; everything else is read. */
export function markUnread(list: ShownMessage[], uid: unknown, unread2: unknown): void {
  const limit = Number(unread2) || 0
  let n = 0
  for (let i = list.length - 1; i >= 0; i--) {
    const m = list[i]
    m.unread = false
    if (n < limit && String(m.sid) === String(uid)) {
      m.unread = true
      n++
    }
  }
}

/** The address of an avatar key: absolute unchanged, else behind the image host with the thumbnail suffix. */
export function headUrl(key: unknown): string {
  if (!key) return ''
  const k = String(key)
  return k.startsWith('http') ? k : String($cfg.imgHost) + k + '?imageView2/0/w/80/h/80/q/100'
}
