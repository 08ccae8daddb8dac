// A list loaded page by page with a `page` counter advanced before each request.
// Entries are kept in one block per page so appending a page never touches the blocks already drawn.
import { computed, shallowRef, type ComputedRef, type ShallowRef } from 'vue'

export interface PagedList<T> {
  /** The loaded entries, one block per page (or per slice after a reorder). */
  blocks: ShallowRef<T[][]>
  /** Number of loaded entries. */
  size: ComputedRef<number>
  /** The counter; the first request of a fresh list asks for page 1. */
  readonly page: number
  /** Advances the counter and returns the page to ask for. */
  nextPage(): number
  /** Puts the counter back so the next request asks for page 1. */
  restart(): void
  /** Applies one page: page 1 replaces the list, later pages append. */
  apply(page: number, entries: T[]): void
  clear(): void
  /** Every entry in order (a copy). */
  all(): T[]
  /** Replaces the whole list, keeping the counter (a reorder). */
  replace(entries: T[]): void
}

const BLOCK = 10

/** `form` holds the counter in its `page` field when the screen sends the form whole. */
export function usePagedList<T>(form: { page: number } = { page: 0 }): PagedList<T> {
  const blocks = shallowRef<T[][]>([])
  const size = computed(() => blocks.value.reduce((n, b) => n + b.length, 0))

  function chunk(entries: T[]): T[][] {
    const out: T[][] = []
    for (let i = 0; i < entries.length; i += BLOCK) out.push(entries.slice(i, i + BLOCK))
    return out
  }

  return {
    blocks,
    size,
    get page() {
      return form.page
    },
    nextPage: () => ++form.page,
    restart() {
      form.page = 0
    },
    apply(p, entries) {
      if (p === 1) blocks.value = entries.length ? [entries] : []
      else if (entries.length) blocks.value = [...blocks.value, entries]
    },
    clear() {
      blocks.value = []
    },
    all: () => blocks.value.flat(),
    replace(entries) {
      blocks.value = chunk(entries)
    },
  }
}
