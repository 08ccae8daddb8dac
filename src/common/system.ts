// The server settings: last run's record at once, then a fresh one from the server.
import { platform } from '@/platform'
import type { ServerConfig } from '@/types'
import { setCfg } from './config'
import { isRecord } from './record'
import { $post } from './request'

let applied = false
const waiting: (() => void)[] = []

function settled(): void {
  applied = true
  for (const done of waiting.splice(0)) done()
}

/** Resolves once server settings are in the configuration: last run's stored record, else the server's answer. */
export function settingsReady(): Promise<void> {
  return applied ? Promise.resolve() : new Promise((done) => waiting.push(done))
}

/** Applies last run's server settings, then asks for fresh ones (applied only when code is not 0). */
export function getSystem(): void {
  const stored = platform('storage').get<unknown>('system')
  setCfg(stored)
  if (isRecord(stored)) settled()
  $post<ServerConfig>('systemminifront/getall').then((res) => {
    // anything but a record of settings changes nothing
    if (!isRecord(res) || Number(res.code) === 0 || !isRecord(res.data)) return
    setCfg(res.data)
    platform('storage').set('system', res.data)
    settled()
  }, () => undefined)
}
