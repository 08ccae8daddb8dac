// The phone's WebSocket client: one task per connection, with open, message, error and close events.
import { defineFacility } from './registry'

export interface SocketTask {
  onOpen(cb: () => void): void
  /** Text frames only; the app speaks JSON text. */
  onMessage(cb: (data: string) => void): void
  onError(cb: (why: string) => void): void
  onClose(cb: (code: number) => void): void
  /** False when the connection is not open (nothing was sent). */
  send(text: string): boolean
  close(): void
}

export interface SocketFacility {
  /** Starts a connection; when it is not open within `timeout` ms it fails with an error and closes. */
  connect(opts: { url: string; timeout: number }): SocketTask
}

const OPEN = 1 // WebSocket.OPEN, which a missing WebSocket cannot tell us

type Handlers = { open?: () => void; message?: (d: string) => void; error?: (w: string) => void; close?: (c: number) => void }

export function browserSocket(Impl: typeof WebSocket | null = globalThis.WebSocket ?? null): SocketFacility {
  return {
    connect({ url, timeout }) {
      const h: Handlers = {}
      let ended = false
      let ws: WebSocket | null = null
      const end = () => {
        ended = true
        clearTimeout(timer)
      }
      const timer = setTimeout(() => {
        if (ended || ws?.readyState === OPEN) return
        end()
        h.error?.('connect timeout')
        ws?.close()
        h.close?.(1006)
      }, timeout)
      // Errors of a bad URL arrive as events like any other failure, after the caller attached its handlers.
      try {
        if (!Impl) throw new Error('no WebSocket')
        ws = new Impl(url)
      } catch {
        setTimeout(() => {
          if (ended) return
          end()
          h.error?.('bad url')
          h.close?.(1006)
        }, 0)
      }
      if (ws) {
        ws.addEventListener('open', () => {
          if (ended) return
          clearTimeout(timer)
          h.open?.()
        })
        ws.addEventListener('message', (e: MessageEvent) => {
          if (!ended && typeof e.data === 'string') h.message?.(e.data)
        })
        ws.addEventListener('error', () => {
          if (!ended) h.error?.('socket error')
        })
        ws.addEventListener('close', (e: CloseEvent) => {
          if (ended) return
          end()
          h.close?.(e.code)
        })
      }
      return {
        onOpen: (cb) => void (h.open = cb),
        onMessage: (cb) => void (h.message = cb),
        onError: (cb) => void (h.error = cb),
        onClose: (cb) => void (h.close = cb),
        send(text) {
          if (ended || !ws || ws.readyState !== OPEN) return false
          try {
            ws.send(text)
            return true
          } catch {
            return false
          }
        },
        close() {
          // closed by its owner: no more events from this task
          end()
          try {
            ws?.close()
          } catch {
            // already closing
          }
        },
      }
    },
  }
}

declare module './types' {
  interface Facilities {
    socket: SocketFacility
  }
}

defineFacility('socket', () => browserSocket())
