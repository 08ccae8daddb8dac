// A list loaded page by page with a `page` counter advanced before each request.
// Entries are kept in one block per page so appending a page never touches the blocks already drawn.
// Only the current query's answers count: a reset starts a new query and every answer of an earlier one is dropped.
import { computed, reactive, shallowRef, type ComputedRef, type ShallowRef } from 'vue'

/** What `take` returns for an answer that is neither entries nor a refusal: the rows stay, and the page counts as asked. */
export const KEPT = Symbol('kept')

export interface PagedListState {
  /** A page of the current query is out. */
  loading: boolean
  /** The current query has had an answer (an empty first page included). */
  answered: boolean
  /** The last page asked failed in transport or was refused; the next load asks it again. */
  failed: boolean
}

export interface PagedList<T> {
  /** The loaded entries, one block per page (or per slice after a reorder). */
  blocks: ShallowRef<T[][]>
  /** Number of loaded entries. */
  size: ComputedRef<number>
  state: PagedListState
  /** The page last asked (also written to the form's `page` just before the request). */
  readonly page: number
  /**
   * Asks the next page (a failed one first) and applies what `take` draws from the answer, unless the query was
   * reset meanwhile. `take` runs only for the current query; an array is the page's entries, `KEPT` an answer that
   * changes nothing, anything else a refusal that leaves the rows as they are. A refusal or a rejected `ask` marks the page failed. Resolves true when the answer counted.
   */
  load<R>(ask: (page: number) => Promise<R>, take: (res: R, page: number) => T[] | typeof KEPT | null | undefined | void): Promise<boolean>
  /** A new query: the counter goes back to page 1 and earlier answers are dropped; the rows stay until its first answer. */
  reset(): void
  /** Drops the rows too (a reset whose old rows must not stay on screen). */
  clear(): void
  /** Every entry in order (a copy). */
  all(): T[]
  /** Replaces the whole list, keeping the counter (a reorder). */
  replace(entries: T[]): void
}

export interface PagedListOptions<T> {
  /** The record key; an entry whose key is already shown is left out. */
  key?: (entry: T) => unknown
  /** The number of the first page (1 unless the server counts from 0). */
  first?: number
}

const BLOCK = 10

/** `form` holds the counter in its `page` field when the screen sends the form whole. */
export function usePagedList<T>(form: { page: number } = { page: 0 }, opts: PagedListOptions<T> = {}): PagedList<T> {
  const blocks = shallowRef<T[][]>([])
  let keys = new Set<unknown>()
  const size = computed(() => blocks.value.reduce((n, b) => n + b.length, 0))
  const state = reactive<PagedListState>({ loading: false, answered: false, failed: false })
  let gen = 0
  const first = opts.first ?? 1
  // the highest page asked in this query
  let top = first - 1
  let out = new Set<number>()
  let retry: number[] = []
  // the rows on screen belong to an earlier query until this query's first answer
  let stale = false

  function chunk(entries: T[]): T[][] {
    const res: T[][] = []
    for (let i = 0; i < entries.length; i += BLOCK) res.push(entries.slice(i, i + BLOCK))
    return res
  }

  function setRows(b: T[][]) {
    blocks.value = b
    keys = new Set()
    if (opts.key) for (const e of b.flat()) keys.add(opts.key(e))
  }

  function fresh(entries: T[]): T[] {
    if (!opts.key) return entries
    const res: T[] = []
    for (const e of entries) {
      const k = opts.key(e)
      if (keys.has(k)) continue
      keys.add(k)
      res.push(e)
    }
    return res
  }

  // later pages append in the order their answers arrive
  function apply(entries: T[]) {
    if (stale) {
      stale = false
      setRows([])
    }
    const add = fresh(entries)
    if (add.length) blocks.value = [...blocks.value, add]
  }

  function settle() {
    state.loading = out.size > 0
  }

  function reset() {
    gen++
    top = first - 1
    form.page = first - 1
    out = new Set()
    retry = []
    stale = true
    Object.assign(state, { loading: false, answered: false, failed: false })
  }

  return {
    blocks,
    size,
    state,
    get page() {
      return form.page
    },
    async load(ask, take) {
      const mine = gen
      const page = retry.length ? (retry.shift() as number) : top + 1
      if (out.has(page)) return false
      top = Math.max(top, page)
      form.page = page
      out.add(page)
      state.loading = true
      state.failed = false
      const fail = () => {
        retry.push(page)
        retry.sort((a, b) => a - b)
        state.failed = true
      }
      let res
      try {
        res = await ask(page)
      } catch {
        if (mine !== gen) return false
        out.delete(page)
        fail()
        settle()
        return false
      }
      if (mine !== gen) return false
      out.delete(page)
      state.answered = true
      settle()
      const entries = take(res, page)
      // an answer without entries (a refusal) leaves the rows as they are, and is no empty page: it is asked again
      if (Array.isArray(entries)) apply(entries)
      else if (entries !== KEPT) fail()
      return true
    },
    reset,
    clear() {
      reset()
      stale = false
      setRows([])
    },
    all: () => blocks.value.flat(),
    replace(entries) {
      setRows(chunk(entries))
    },
  }
}

/** Fires `fn` once each time the element's bottom comes within `px` of view (an inner scroll area's own end). */
export function nearBottom(px: number, fn: () => void) {
  let near = false
  return (e: Event) => {
    const el = e.currentTarget as HTMLElement | null
    if (!el) return
    const now = el.scrollHeight - el.scrollTop - el.clientHeight <= px
    if (now && !near) fn()
    near = now
  }
}

/** A counter kept under another name in the screen's form, seen by the loader as its `page`. */
export function pageField<F extends Record<K, number>, K extends keyof F>(form: F, key: K): { page: number } {
  return {
    get page() {
      return form[key]
    },
    set page(v: number) {
      form[key] = v as F[K]
    },
  }
}
