// Screen lifecycle hooks, used inside a screen's setup (or any component placed on it).
import { getCurrentScope, inject, onScopeDispose } from 'vue'
import { PAGE_KEY } from './page'
import type { HookName } from './stack'
import { nav, topPage } from './stack'
import type { Query } from './types'

export { PAGE_KEY, useCurrentPage } from './page'

// A hook belongs to the component (or effect scope) that registered it: it goes when that scope ends, and it runs
// inside that scope, so a watch or cleanup it starts ends with the component too.
function register(name: HookName, fn: (arg?: unknown) => void) {
  const entry = inject(PAGE_KEY, null)
  if (!entry) return
  const scope = getCurrentScope()
  if (!scope) {
    entry.hooks[name].push(fn)
    return
  }
  const hook = (arg?: unknown) => {
    if (scope.active) scope.run(() => fn(arg))
  }
  entry.hooks[name].push(hook)
  onScopeDispose(() => {
    const list = entry.hooks[name]
    const i = list.indexOf(hook)
    if (i >= 0) list.splice(i, 1)
  })
}

export const onLoad = (fn: (query: Query) => void) => register('load', (q) => fn(q as Query))
export const onShow = (fn: () => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onPullDownRefresh = (fn: () => void) => register('pullDown', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)

export function setNavigationBarTitle(title: string): void {
  if (topPage.value) topPage.value.title = title
}

/** Colours of the top screen's title bar: text (and back arrow) and background. */
export function setNavigationBarColor(c: { frontColor: string; backgroundColor: string }): void {
  if (topPage.value) topPage.value.barColor = { frontColor: c.frontColor, backgroundColor: c.backgroundColor }
}

export function stopPullDownRefresh(): void {
  for (const e of [...nav.stack, ...nav.tabs]) e.refreshing = false
}

/** Starts the pull-down refresh of the top screen as if the user pulled. */
export function startPullDownRefresh(): void {
  const top = topPage.value
  if (!top || !top.def.pullDown) return
  top.refreshing = true
  for (const h of [...top.hooks.pullDown]) h()
}
