// The socket client, one for the app, and the app object's reactions to what the server pushes.
import { platform } from '@/platform'
import { $emit } from '@/platform/events'
import type { SocketTask } from '@/platform/socket'
import type { ChatMessage, SocketMessage } from '@/types'
import { appState } from './appStatus'
import { getUnread } from './badge'
import { $cfg } from './config'

export const SOCKET_CONNECT_TIMEOUT = 60000
export const NEWS_SOUND = 'static/mini_news.mp3'

type Frame = Record<string, unknown>

export interface SocketClient {
  /** Connection errors since the last successful open. */
  failTotal: number
  client_id: string
  /** True while the current connection is open. */
  socketState: boolean
  socketTask: SocketTask | null
  host: string
  init(host: string): SocketClient
  close(): void
  /** Sends a frame on the current connection; false when it could not. */
  send(frame: Frame): boolean
  isOpen(): boolean
  /** The app object's drivers (`socketCollectInit`, `socketPing`). */
  connect(): void
  ping(): void
}

function relay(task: SocketTask, text: string) {
  if (task !== $socket.socketTask) return
  let frame: unknown
  try {
    frame = JSON.parse(text)
  } catch {
    return
  }
  const record = (frame ?? {}) as Frame
  if (typeof record !== 'object') return
  if (record.TYPE === 'ping') return
  if (record.TYPE === 'login' && record.client_id) $socket.client_id = String(record.client_id)
  $emit('systemMsg', record)
}

export const $socket: SocketClient = {
  failTotal: 0,
  client_id: '',
  socketState: false,
  socketTask: null,
  host: '',

  init(host) {
    // Only one live connection: the one it replaces is closed and can no longer reach the listeners.
    const old = this.socketTask
    const task = platform('socket').connect({ url: host, timeout: SOCKET_CONNECT_TIMEOUT })
    this.socketTask = task
    this.host = host
    if (old) {
      this.socketState = false
      old.close()
    }
    let opened = false
    task.onError(() => {
      if (task !== this.socketTask) return
      this.failTotal++
      this.socketState = false
      $emit('socketState', 0)
    })
    task.onOpen(() => {
      if (task !== this.socketTask) return
      opened = true
      this.failTotal = 0
      this.socketState = true
      $emit('socketState', 1)
    })
    task.onMessage((text) => {
      if (opened) relay(task, text)
    })
    task.onClose(() => {
      if (task !== this.socketTask) return
      this.socketState = false
      $emit('socketState', 0)
    })
    return this
  },

  close() {
    const task = this.socketTask
    this.socketTask = null
    this.socketState = false
    $emit('socketState', 0)
    task?.close()
  },

  send(frame) {
    return !!this.socketTask && this.socketTask.send(JSON.stringify(frame))
  },

  isOpen() {
    return this.socketState
  },

  connect: () => socketCollectInit(),
  ping: () => socketPing(),
}

export function socketCollectInit(): void {
  $socket.init(String($cfg.ws))
}

export function socketPing(): void {
  if (!$socket.send({ TYPE: 'ping' })) socketCollectInit()
}

export function socketLogin(): void {
  const token = platform('storage').get<unknown>('token')
  if (token === undefined || token === null || token === '' || !$socket.socketState) return
  $socket.send({ TYPE: 'login', token: String(token) })
}

/** Listener of "socketState". */
export function onSocketState(state: unknown): void {
  if (state === 1) socketLogin()
  else if (state === 0 && $socket.failTotal < 2) socketCollectInit()
}

// Types the app object reacts to at most once in a row; the read notice is spelt in lower case here.
export const FILTERED_TYPES = ['newCall', 'newOrder', 'orderPay', 'orderRefund', 'noticePush', 'chat', 'notice', 'chatunread2']
let systemMsgLast = ''

/** For tests: a client without connection, and no remembered message. */
export function resetSocketClient(): void {
  Object.assign($socket, { failTotal: 0, client_id: '', socketState: false, socketTask: null, host: '' })
  systemMsgLast = ''
}

const PREVIEWS: Record<number, string> = { 2: '[图片]', 3: '[视频]', 6: '[链接]', 7: '[订单]' }

/** The text of the local notification for a chat message or notice. */
export function noticeText(data: Partial<ChatMessage> | null | undefined): string {
  const kind = Number(data?.type)
  const preview = kind === 1 ? String(data?.content ?? '') : PREVIEWS[kind] ?? ''
  return '新消息: ' + preview
}

/** Listener of "systemMsg": toasts, sound, notifications and badges for server pushes. */
export function onSystemMsg(message: unknown): void {
  let m = message
  if (typeof m === 'string') {
    try {
      m = JSON.parse(m)
    } catch {
      return
    }
  }
  if (!m || typeof m !== 'object') return
  const msg = m as SocketMessage
  if (FILTERED_TYPES.includes(msg.type)) {
    const text = JSON.stringify(msg)
    if (text === systemMsgLast) return
    systemMsgLast = text
  }
  if (msg.type === 'newQuote') {
    platform('ui').toast(msg.msg ? String(msg.msg) : '新收到师傅报价', 1500, 'top')
    platform('audio').play(NEWS_SOUND)
  } else if (msg.type === 'chat' || msg.type === 'notice') {
    getUnread()
    platform('audio').play(NEWS_SOUND)
    if (!appState.appShow) {
      const text = noticeText(msg.data as Partial<ChatMessage>)
      platform('push').createMessage({ content: text, payload: JSON.stringify({ name: text, url: '/pages/chat/list' }) })
    }
  }
}
