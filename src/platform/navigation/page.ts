// The screen a component sits on, as its host provides it; readable without pulling in the stack.
import { inject, type InjectionKey } from 'vue'
import type { PageEntry } from './stack'

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

/** The screen this component sits on (null outside a screen). */
export function useCurrentPage(): PageEntry | null {
  return inject(PAGE_KEY, null)
}
