import { platform } from '@/platform'
import type { MapService } from '@/platform/map'
import type { ServerConfig } from '@/types'
import { isRecord } from './record'

export interface AppConfig {
  apiHost: string
  actApiHost: string
  uploadHost: string
  imgHost: string
  videoHost: string
  ws: string
  customerPhone: string
  upgradeUrl: { android: string; ios: string }
  qqmap: { key: string; base: string }
  /** Base address of the chat's numbered emoticon pictures. */
  emotionHost: string
  [key: string]: unknown
}

const env = import.meta.env

function origin(): string {
  return typeof location !== 'undefined' && /^https?:/.test(location.origin) ? location.origin : 'http://127.0.0.1:8787'
}

function slash(u: string): string {
  return u.endsWith('/') ? u : u + '/'
}

/** Static configuration: every address is a build setting, defaulting to the page's own origin. */
export function defaultConfig(o = origin(), e: Record<string, string | undefined> = env): AppConfig {
  const apiHost = slash(e.VITE_API_HOST || o + '/api/')
  const imgHost = slash(e.VITE_IMG_HOST || o + '/img/')
  const wsHost = o.replace(/^http/, 'ws')
  return {
    apiHost,
    actApiHost: slash(e.VITE_ACT_API_HOST || o + '/act/'),
    uploadHost: e.VITE_UPLOAD_HOST || o + '/upload',
    imgHost,
    videoHost: slash(e.VITE_VIDEO_HOST || imgHost),
    ws: e.VITE_WS || wsHost + '/wss/',
    customerPhone: e.VITE_CUSTOMER_PHONE || '0571-88886666',
    upgradeUrl: {
      android: e.VITE_UPGRADE_ANDROID || apiHost + 'appversion/android.json',
      ios: e.VITE_UPGRADE_IOS || apiHost + 'appversion/ios.json',
    },
    emotionHost: slash(e.VITE_EMOTION_HOST || o + '/mpres/htmledition/images/icon/emotion/'),
    qqmap: { key: e.VITE_QQMAP_KEY || 'QMDEV-7K2PX-ZL4QM-CL8RN', base: (e.VITE_MAP_BASE || o + '/map').replace(/\/$/, '') },
  }
}

/** The one configuration object; server settings are merged into it. */
export const $cfg: AppConfig & Partial<ServerConfig> = defaultConfig()

/** The map web service the configuration names. */
export const mapService = (): MapService => ({ base: $cfg.qqmap.base, key: $cfg.qqmap.key })

export function setCfg(record: unknown): void {
  if (!isRecord(record)) return
  for (const [k, v] of Object.entries(record)) $cfg[k] = v
}

/** The stored server record, or an empty one. */
export function storedSystem(): Partial<ServerConfig> {
  const s = platform('storage').get<unknown>('system')
  return isRecord(s) ? (s as Partial<ServerConfig>) : {}
}
