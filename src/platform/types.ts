// Typed interfaces of the phone facilities the app uses.
import type { NavigationFacility } from './navigation/types'

export type Json = string | number | boolean | null | Json[] | { [k: string]: Json }

export interface StorageFacility {
  /** The stored value with its own type, or undefined when nothing is stored. */
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
  keys(): string[]
  clear(): void
}

export interface SystemInfo {
  platform: 'android' | 'ios'
  /** Operating-system name and version, e.g. "Android 13" or "iOS 17.2". */
  system: string
  version: string
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
}

export interface SystemFacility {
  /** Throws when the information cannot be read. */
  getSystemInfo(): SystemInfo
}

export interface NetworkState {
  isConnected: boolean
  networkType: string
}

export interface NetworkFacility {
  getNetworkType(): NetworkState
  onChange(cb: (s: NetworkState) => void): () => void
}

export interface AppStateFacility {
  /** The app is in the foreground. */
  isVisible(): boolean
  onShow(cb: () => void): () => void
  onHide(cb: () => void): () => void
  /** Another app takes the phone (a stand-in opens over ours); the returned function tells that it closed. */
  leave(): () => void
}

export interface PlatformPosition {
  longitude: number
  latitude: number
  accuracy?: number
}

export interface LocationFacility {
  /** Device position in WGS-84; rejects when refused or unavailable. */
  getLocation(opts?: { type?: 'wgs84' | 'gcj02'; timeout?: number }): Promise<PlatformPosition>
}

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  header?: Record<string, string>
  data?: unknown
  timeout: number
}

export interface HttpAnswer {
  statusCode: number
  /** Parsed JSON, or the body text when it is not JSON. */
  data: unknown
}

export interface HttpFacility {
  /** Rejects on a transport failure (no connection, time-out). */
  request(req: HttpRequest): Promise<HttpAnswer>
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface UiFacility {
  toast(text: string, ms: number, position?: 'top' | 'middle' | 'bottom'): void
  hideToast(): void
  loading(text?: string): void
  hideLoading(): void
  modal(opts: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }>
  actionSheet(items: string[]): Promise<number | null>
}

export interface TabBarFacility {
  setBadge(index: number, text: string): void
  removeBadge(index: number): void
  onMidButtonTap(cb: () => void): void
}

export interface Facilities {
  storage: StorageFacility
  system: SystemFacility
  network: NetworkFacility
  appState: AppStateFacility
  location: LocationFacility
  http: HttpFacility
  ui: UiFacility
  tabBar: TabBarFacility
  nav: NavigationFacility
}
