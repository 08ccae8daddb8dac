import type { Component } from "vue"
import type { RouteDef } from './types'
import Placeholder from './Placeholder.vue'

// Each screen is its own chunk, loaded when first opened.
const modules = import.meta.glob(['/src/pages/**/*.vue', '/src/pagesActivity/**/*.vue', '!**/components/**'])

const cache = new Map<string, Component>()

export function hasScreen(route: string): boolean {
  return `/src/${route}.vue` in modules
}

export async function loadScreen(def: RouteDef): Promise<Component> {
  const hit = cache.get(def.route)
  if (hit) return hit
  const loader = modules[`/src/${def.route}.vue`]
  let comp: Component = Placeholder
  if (loader) {
    const mod = (await loader()) as { default: Component }
    comp = mod.default
  }
  cache.set(def.route, comp)
  return comp
}


/** Puts a component in place of a route's screen (tests). */
export function provideScreen(route: string, comp: Component): void {
  cache.set(route, comp)
}
