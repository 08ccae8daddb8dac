// The server settings: last run's record at once, then a fresh one from the server.
import { platform } from '@/platform'
import type { ServerConfig } from '@/types'
import { setCfg } from './config'
import { isRecord } from './record'
import { $post } from './request'

/** Applies last run's server settings, then asks for fresh ones (applied only when code is not 0). */
export function getSystem(): void {
  setCfg(platform('storage').get<unknown>('system'))
  $post<ServerConfig>('systemminifront/getall').then((res) => {
    // anything but a record of settings changes nothing
    if (!isRecord(res) || Number(res.code) === 0 || !isRecord(res.data)) return
    setCfg(res.data)
    platform('storage').set('system', res.data)
  }, () => undefined)
}
