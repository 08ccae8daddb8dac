// Straight-to-storage uploads shared by the picture and video upload components.
import { platform } from '@/platform'
import { $post } from '@/common/request'
import type { UploadToken } from '@/types'

/** The file-name ending kept on a stored key: the longest tail of one character and ASCII letters. */
export function fileEnding(name: string | null | undefined): string {
  const m = /.[A-Za-z]+$/.exec(String(name ?? ''))
  return m ? m[0] : ''
}

const serial = (now: number, rand: number) => `${Math.floor(now)}_${Math.floor(rand * 1e8)}`

/** "mini/imgs/<ms>_<random below 10^8><ending>" */
export function imageKey(fileName: string | null | undefined, now = Date.now(), rand = Math.random()): string {
  return `mini/imgs/${serial(now, rand)}${fileEnding(fileName)}`
}

/** "mini/video/<ms>_<random below 10^8>" */
export function videoKey(now = Date.now(), rand = Math.random()): string {
  return `mini/video/${serial(now, rand)}`
}

/** A relative key is shown behind the host; an absolute address as it is. */
export function showUrl(key: string, host: string): string {
  return key.startsWith('http') ? key : host + key
}

/** The upload token, or '' when the request fails or is refused. */
export async function fetchUploadToken(): Promise<string> {
  try {
    const res = await $post<UploadToken>('qiniu/token')
    const t = res && Number(res.code) === 0 ? res.data?.token : ''
    return typeof t === 'string' ? t : ''
  } catch {
    return ''
  }
}

/** Uploads one file; the stored key from the answer, or null when there is none. */
export async function uploadToStorage(url: string, token: string, key: string, file: Blob, fileName?: string): Promise<string | null> {
  try {
    const res = await platform('media').uploadFile({ url, file, fileName, name: 'file', formData: { token, key } })
    let body: unknown = res.data
    if (typeof body === 'string') body = JSON.parse(body)
    const stored = body && typeof body === 'object' ? (body as { key?: unknown }).key : undefined
    return typeof stored === 'string' && stored ? stored : null
  } catch {
    return null
  }
}
