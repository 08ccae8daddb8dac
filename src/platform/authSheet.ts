// Shows the consent sheet and resolves with the person's answer.
import { createApp, h, type Component } from 'vue'
import AuthSheet from './AuthSheet.vue'
import { joinOverlay, tapIn } from './navigation/overlays'

/** Mounts a sheet over the app and resolves with its "answer", letting it slide away before it goes. */
export function askSheet(sheet: Component, props: Record<string, unknown>): Promise<boolean> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    // every such sheet is a ConsentSheet, whose mask refuses
    const leave = joinOverlay(tapIn(host, '.qm-sheet__mask'))
    const app = createApp({
      render: () =>
        h(sheet, {
          ...props,
          onAnswer: (allowed: boolean) => {
            leave()
            resolve(allowed)
            setTimeout(() => {
              app.unmount()
              host.remove()
            }, 220)
          },
        }),
    })
    app.mount(host)
  })
}

export function askConsent(kind: 'wechat' | 'apple'): Promise<boolean> {
  return askSheet(AuthSheet, { kind })
}

/** The account that the phone's own app is signed in with, made once per device. */
export function deviceAccount(key: string): string {
  try {
    let id = localStorage.getItem(key)
    if (!id) {
      const bytes = new Uint8Array(12)
      crypto.getRandomValues(bytes)
      id = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')
      localStorage.setItem(key, id)
    }
    return id
  } catch {
    return ''
  }
}

/** POSTs JSON to a stand-in identity host; rejects unless it answers 200 with a JSON object. */
export async function postJson<T>(url: string, body: unknown): Promise<T> {
  const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  const data = (await res.json().catch(() => null)) as T | null
  if (res.status !== 200 || !data || typeof data !== 'object') throw new Error('login:fail ' + res.status)
  return data
}

export function originOf(setting: string | undefined, path: string): string {
  if (setting) return setting.replace(/\/$/, '')
  const o = typeof location !== 'undefined' && /^https?:/.test(location.origin) ? location.origin : 'http://127.0.0.1:8787'
  return o + path
}
