// The job board's shared pieces: the category tree for the picker, and the posting's JSON text fields.
import { platform } from '@/platform'
import { $emit } from '@/platform/events'
import { $post } from '@/common/request'
import { nullToStr } from '@/common/util'
import type { JobCategory, JobPosting } from '@/types'
import { text, parseList } from '@/common/record'

const JOB_CAT_KEY = 'jobCatTree'

/** A picker node: the category with its label and value. */
export interface JobPickerNode extends JobCategory {
  label: string
  value: string
  children?: JobPickerNode[]
}

/** Labels and values for every node of the three levels, on a deep copy of the tree. */
export function catProcess(tree: unknown): JobPickerNode[] {
  const copy: unknown = JSON.parse(JSON.stringify(Array.isArray(tree) ? tree : []))
  const walk = (nodes: unknown, depth: number): JobPickerNode[] => {
    if (!Array.isArray(nodes)) return []
    const out = nodes.filter((n): n is JobPickerNode => !!n && typeof n === 'object')
    for (const n of out) {
      n.label = text(n.cat_name)
      n.value = text(n.rcid)
      if (depth < 3) n.children = walk(n.children, depth + 1)
    }
    return out
  }
  return walk(copy, 1)
}

/** The stored tree, else the server's (stored once it answers); null when there is none yet. */
export async function getJobCatTree(): Promise<JobCategory[] | null> {
  const storage = platform('storage')
  const stored = storage.get<JobCategory[]>(JOB_CAT_KEY)
  if (Array.isArray(stored)) return stored
  const res = await $post<JobCategory[]>('recruitcat/getall')
  if (Number(res?.code) !== 0 || !Array.isArray(res.data)) return null
  storage.set(JOB_CAT_KEY, res.data)
  $emit('jobCatTree', res.data)
  return res.data
}

/** A posting as the detail screens show it: pictures parsed, nulls as empty text. */
export type ShownJob = Omit<JobPosting, 'imgs'> & { imgs: string[] }

export function shownJob(raw: JobPosting): ShownJob {
  const imgs = parseList(raw.imgs).map((k) => (typeof k === 'string' ? k : ''))
  return nullToStr({ ...raw, imgs }) as ShownJob
}

/** Emitted with a `ShownJob` whenever an own posting's details load: the own list shows the state the server now has. */
export const OWN_JOB_LOADED = 'ownJobLoaded'

/** Said when a publish's answer is lost: it may be stored, so the user looks before sending it again. */
export const PUBLISH_UNKNOWN_TITLE = '发布结果未知'
export const PUBLISH_UNKNOWN_TEXT = '网络异常，未收到发布结果，这条招聘可能已经发布。请先到“招聘列表”查看，确认没有再重新发布。'

/** Recruiting state label; states may come as text. */
export function stateText(state: unknown): string {
  const n = Number(state)
  if (state !== '' && state !== null && n === 0) return '招聘中'
  if (n === 1) return '招聘结束'
  return ''
}

/** The date part of a server time text. */
export const dateOf = (t: unknown) => text(t).slice(0, 10)
