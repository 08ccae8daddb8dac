// One place where every phone facility is looked up, so tests can swap any of them for a fake.
import type { Facilities } from './types'

type Factories = { [K in keyof Facilities]: () => Facilities[K] }

const factories: Partial<Factories> = {}
const live: Partial<Facilities> = {}

/** Registers the browser implementation of a facility (built on first use). */
export function defineFacility<K extends keyof Facilities>(name: K, factory: () => Facilities[K]): void {
  factories[name] = factory as Factories[K]
}

export function platform<K extends keyof Facilities>(name: K): Facilities[K] {
  let impl = live[name]
  if (!impl) {
    const make = factories[name]
    if (!make) throw new Error(`no facility "${String(name)}"`)
    impl = make() as Facilities[K]
    live[name] = impl
  }
  return impl as Facilities[K]
}

/** Replaces a facility (tests); returns a function that puts the previous one back. */
export function useFake<K extends keyof Facilities>(name: K, fake: Facilities[K]): () => void {
  const before = live[name]
  live[name] = fake
  return () => {
    if (before) live[name] = before
    else delete live[name]
  }
}

/** Drops every fake and every built facility. */
export function resetFacilities(): void {
  for (const k of Object.keys(live)) delete live[k as keyof Facilities]
}
