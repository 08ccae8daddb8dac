/*
 * Drives the socket client through a scripted WebSocket, so that opening, messages and closing
 * happen exactly when a test asks. The connect helper starts a task and logs its events in order
 * into one array, which the tests compare as a whole. Fake instances are collected in a static
 * list that is emptied after each test, together with a return to real timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserSocket } from './socket'

/**
 * Never opens by itself: readyState stays 0 until a test calls open(), which leaves room for the
 * time-out case.
 */
class FakeWs extends EventTarget {
  static made: FakeWs[] = []
  readyState = 0
  sent: string[] = []
  constructor(public url: string) {
    super()
    FakeWs.made.push(this)
  }
  send(t: string) {
    this.sent.push(t)
  }
  /**
   * Fires the close event synchronously, inside the call. The client must therefore mark a task as
   * ended before closing its socket, or the owner would hear of the close twice.
   */
  close() {
    this.readyState = 3
    this.dispatchEvent(new Event('close'))
  }
  open() {
    this.readyState = 1
    this.dispatchEvent(new Event('open'))
  }
}

afterEach(() => {
  FakeWs.made = []
  vi.useRealTimers()
})

/**
 * Handlers are attached after connect() returns, as a real caller does.
 */
function connect(timeout = 60000) {
  const task = browserSocket(FakeWs as unknown as typeof WebSocket).connect({ url: 'ws://h/wss/', timeout })
  const seen: string[] = []
  task.onOpen(() => seen.push('open'))
  task.onError(() => seen.push('error'))
  task.onClose(() => seen.push('close'))
  task.onMessage((d) => seen.push('message ' + d))
  return { task, ws: FakeWs.made[FakeWs.made.length - 1], seen }
}

describe('browser socket', () => {
  it('fails with an error and a close when not open within the connect time-out', () => {
    vi.useFakeTimers()
    const { ws, seen } = connect(60000)
    // One millisecond short of the limit nothing may be reported; the next one triggers both
    // events.
    vi.advanceTimersByTime(59999)
    expect(seen).toEqual([])
    vi.advanceTimersByTime(1)
    expect(seen).toEqual(['error', 'close'])
    expect(ws.readyState).toBe(3)
  })

  it('relays text messages once open and sends only while open', () => {
    const { task, ws, seen } = connect()
    expect(task.send('x')).toBe(false)
    ws.open()
    ws.dispatchEvent(new MessageEvent('message', { data: '{"TYPE":"ping"}' }))
    expect(task.send('{"TYPE":"ping"}')).toBe(true)
    expect(seen).toEqual(['open', 'message {"TYPE":"ping"}'])
    expect(ws.sent).toEqual(['{"TYPE":"ping"}'])
  })

  it('a task closed by its owner reports nothing more', () => {
    const { task, ws, seen } = connect()
    ws.open()
    // The fake fires its close event here, and it must not reach the log either.
    task.close()
    ws.dispatchEvent(new MessageEvent('message', { data: 'late' }))
    expect(seen).toEqual(['open'])
    expect(task.send('x')).toBe(false)
  })

  it('without a WebSocket at all: an error and a close, after the handlers are attached', async () => {
    // null has to be passed explicitly, since undefined would select the default implementation.
    const task = browserSocket(null).connect({ url: 'ws://h/wss/', timeout: 60000 })
    const seen: string[] = []
    task.onError(() => seen.push('error'))
    task.onClose(() => seen.push('close'))
    // Timers of equal delay run in the order they were set, so the failure scheduled by connect()
    // comes before this one.
    await new Promise((r) => setTimeout(r, 0))
    expect(seen).toEqual(['error', 'close'])
  })
})
