// Memory soak: the flood a hostile visitor can send without signing in (or with one login value), round after round,
// against the stand-in on its own process; its heap after each round, once the tables' caps are reached it must stay flat.
import { fork, type ChildProcess } from 'node:child_process'
import { resolve } from 'node:path'

export const title = 'memory soak (flood rounds against a stand-in of its own)'

const ROUNDS = 20
/** Of each kind of request per round. */
const PER_ROUND = 1500
/** Requests in flight at once. */
const CLIENTS = 40
/** The rounds the growth is read over: past the caps (10,000 of each kind) by then. */
const LAST = 6
const RID = 'rp1001'

type Reply = { port?: number; heap?: number }

function ask(child: ChildProcess, message: object): Promise<Reply> {
  return new Promise((done) => {
    child.once('message', (m: Reply) => done(m))
    child.send(message)
  })
}

export async function run(): Promise<Record<string, number | string>> {
  const child = fork(resolve('bench/soak/server.ts'), [], { execArgv: ['--expose-gc', '--import', 'tsx'], env: { ...process.env, STANDIN_QUIET: '1' } })
  try {
    const { port } = await new Promise<Reply>((done, fail) => {
      child.once('message', done)
      child.once('exit', (code) => fail(new Error(`the stand-in stopped (${code})`)))
    })
    const base = `http://127.0.0.1:${port}`
    const post = async (path: string, body?: unknown, token?: string): Promise<Record<string, unknown>> => {
      const res = await fetch(base + path + (token ? `?token=${token}` : ''), { method: 'POST', body: body === undefined ? undefined : JSON.stringify(body) })
      return (await res.json()) as Record<string, unknown>
    }
    const newToken = async () => String(((await post('/api/token/get')).data as { token: string }).token)
    // one login value, made by a login of its own through the WeChat stand-in
    const wx = (await post('/wxopen/oauth', { account: 'soak-owner' })) as Record<string, string>
    const login = await post('/api/wxuserapp/login', wx, await newToken())
    const loginEncrypt = String(login.loginEncrypt ?? '')
    if (!loginEncrypt) throw new Error('the soak could not log in')

    let n = 0
    const kinds: ((i: number) => Promise<unknown>)[] = [
      () => newToken(),
      (i) => post('/wxopen/oauth', { account: `soak-wx-${i}` }),
      (i) => post('/appleid/auth', { account: `soak-ap-${i}` }),
      (i) => post('/api/smscode/get', { phone: '1' + String(3e9 + i).padStart(10, '0'), type: 5 }),
      async () => post('/api/redpacket/getone', { rid: RID }, await newToken()),
      async () => post('/api/wxuserapp/autologin', { loginEncrypt }, await newToken()),
    ]
    const heaps: number[] = [(await ask(child, { heap: true })).heap!]
    const t0 = Date.now()
    for (let round = 0; round < ROUNDS; round++) {
      const jobs: (() => Promise<unknown>)[] = []
      for (let k = 0; k < PER_ROUND; k++) {
        const i = n++
        for (const kind of kinds) jobs.push(() => kind(i))
      }
      let next = 0
      await Promise.all(Array.from({ length: CLIENTS }, async () => {
        while (next < jobs.length) await jobs[next++]()
      }))
      heaps.push((await ask(child, { heap: true })).heap!)
    }
    const seconds = (Date.now() - t0) / 1000
    const mb = (b: number) => b / 1024 / 1024
    const tail = heaps.slice(-LAST - 1)
    return {
      'rounds': ROUNDS,
      'requests per round': PER_ROUND * (kinds.length + 2),
      'requests per second': (ROUNDS * PER_ROUND * (kinds.length + 2)) / seconds,
      'heap before the flood (MB)': mb(heaps[0]),
      'heap after each round (MB)': heaps.slice(1).map((h) => mb(h).toFixed(1)).join(' '),
      [`heap growth over the last ${LAST} rounds (MB)`]: mb(tail[tail.length - 1] - tail[0]),
      'heap growth over all rounds (MB)': mb(heaps[heaps.length - 1] - heaps[0]),
    }
  } finally {
    if (child.connected) await new Promise((done) => { child.once('exit', done); child.send({ close: true }) })
    child.kill()
  }
}
