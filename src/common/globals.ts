// What every screen and component finds installed.
import type { App } from 'vue'
import wxauthapp from '@/pages/components/wxauthapp.vue'
import { $cfg } from './config'
import { $catTree } from './catTree'
import { $get, $post, $postact } from './request'
import { $socket } from './socket'
import { $showToast } from './toast'
import * as util from './util'

/**
 * Picked one by one, so a new export of util reaches templates only after it is added here and to
 * the type declaration below.
 */
const utilities = {
  dateAdd: util.dateAdd,
  nullToStr: util.nullToStr,
  nullToStr2: util.nullToStr2,
  priceTrim: util.priceTrim,
  getPathObj: util.getPathObj,
  getDistance: util.getDistance,
  goUrl: util.goUrl,
}

/**
 * Puts the shared values on globalProperties, where templates find them without an import, and
 * registers the wxauthapp tag; run it before the app mounts.
 */
export function installGlobals(app: App): void {
  Object.assign(app.config.globalProperties, { $cfg, $post, $postact, $get, $socket, $catTree, $showToast, ...utilities })
  app.component('wxauthapp', wxauthapp)
}

/**
 * Types only, nothing is installed here: a name declared without its counterpart in installGlobals
 * would type-check and still be undefined at run time.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    $cfg: typeof $cfg
    $post: typeof $post
    $postact: typeof $postact
    $get: typeof $get
    $socket: typeof $socket
    $catTree: typeof $catTree
    $showToast: typeof $showToast
    dateAdd: typeof util.dateAdd
    nullToStr: typeof util.nullToStr
    nullToStr2: typeof util.nullToStr2
    priceTrim: typeof util.priceTrim
    getPathObj: typeof util.getPathObj
    getDistance: typeof util.getDistance
    goUrl: typeof util.goUrl
  }
  interface GlobalComponents {
    wxauthapp: typeof wxauthapp
  }
}
