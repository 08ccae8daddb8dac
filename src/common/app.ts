// The app object: launch, show and hide.
import { platform } from '@/platform'
import { $off, $on } from '@/platform/events'
import type { PushMessage } from '@/platform/push'
import { fillCatTree, getCatTree } from './catTree'
import { appState } from './appStatus'
import { get_Location } from './position'
import { getSystem } from './system'
import { $socket, onSocketState, onSystemMsg } from './socket'
import { getToken, onCode } from './token'
import { openRoute } from './util'

export const PING_MS = 30000
export const PUSH_OPEN_DELAY = 1000

export { appState }

/** Reads a push payload's route; bad JSON or no url gives null. */
export function pushUrl(payload: PushMessage['payload']): string | null {
  // JSON text that parses to null or to a bare number passes the catch, so the object check below
  // still has to turn it away.
  let p: unknown = payload
  if (typeof p === 'string') {
    try {
      p = JSON.parse(p)
    } catch {
      return null
    }
  }
  const url = p && typeof p === 'object' ? (p as { url?: unknown }).url : undefined
  return typeof url === 'string' && url ? url : null
}

function followPush(m: PushMessage) {
  const url = pushUrl(m?.payload)
  if (!url) return
  setTimeout(() => void openRoute(url).catch(() => undefined), PUSH_OPEN_DELAY)
}

export function onLaunch(): void {
  platform('tabBar').onMidButtonTap(() => {
    platform('nav').navigateTo('/pages/call/index').catch(() => undefined)
  })
  const push = platform('push')
  push.onClick(followPush)
  push.onReceive(followPush)
  getSystem()
  void getCatTree()
  platform('network').onChange((s) => {
    if (s.networkType === 'none') $socket.close()
    else if (s.isConnected) $socket.connect()
  })
  void getToken()
  // Has to be 0 before the first show, because onShow registers the system message handler only
  // when it finds 0 here.
  appState.systemMsgWatch = 0
  void get_Location()
}

export function onShow(): void {
  appState.appShow = true
  if ($socket.isOpen()) $socket.ping()
  else $socket.connect()
  fillCatTree()
  // Removing before adding keeps a single registration when two shows come without a hide in
  // between.
  $off('code', onCode)
  $on('code', onCode)
  // onHide leaves this handler in place, so the flag, not an off and on pair, stops later shows
  // from adding it again.
  if (appState.systemMsgWatch === 0) {
    $on('systemMsg', onSystemMsg)
    appState.systemMsgWatch = 1
  }
  $off('socketState', onSocketState)
  $on('socketState', onSocketState)
  // The interval outlives a hide; a later show finds the stored handle and starts no second one.
  if (!appState.socketPingTimer) appState.socketPingTimer = setInterval(() => $socket.ping(), PING_MS)
}

export function onHide(): void {
  appState.appShow = false
  $off('code', onCode)
}
