// Decisions of the self-updater, kept apart from its dialog so they can be checked on their own.
import type { UpgradeManifest } from '@/types'
import { stringOnly as text } from '@/common/record'

/** "2.3.6" → 236, "2.10.0" → 2100, 237 → 237; NaN when there is no usable code. */
export function versionCode(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : NaN
  if (typeof v !== 'string') return NaN
  const digits = v.trim().replace(/\./g, '')
  return /^\d+$/.test(digits) ? parseInt(digits, 10) : NaN
}

/** Packages are fetched over HTTPS only; anything else counts as no address. */
export const httpsOnly = (u: unknown): string => (typeof u === 'string' && u.startsWith('https://') ? u : '')

/** Size of the full package in bytes, or 0 when the manifest gives none. */
export function packageSize(size: unknown): number {
  const n = typeof size === 'number' || typeof size === 'string' ? Number(size) : NaN
  return size !== '' && Number.isFinite(n) && n > 0 ? n : 0
}

/** "12.3MB", or '' without a size. */
export function totalSizeMB(size: unknown): string {
  const n = packageSize(size)
  return n ? (n / 1024 / 1024).toFixed(1) + 'MB' : ''
}

/** Progress in whole percent, or null when it cannot be told (no size, nothing yet). */
export function progressOf(downloaded: number, size: unknown): number | null {
  const total = packageSize(size)
  if (!total) return null
  const ratio = Math.trunc((downloaded / total) * 100)
  return ratio > 0 ? Math.min(100, ratio) : null
}

export type UpgradePlan =
  | { kind: 'none' }
  /** Android: offer the full package in the dialog. */
  | { kind: 'full'; url: string; toast: string }
  /** iOS: a newer installer is only announced. */
  | { kind: 'announce'; toast: string }
  /** Both: download and install the hot update silently. */
  | { kind: 'hot'; url: string; toast: string; wgtVersionCode: number }

export function planUpgrade(m: UpgradeManifest | null | undefined, localVersion: string, platformName: string, storedWgt: unknown): UpgradePlan {
  if (!m || typeof m !== 'object') return { kind: 'none' }
  if (platformName !== 'android' && platformName !== 'ios') return { kind: 'none' }
  const local = versionCode(localVersion)
  const code = versionCode(m.versionCode)
  if (!Number.isFinite(local) || !Number.isFinite(code)) return { kind: 'none' }
  const pkgUrl = httpsOnly(m.pkgUrl)
  const wgtUrl = httpsOnly(m.wgtUrl)
  const wgt = m.wgtVersionCode === undefined || m.wgtVersionCode === null || m.wgtVersionCode === '' ? 0 : versionCode(m.wgtVersionCode)
  const stored = Number.isFinite(Number(storedWgt)) && storedWgt !== null && storedWgt !== '' ? Number(storedWgt) : 0
  if (code > local && pkgUrl) {
    return platformName === 'android' ? { kind: 'full', url: pkgUrl, toast: text(m.apkShowToast) } : { kind: 'announce', toast: text(m.apkShowToast) }
  }
  if (code === local && wgtUrl && wgt > stored) return { kind: 'hot', url: wgtUrl, toast: text(m.wgtShowToast), wgtVersionCode: wgt }
  return { kind: 'none' }
}
