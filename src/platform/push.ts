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
  /** A notification made by the app itself; tapping it is a click with the same message. */
  createMessage(m: PushMessage): void
  /** This installation's id at the push service. */
  getClientId(): string
}

export const APP_TITLE = '栖睦'
/** How long the in-app banner stays once the page is visible. */
export const BANNER_MS = 5000
const CLIENT_ID_KEY = 'push:clientid'

function randomId(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')
}

function systemNotification(m: PushMessage, onTap: () => void): boolean {
  const N = (globalThis as { Notification?: typeof Notification }).Notification
  if (!N || N.permission !== 'granted') return false
  try {
    const n = new N(m.title || APP_TITLE, { body: m.content ?? '' })
    n.onclick = () => {
      n.close()
      window.focus()
      onTap()
    }
    return true
  } catch {
    // phones want a service worker for this; use the banner
    return false
  }
}

let banner: HTMLElement | null = null

/** A notification drawn inside the page, for when the browser may not show its own. */
function showBanner(m: PushMessage, onTap: () => void): void {
  banner?.remove()
  const el = document.createElement('div')
  el.className = 'qm-push-banner'
  el.setAttribute('role', 'alert')
  el.style.cssText =
    'position:fixed;left:8px;right:8px;top:calc(8px + env(safe-area-inset-top));z-index:4000;max-width:734px;margin:0 auto;' +
    'background:#fff;border-radius:12px;box-shadow:0 4px 18px rgba(0,0,0,.18);padding:10px 14px;cursor:pointer;' +
    'font-size:14px;line-height:20px;color:#2c2c2c'
  const title = document.createElement('div')
  title.style.cssText = 'font-size:12px;color:#888'
  title.textContent = m.title || APP_TITLE
  const body = document.createElement('div')
  body.className = 'qm-push-banner__text'
  body.style.cssText = 'overflow:hidden;text-overflow:ellipsis;white-space:nowrap'
  body.textContent = m.content ?? ''
  el.append(title, body)
  const close = () => {
    clearTimeout(timer)
    document.removeEventListener('visibilitychange', arm)
    el.remove()
    if (banner === el) banner = null
  }
  let timer: ReturnType<typeof setTimeout> | undefined
  // made while the app is in the background: start counting once the user can see it
  const arm = () => {
    if (document.visibilityState === 'hidden' || timer) return
    timer = setTimeout(close, BANNER_MS)
  }
  el.addEventListener('click', () => {
    close()
    onTap()
  })
  document.addEventListener('visibilitychange', arm)
  document.body.appendChild(el)
  banner = el
  arm()
}

export function browserPush(): PushFacility {
  let clientId = ''
  const clicks: ((m: PushMessage) => void)[] = []
  const receives: ((m: PushMessage) => void)[] = []
  const deliver = (kind: 'click' | 'receive', m: PushMessage) => {
    for (const cb of kind === 'click' ? clicks : receives) cb(m)
  }
  return {
    onClick: (cb) => void clicks.push(cb),
    onReceive: (cb) => void receives.push(cb),
    deliver,
    createMessage(m) {
      const tap = () => deliver('click', m)
      if (!systemNotification(m, tap)) showBanner(m, tap)
    },
    getClientId() {
      if (clientId) return clientId
      try {
        clientId = localStorage.getItem(CLIENT_ID_KEY) ?? ''
        if (!clientId) localStorage.setItem(CLIENT_ID_KEY, (clientId = randomId()))
      } catch {
        clientId ||= randomId()
      }
      return clientId
    },
  }
}

declare module './types' {
  interface Facilities {
    push: PushFacility
  }
}

defineFacility('push', browserPush)
