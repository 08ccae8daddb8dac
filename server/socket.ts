// The socket endpoint /wss/: answers ping and login frames and pushes messages to users.
import type { Server } from 'node:http'
import { randomBytes } from 'node:crypto'
import { WebSocketServer, type WebSocket } from 'ws'
import type { Store } from './store'

interface Conn {
  ws: WebSocket
  clientId: string
  token: string | null
  uid: string | null
}

export interface SocketHub {
  /** Sends a message to every connection of the user; returns how many got it. */
  pushToUser(uid: string, message: unknown): number
  /** Sends a message to every connection bound to the token. */
  pushToToken(token: string, message: unknown): number
  /** Drops every connection. */
  dropAll(): number
  /** Refuses new connections for the given time. */
  refuseFor(ms: number): void
  connections(): Conn[]
  /** Count of login frames seen, per token (for tests). */
  logins: { token: string; at: number }[]
  closeAll(): void
}

export function attachSocket(server: Server, store: Store): SocketHub {
  const wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 })
  const conns = new Set<Conn>()
  let refuseUntil = 0
  const logins: SocketHub['logins'] = []

  server.on('upgrade', (req, socket, head) => {
    const path = (req.url ?? '').split('?')[0]
    if (path !== '/wss/' && path !== '/wss') return socket.destroy()
    if (Date.now() < refuseUntil) {
      socket.write('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\n\r\n')
      return socket.destroy()
    }
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws))
  })

  wss.on('connection', (ws: WebSocket) => {
    const conn: Conn = { ws, clientId: randomBytes(10).toString('hex'), token: null, uid: null }
    conns.add(conn)
    ws.on('message', (raw) => {
      let frame: unknown
      try {
        frame = JSON.parse(String(raw))
      } catch {
        return
      }
      if (!frame || typeof frame !== 'object') return
      const f = frame as { TYPE?: unknown; token?: unknown }
      if (f.TYPE === 'ping') ws.send(JSON.stringify({ TYPE: 'ping' }))
      else if (f.TYPE === 'login') {
        const tok = store.liveToken(typeof f.token === 'string' ? f.token : '')
        logins.push({ token: typeof f.token === 'string' ? f.token : '', at: Date.now() })
        if (logins.length > 1000) logins.splice(0, 500)
        conn.token = tok?.token ?? null
        conn.uid = tok?.uid ?? null
        ws.send(JSON.stringify({ TYPE: 'login', client_id: conn.clientId }))
      }
    })
    ws.on('close', () => conns.delete(conn))
    ws.on('error', () => conns.delete(conn))
  })

  const sendTo = (pred: (c: Conn) => boolean, message: unknown) => {
    const text = typeof message === 'string' ? message : JSON.stringify(message)
    let n = 0
    for (const c of conns) {
      if (pred(c) && c.ws.readyState === c.ws.OPEN) {
        c.ws.send(text)
        n++
      }
    }
    return n
  }

  return {
    // a token's user can change after login, so look it up at send time
    pushToUser: (uid, m) => sendTo((c) => (c.token ? store.liveToken(c.token)?.uid ?? c.uid : c.uid) === uid, m),
    pushToToken: (token, m) => sendTo((c) => c.token === token, m),
    dropAll() {
      const n = conns.size
      for (const c of conns) c.ws.terminate()
      conns.clear()
      return n
    },
    refuseFor(ms) {
      refuseUntil = Date.now() + ms
    },
    connections: () => [...conns],
    logins,
    closeAll() {
      for (const c of conns) c.ws.terminate()
      wss.close()
    },
  }
}
