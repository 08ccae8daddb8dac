import { defineFacility } from './registry'

export type PushPayload = string | { url?: string; name?: string; [k: string]: unknown } | null | undefined

export interface PushMessage {
  title?: string
  content?: string
  payload: PushPayload
}

export interface PushFacility {
  /** The user tapped a notification. */
  onClick(cb: (m: PushMessage) => void): void
  /** A push arrived while the app runs. */
  onReceive(cb: (m: PushMessage) => void): void
  /** Delivers a push as the phone would (the browser has no push service of its own). */
  deliver(kind: 'click' | 'receive', m: PushMessage): void
}

export function browserPush(): PushFacility {
  const clicks: ((m: PushMessage) => void)[] = []
  const receives: ((m: PushMessage) => void)[] = []
  return {
    onClick: (cb) => void clicks.push(cb),
    onReceive: (cb) => void receives.push(cb),
    deliver(kind, m) {
      for (const cb of kind === 'click' ? clicks : receives) cb(m)
    },
  }
}

declare module './types' {
  interface Facilities {
    push: PushFacility
  }
}

defineFacility('push', browserPush)
