// The category search: every second-level category of the tree, filtered by the search text.
import type { ServiceCategory, ServiceNode } from '@/types'
import { strictText as text } from '@/common/record'

export type Candidate = ServiceNode & { show: boolean }

/** Every second-level node, in tree order, not shown yet. */
export function getCatTowAll(tree: ServiceCategory[] | null | undefined): Candidate[] {
  const out: Candidate[] = []
  for (const top of Array.isArray(tree) ? tree : []) {
    for (const child of Array.isArray(top?.children) ? top.children : []) {
      if (child && typeof child === 'object') out.push({ ...child, show: false })
    }
  }
  return out
}

/** Whether every character of the text, whitespace left out, occurs somewhere in the match text. */
function everyChar(match: string, search: string): boolean {
  const t = search.replace(/\s/g, '')
  // code unit by code unit, in any order
  for (let i = 0; i < t.length; i++) if (!match.includes(t[i])) return false
  return true
}

/**
 * Marks each candidate shown or not and returns how many are shown. Within a first-level category (`pscid`)
 * a candidate must belong to it and hold the search text in one piece; without one, scattered characters match.
 */
export function catTowShow(cands: Candidate[], search: string, pscid: string | null): number {
  let count = 0
  for (const c of cands) {
    const match = text(c.cat_name) + '_' + text(c.keyword)
    c.show =
      pscid !== null
        ? text(c.pid) === pscid && (search === '' || match.includes(search))
        : (search !== '' && match.includes(search)) || everyChar(match, search)
    if (c.show) count++
  }
  return count
}
