// The navigation stack of live screens. Screens under the top stay mounted (hidden) and keep their state.
import { markRaw, reactive, shallowRef, type Component, type ShallowRef } from 'vue'
import { findRoute, parseQuery, routeOf, TABS } from './routes'
import { loadScreen } from './screens'
import type { NavResult, PageRecord, Query, RouteDef } from './types'

export type HookName = 'load' | 'show' | 'hide' | 'unload' | 'pullDown' | 'reachBottom'
type Hook = (arg?: unknown) => void

export interface PageEntry {
  id: number
  route: string
  def: RouteDef
  query: Query
  title: string
  component: Component
  hooks: Record<HookName, Hook[]>
  /** Set while the pull-down spinner shows. */
  refreshing: boolean
  loaded: boolean
  unloaded: boolean
  /** Title bar colours a screen set for itself. */
  barColor?: { frontColor: string; backgroundColor: string }
}

interface NavState {
  stack: PageEntry[]
  tabs: PageEntry[]
}

export const nav: NavState = reactive({ stack: [], tabs: [] }) as NavState
export const topPage: ShallowRef<PageEntry | null> = shallowRef(null)

let nextId = 1
const listeners = new Set<() => void>()

/** Called after every change of the top screen (history sync, tab bar). */
export function onTopChange(fn: () => void): () => void {
  listeners.add(fn)
  return () => listeners.delete(fn)
}

function fire(entry: PageEntry | null | undefined, name: HookName, arg?: unknown) {
  if (!entry) return
  for (const h of [...entry.hooks[name]]) {
    try {
      h(arg)
    } catch (e) {
      console.error(e)
    }
  }
}

export function fireHook(entry: PageEntry, name: HookName, arg?: unknown): void {
  fire(entry, name, arg)
}

/** Unload runs once, before the screen below is shown again. */
export function unloadEntry(entry: PageEntry): void {
  if (entry.unloaded) return
  entry.unloaded = true
  fire(entry, 'unload')
}

function current(): PageEntry | null {
  return nav.stack[nav.stack.length - 1] ?? null
}

// While the app is in the background its top screen is hidden with it; a screen that comes on top meanwhile shows on the return.
let appAway = false
export const isAppAway = (): boolean => appAway

/** The app went to the background (true) or came back (false): the top screen hides or shows with it. */
export function setAppAway(away: boolean): void {
  if (appAway === away) return
  appAway = away
  const top = current()
  if (top?.loaded) fire(top, away ? 'hide' : 'show')
}

function settleTop(prev: PageEntry | null) {
  const top = current()
  topPage.value = top
  if (prev && prev !== top && isLive(prev) && !appAway) fire(prev, 'hide')
  // A freshly opened screen fires load + show itself once mounted.
  if (top && top !== prev && top.loaded && !appAway) fire(top, 'show')
  for (const l of listeners) l()
}

function isLive(e: PageEntry) {
  return nav.stack.includes(e) || nav.tabs.includes(e)
}

async function makeEntry(url: string, def: RouteDef): Promise<PageEntry> {
  const component = await loadScreen(def)
  return reactive({
    id: nextId++,
    route: def.route,
    def,
    query: parseQuery(url),
    title: def.title ?? '',
    component: markRaw(component),
    hooks: { load: [], show: [], hide: [], unload: [], pullDown: [], reachBottom: [] },
    refreshing: false,
    loaded: false,
    unloaded: false,
  }) as PageEntry
}

function fail(api: string, why: string): Promise<NavResult> {
  const err = Object.assign(new Error(`${api}:fail ${why}`), { errMsg: `${api}:fail ${why}` })
  return Promise.reject(err)
}

const ok = (api: string): NavResult => ({ errMsg: `${api}:ok` })

/** Drops non-tab entries from the stack; their screens unmount (and fire unload). */
function dropScreens(entries: PageEntry[]) {
  for (const e of [...entries].reverse()) if (!nav.tabs.includes(e)) unloadEntry(e)
  nav.stack = nav.stack.filter((e) => !entries.includes(e))
}

