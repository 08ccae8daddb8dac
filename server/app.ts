// The stand-in back end: both API hosts, the image host, the socket and the built app, on one port.
// A rule a real back end must keep as well: a request refused with code 2 (no token), 3 (a token unknown or expired) or
// 4 (no login) is refused before anything of it is done. The app's request client sends such a request once more after
// the renewal or the login, which is only safe because the first one was never acted on (handleApi checks both first).
import { randomBytes } from 'node:crypto'
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { fail, findRoute, type Envelope } from './router'
import { parseBody, readBody, send } from './http'
import { Store } from './store'
import { attachSocket, type SocketHub } from './socket'
import { serveImage } from './img'
import { serveStatic, warmStatic } from './static'
import { handleControl } from './control'
import { extraHandlers } from './extra'
import { logRequest } from './requestLog'
import './resources'

export { parseBody, send } from './http'

export interface StandInOptions {
  port?: number
  host?: string
  /** Folder of the built app; not served when absent. */
  dist?: string
  quiet?: boolean
  /** Key the control endpoint asks for in `X-Control-Key`; else the setting `STANDIN_CONTROL_KEY`, else a random one. */
  controlKey?: string
  /** How long a connection may take to send the head of its request before it is closed, ms. */
  headersTimeoutMs?: number
}

/** A phone on a slow network sends its head in well under this; a connection that sends nothing is closed after it. */
export const HEADERS_TIMEOUT_MS = 10_000
/** A whole request, a video upload included, ms. */
export const REQUEST_TIMEOUT_MS = 300_000

export interface StandIn {
  url: string
  port: number
  store: Store
  hub: SocketHub
  server: Server
  /** The key of the control endpoint. */
  controlKey: string
  close(): Promise<void>
}

async function handleApi(store: Store, req: IncomingMessage, res: ServerResponse, host: 'api' | 'act', rawPath: string, query: URLSearchParams) {
  const entry = findRoute(host, rawPath)
  const raw = req.method === 'POST' ? await readBody(req) : Buffer.alloc(0)
  if (!entry) return send(res, 200, fail('接口不存在: ' + rawPath.slice(0, 100)))
  const body = parseBody(raw)
  if (body === null) return send(res, 200, fail('请求格式错误'))
  logRequest(store, { host, path: rawPath, query, body })
  const tokenText = query.get('token')
  const token = store.liveToken(tokenText)
  const user = token?.uid ? store.users.get(token.uid) ?? null : null
  if (entry.auth !== 'none' && !token) return send(res, 200, fail('token已失效', tokenText ? 3 : 2))
  if (entry.auth === 'user' && !user) return send(res, 200, fail('请先登录', 4))
  let answer: Envelope
  try {
    answer = await entry.handler({ host, path: rawPath, body, query, store, token, user, req })
  } catch (e) {
    if (!process.env.STANDIN_QUIET) console.error('handler failed', rawPath, e)
    answer = fail('服务器繁忙,请稍后再试')
  }
  send(res, 200, answer)
}

export async function startStandIn(opts: StandInOptions = {}): Promise<StandIn> {
  // the back end keeps the city's clock, whatever zone the machine is in
  process.env.TZ ||= 'Asia/Shanghai'
  const store = new Store()
  const controlKey = opts.controlKey || process.env.STANDIN_CONTROL_KEY || randomBytes(18).toString('base64url')
  if (!opts.quiet) store.say = (line) => console.log(line)
  let hub: SocketHub | null = null
  const headersTimeout = opts.headersTimeoutMs ?? HEADERS_TIMEOUT_MS
  const server = createServer({
    headersTimeout,
    requestTimeout: Math.max(REQUEST_TIMEOUT_MS, headersTimeout),
    // the timeouts above are checked this often
    connectionsCheckingInterval: Math.min(1000, Math.max(10, Math.floor(headersTimeout / 4))),
  }, (req, res) => {
    const rawUrl = req.url ?? '/'
    const q = rawUrl.indexOf('?')
    const urlPath = q < 0 ? rawUrl : rawUrl.slice(0, q)
    const query = new URLSearchParams(q < 0 ? '' : rawUrl.slice(q + 1))
    const done = (p: Promise<unknown> | void) =>
      Promise.resolve(p).catch((e) => {
        if (!res.headersSent) send(res, 200, fail('服务器繁忙,请稍后再试'))
        if (!opts.quiet) console.error(e)
      })
    if (urlPath.startsWith('/api/')) return void done(handleApi(store, req, res, 'api', urlPath.slice(5), query))
    if (urlPath.startsWith('/act/')) return void done(handleApi(store, req, res, 'act', urlPath.slice(5), query))
    if (urlPath.startsWith('/img/')) return void done(serveImage(store, urlPath.slice(5), req, res))
    if (urlPath.startsWith('/control/')) return void done(handleControl(store, hub!, req, res, urlPath.slice(9), query, controlKey))
    for (const h of extraHandlers) {
      if (urlPath.startsWith(h.prefix)) return void done(h.handle({ store, req, res, path: urlPath.slice(h.prefix.length), query }))
    }
    const file = opts.dist ? serveStatic(opts.dist, urlPath, req, res) : false
    if (file) return void done(file)
    send(res, 404, fail('not found'))
  })
  if (opts.dist) warmStatic(opts.dist)
  hub = attachSocket(server, store)
  store.push = (uid, message) => hub!.pushToUser(uid, message)
  await new Promise<void>((ok) => server.listen(opts.port ?? 8787, opts.host ?? '127.0.0.1', ok))
  const port = (server.address() as AddressInfo).port
  const url = `http://${opts.host ?? '127.0.0.1'}:${port}`
  return {
    url,
    port,
    store,
    hub,
    server,
    controlKey,
    close: () =>
      new Promise<void>((ok) => {
        hub!.closeAll()
        server.closeAllConnections()
        server.close(() => ok())
      }),
  }
}
