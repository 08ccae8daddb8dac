// The review form and the rules of its confirmation.
import type { MasterTag } from '@/types'

/** Longest review text. */
export const CONTENT_MAX = 255
/** After a saved review the screen goes back this long after the toast. */
export const BACK_AFTER_MS = 1000

export type ShownTag = MasterTag & { is_select: boolean }

/** The review form, which is also the request body. */
export interface ReviewForm {
  soid: string
  /** 0 until a star is tapped, then 1 to 5. */
  score: number
  content: string
  /** Reviews carry no photos. */
  imgs: string[]
  tags: ShownTag[]
}

/** What the review reads of its order. */
export interface ReviewedOrder {
  soid?: string | number | null
  seller_head?: string | null
  seller_name?: string | null
  buyer_comment_state?: number | string | null
  [extra: string]: unknown
}

/** Every selected tag, in list order. */
export function selectedTags(tags: ShownTag[]): ShownTag[] {
  return tags.filter((t) => t.is_select)
}

/** The confirmation text: what was left out, then the question. */
export function confirmText(form: Pick<ReviewForm, 'tags' | 'content'>): string {
  let text = ''
  if (!form.tags.length) text += '未选择是否印象'
  if (!form.content) text += '\n未填写评价'
  return text + '\n是否确认提交?'
}
