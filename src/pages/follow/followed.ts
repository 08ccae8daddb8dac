// A followed master as the list draws it.
import type { MasterSummary } from '@/types'
import { strictText as textOf } from '@/common/record'

export interface FollowedRow {
  mid: string | number
  head: string
  realname: string
  brief: string
  tags: string[]
}

/** Tags arrive as JSON text of a list; anything else shows no tags. */
export function parseTags(v: unknown): string[] {
  if (typeof v !== 'string' || !v.trim()) return []
  try {
    const list: unknown = JSON.parse(v)
    return Array.isArray(list) ? list.filter((t) => t !== null && t !== '').map(String) : []
  } catch {
    return []
  }
}

export function followedRow(m: MasterSummary): FollowedRow {
  return { mid: m.mid, head: textOf(m.head), realname: textOf(m.realname), brief: textOf(m.brief), tags: parseTags(m.tags) }
}
