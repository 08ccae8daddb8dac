import { platform } from '@/platform'

/** Shows the text without icon, 1500 ms unless told otherwise. */
export function $showToast(text: unknown, ms?: number): void {
  platform('ui').toast(String(text), ms ?? 1500)
}
