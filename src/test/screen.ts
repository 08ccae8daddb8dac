// Mounts one screen as the screen host would, so a test can fire its lifecycle hooks.
import { defineComponent, h, markRaw, provide, reactive, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { PAGE_KEY } from '@/platform/navigation/hooks'
import { findRoute } from '@/platform/navigation/routes'
import { nav, type HookName, type PageEntry } from '@/platform/navigation/stack'
import type { Query } from '@/platform/navigation/types'
import { flush } from './fakes'

export interface MountedScreen {
  wrapper: VueWrapper
  entry: PageEntry
  fire(name: HookName, arg?: unknown): void
  /** Fires load with the query, then show. */
  open(): void
  /** Closes the screen as going back does: marked unloaded, then its unload hooks. */
  unload(): void
}

let nextId = 1000

export function mountScreen(component: Component, route: string, query: Query = {}, stubs: Record<string, unknown> = {}): MountedScreen {
  const def = findRoute(route)
  if (!def) throw new Error('no route ' + route)
  const entry = reactive({
    id: nextId++,
    route: def.route,
    def,
    query,
    title: def.title ?? '',
    component: markRaw(component),
    hooks: { load: [], show: [], hide: [], unload: [], pullDown: [], reachBottom: [] },
    refreshing: false,
    loaded: false,
    unloaded: false,
  }) as unknown as PageEntry
  // stopPullDownRefresh looks for the screen among the live ones
  nav.tabs = [...nav.tabs, entry]
  const Host = defineComponent({
    setup() {
      provide(PAGE_KEY, entry)
      return () => h(component)
    },
  })
  const wrapper = mount(Host, { global: { stubs: { wxauthapp: true, ...stubs } } })
  const fire = (name: HookName, arg?: unknown) => {
    for (const fn of [...entry.hooks[name]]) fn(arg)
  }
  return {
    wrapper,
    entry,
    fire,
    open() {
      entry.loaded = true
      fire('load', { ...query })
      fire('show')
    },
    unload() {
      entry.unloaded = true
      fire('unload')
    },
  }
}

/** Mounts the screen, opens it and lets its first answers land. */
export async function openScreen(component: Component, route: string, query: Query = {}, stubs: Record<string, unknown> = {}): Promise<MountedScreen> {
  const screen = mountScreen(component, route, query, stubs)
  screen.open()
  await flush()
  await flush()
  return screen
}
