import type { MasterSummary } from '@/types'

/** A master entry as the cards draw it. */
export interface ShownMaster extends Omit<MasterSummary, 'tags' | 'score_avg' | 'head'> {
  head: string
  score_avg: number
  tags: string[] | string
  realname2: string
  distance2: string
}

export const DEFAULT_HEAD = 'master_1.jpg'

function parseTags(text: unknown): string[] {
  if (Array.isArray(text)) return text.map(String)
  if (typeof text !== 'string' || !text.trim()) return []
  try {
    const v: unknown = JSON.parse(text)
    return Array.isArray(v) ? v.map(String) : []
  } catch {
    return []
  }
}

/** Display form of one master, applied to each entry as it arrives. */
export function normalizeMaster(raw: MasterSummary): ShownMaster {
  const d = Number(raw.distance)
  const score = Math.floor(Number(raw.score_avg))
  const name = typeof raw.realname === 'string' ? raw.realname : raw.realname == null ? '' : String(raw.realname)
  return {
    ...raw,
    distance2: (Number.isFinite(d) ? d / 1000 : 0).toFixed(2),
    // no reviews yet reads as a full score
    score_avg: Number.isFinite(score) && score !== 0 ? score : 5,
    head: raw.head ? String(raw.head) : DEFAULT_HEAD,
    realname2: name ? [...name][0] + '师傅' : '',
    tags: parseTags(raw.tags),
  }
}

/** Tags shown on a home card for the setting `index_master_tag_show_num`: "" none, 0 all, n the first n. */
export function tagsShown(tags: ShownMaster['tags'], setting: unknown): string[] {
  const list = Array.isArray(tags) ? tags : []
  if (setting === '' || setting === null || setting === undefined || typeof setting === 'boolean') return []
  if (typeof setting === 'string' && !setting.trim()) return []
  const n = Number(setting)
  if (!Number.isFinite(n) || n < 0) return []
  return n === 0 ? list : list.slice(0, Math.floor(n))
}
