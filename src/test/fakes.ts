// Fakes of the phone facilities for unit tests.
import { nextTick } from 'vue'
import { useFake } from '@/platform/registry'
import type { NavigationFacility } from '@/platform/navigation/types'
import type { HttpAnswer, HttpRequest, SystemInfo } from '@/platform/types'

export interface FakeHttp {
  calls: HttpRequest[]
  /** Answers the next calls in order; a function gets the request. */
  answer(a: HttpAnswer | Error | ((r: HttpRequest) => HttpAnswer | Error | Promise<HttpAnswer>)): void
  /** Answers by path (text after the host, without query); an Error is a lost answer. */
  route(path: string, a: HttpAnswer | Error | ((r: HttpRequest) => HttpAnswer | Error)): void
  /** Holds every answer until release() (for ordering tests). */
  pending: { req: HttpRequest; resolve: (a: HttpAnswer) => void; reject: (e: Error) => void }[]
  hold: boolean
  /** Takes the oldest held request to a path out of `pending`, whatever else is held. */
  take(path: string): FakeHttp['pending'][number]
}

export const envelope = (code: number, data: unknown = null, msg = ''): HttpAnswer => ({ statusCode: 200, data: { code, msg, data } })

/** The API path of a request (or its URL): the text after the host's /api/ or /act/, without the query. */
export const pathOf = (r: HttpRequest | string) => (typeof r === 'string' ? r : r.url).replace(/^https?:\/\/[^/]+\/(api|act)\//, '').split('?')[0]

export function fakeHttp(): FakeHttp {
  const queue: Parameters<FakeHttp['answer']>[0][] = []
  const routes = new Map<string, HttpAnswer | Error | ((r: HttpRequest) => HttpAnswer | Error)>()
  const f: FakeHttp = {
    calls: [],
    pending: [],
    hold: false,
    answer: (a) => void queue.push(a),
    take(path) {
      const i = f.pending.findIndex((p) => pathOf(p.req) === path)
      if (i < 0) throw new Error('nothing held for ' + path)
      return f.pending.splice(i, 1)[0]
    },
    route: (p, a) => void routes.set(p, a),
  }
  useFake('http', {
    request(req) {
      f.calls.push(req)
      if (f.hold) return new Promise((resolve, reject) => f.pending.push({ req, resolve, reject }))
      const path = pathOf(req)
      const r = routes.get(path)
      if (r) {
        const v = typeof r === 'function' ? r(req) : r
        return v instanceof Error ? Promise.reject(v) : Promise.resolve(v)
      }
      const next = queue.shift() ?? envelope(1, null, 'no answer')
      const v = typeof next === 'function' ? next(req) : next
      return v instanceof Error ? Promise.reject(v) : Promise.resolve(v)
    },
  })
  return f
}

export const ANDROID: SystemInfo = {
  platform: 'android',
  system: 'Android 13',
  version: '2.3.6',
  screenWidth: 390,
  screenHeight: 844,
  windowWidth: 390,
  windowHeight: 844,
  statusBarHeight: 0,
}

export function fakeSystem(info: SystemInfo | (() => SystemInfo) = ANDROID): void {
  useFake('system', { getSystemInfo: typeof info === 'function' ? info : () => info })
}

/** Lets pending promise continuations run. */
export const flush = () => new Promise<void>((r) => setTimeout(r, 0))
/** Lets a navigation settle: its answers, the render they cause, and what that render starts. */
export const settle = async () => {
  await flush()
  await nextTick()
  await flush()
}
export const microtasks = async (n = 10) => {
  for (let i = 0; i < n; i++) await Promise.resolve()
}

/** A navigation that only records the addresses it is asked to open. */
export function recordOpened(): string[] {
  const opened: string[] = []
  useFake('nav', { navigateTo: (u: string) => (opened.push(u), Promise.resolve({ errMsg: 'ok' })) } as unknown as NavigationFacility)
  return opened
}
