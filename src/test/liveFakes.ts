// Fakes of the live-channel facilities: socket, sound, app badge, tab bar and notifications.
import { vi } from 'vitest'
import { useFake } from '@/platform/registry'
import type { PushMessage } from '@/platform/push'
import type { SocketTask } from '@/platform/socket'
import { appState } from '@/common/app'
import { $catTree } from '@/common/catTree'
import { resetSocketClient } from '@/common/socket'
import { resetTokenState } from '@/common/token'

/**
 * The app's side of a socket plus the controls a test uses to play the peer: open, message, error
 * and drop.
 */
export interface FakeTask extends SocketTask {
  url: string
  sent: string[]
  /** Closed by the app. */
  closed: boolean
  /**
   * Both sides can bring a task to 'ended', but only the app's own close() sets `closed`.
   */
  state: 'connecting' | 'open' | 'ended'
  open(): void
  message(frame: unknown): void
  error(): void
  drop(): void
}

export interface FakeSockets {
  tasks: FakeTask[]
  last(): FakeTask
  /** Tasks neither closed by the app nor ended by the peer. */
  live(): FakeTask[]
}

export function fakeSockets(): FakeSockets {
  const tasks: FakeTask[] = []
  useFake('socket', {
    connect({ url }) {
      // Holds one callback per event, so a later registration replaces the earlier one. An event
      // without a callback does nothing.
      const h: { open?: () => void; message?: (d: string) => void; error?: (w: string) => void; close?: (c: number) => void } = {}
      const t: FakeTask = {
        url,
        sent: [],
        closed: false,
        state: 'connecting',
        onOpen: (cb) => void (h.open = cb),
        onMessage: (cb) => void (h.message = cb),
        onError: (cb) => void (h.error = cb),
        onClose: (cb) => void (h.close = cb),
        send(text) {
          // Text sent before opening or after the end is refused and not recorded, so `sent` lists
          // only what an open socket took.
          if (t.state !== 'open') return false
          t.sent.push(text)
          return true
        },
        // Does not call the close callback; only error() and drop() do.
        close() {
          t.closed = true
          t.state = 'ended'
        },
        open() {
          t.state = 'open'
          h.open?.()
        },
        message(frame) {
          // Text goes through unchanged, so a test can send malformed JSON; other values are
          // serialised, so { a: 1 } arrives as '{"a":1}'.
          if (t.state !== 'ended') h.message?.(typeof frame === 'string' ? frame : JSON.stringify(frame))
        },
        error() {
          if (t.state === 'ended') return
          // The state changes before the callbacks run, so a handler that reconnects at once no
          // longer finds this task in live().
          t.state = 'ended'
          h.error?.('refused')
          h.close?.(1006)
        },
        drop() {
          if (t.state === 'ended') return
          t.state = 'ended'
          // 1006 is the WebSocket code for a connection that ended without a close frame. Unlike
          // error(), a drop reports no error first.
          h.close?.(1006)
        },
      }
      tasks.push(t)
      return t
    },
  })
  return {
    tasks,
    last: () => tasks[tasks.length - 1],
    live: () => tasks.filter((t) => t.state !== 'ended'),
  }
}

/**
 * The returned arrays and badge record are the ones the fakes write to, so a test can keep them
 * and read later effects.
 */
export function fakeLive() {
  const played: string[] = []
  const iconBadge: number[] = []
  const notices: PushMessage[] = []
  const toasts: { text: string; ms: number; position?: string }[] = []
  const badges: Record<number, string> = {}
  useFake('audio', { play: (src) => void played.push(src) })
  useFake('appBadge', { set: (n) => void iconBadge.push(n) })
  useFake('tabBar', {
    setBadge: (i, text) => void (badges[i] = text),
    // Deletes the key instead of storing empty text, so a removed badge leaves no entry in
    // `badges`.
    removeBadge: (i) => void delete badges[i],
    onMidButtonTap: vi.fn(),
  })
  useFake('ui', {
    toast: (text, ms, position) => void toasts.push({ text, ms, position }),
    hideToast: vi.fn(),
    loading: vi.fn(),
    hideLoading: vi.fn(),
    modal: vi.fn(async () => ({ confirm: true, cancel: false })),
    actionSheet: vi.fn(async () => null),
  })
  const clicks: ((m: PushMessage) => void)[] = []
  useFake('push', {
    onClick: (cb) => void clicks.push(cb),
    onReceive: vi.fn(),
    // Ignores the kind and runs the click callbacks, just as tapNotice does; callbacks given to
    // onReceive are never run.
    deliver: (_k, m) => clicks.forEach((cb) => cb(m)),
    createMessage: (m) => void notices.push(m),
    getClientId: () => 'cid-test',
  })
  return { played, iconBadge, notices, toasts, badges, tapNotice: (m: PushMessage) => clicks.forEach((cb) => cb(m)) }
}

/** Puts the app's live state back as at launch: no ping, no socket client, no token state, no category tree. */
export function resetLiveState(): void {
  // The interval must be cleared before the next line nulls its handle, or it would keep firing
  // with nothing left to stop it.
  if (appState.socketPingTimer) clearInterval(appState.socketPingTimer)
  Object.assign(appState, { appShow: false, socketPingTimer: null, systemMsgWatch: 0 })
  resetSocketClient()
  resetTokenState()
  $catTree.value = []
}