// Serialise navigations: a second call waits for the first screen's code to load.
let queue: Promise<unknown> = Promise.resolve()
function serial<T>(fn: () => Promise<T>): Promise<T> {
  const run = queue.then(fn, fn)
  queue = run.catch(() => undefined)
  return run
}

// Screens on their way in, by address: a second tap on the same card or link while its screen opens opens nothing more.
const opening = new Map<string, Promise<NavResult>>()

export function navigateTo(url: string): Promise<NavResult> {
  const def = findRoute(url)
  if (!def) return fail('navigateTo', `page "${routeOf(url)}" is not found`)
  if (def.tab !== undefined) return fail('navigateTo', 'can not navigateTo a tabbar page')
  const pending = opening.get(url)
  if (pending) return pending
  const run = serial(async () => {
    const entry = await makeEntry(url, def)
    const prev = current()
    nav.stack = [...nav.stack, entry]
    settleTop(prev)
    return ok('navigateTo')
  }).finally(() => opening.delete(url))
  opening.set(url, run)
  return run
}

export function redirectTo(url: string): Promise<NavResult> {
  const def = findRoute(url)
  if (!def) return fail('redirectTo', `page "${routeOf(url)}" is not found`)
  if (def.tab !== undefined) return fail('redirectTo', 'can not redirectTo a tabbar page')
  return serial(async () => {
    const entry = await makeEntry(url, def)
    const prev = current()
    if (prev) dropScreens([prev])
    nav.stack = [...nav.stack, entry]
    settleTop(prev)
    return ok('redirectTo')
  })
}

export function navigateBack(delta = 1): Promise<NavResult> {
  return serial(async () => {
    if (nav.stack.length <= 1) return ok('navigateBack')
    const keep = Math.max(1, nav.stack.length - Math.max(1, delta))
    const prev = current()
    dropScreens(nav.stack.slice(keep))
    settleTop(prev)
    return ok('navigateBack')
  })
}

export function switchTab(url: string): Promise<NavResult> {
  const def = findRoute(url)
  if (!def) return fail('switchTab', `page "${routeOf(url)}" is not found`)
  if (def.tab === undefined) return fail('switchTab', 'can not switch to no-tabBar page')
  return serial(async () => {
    const prev = current()
    let entry = nav.tabs.find((t) => t.route === def.route)
    if (!entry) {
      entry = await makeEntry(url, def)
      nav.tabs = [...nav.tabs, entry]
    }
    dropScreens(nav.stack.filter((e) => e !== entry))
    nav.stack = [entry]
    settleTop(prev)
    return ok('switchTab')
  })
}

export function reLaunch(url: string): Promise<NavResult> {
  const def = findRoute(url)
  if (!def) return fail('reLaunch', `page "${routeOf(url)}" is not found`)
  return serial(async () => {
    const entry = await makeEntry(url, def)
    dropScreens(nav.stack)
    for (const t of nav.tabs) unloadEntry(t)
    nav.tabs = def.tab !== undefined ? [entry] : []
    nav.stack = [entry]
    settleTop(null)
    return ok('reLaunch')
  })
}

export function getCurrentPages(): PageRecord[] {
  return nav.stack.map((e) => ({ route: e.route, options: { ...e.query } }))
}

/** Every live entry, tabs first, in a stable order for rendering. */
export function liveEntries(): PageEntry[] {
  const out = [...nav.tabs]
  for (const e of nav.stack) if (!out.includes(e)) out.push(e)
  return out
}

export function tabIndexOfTop(): number {
  const r = current()?.route
  return TABS.findIndex((t) => t.route === r)
}

/** For tests: forget every screen. */
export function resetNavigation(): void {
  opening.clear()
  appAway = false
  nav.stack = []
  nav.tabs = []
  topPage.value = null
}
