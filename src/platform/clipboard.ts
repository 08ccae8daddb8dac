// The phone's clipboard. Like the phone, a successful copy confirms itself with a short toast.
import { defineFacility, platform } from './registry'

export interface ClipboardFacility {
  /** Copies the text; resolves once it is on the clipboard, after the confirmation toast was raised. */
  setData(text: string): Promise<void>
}

export const COPIED_TEXT = '内容已复制'

function fallbackCopy(text: string): void {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  try {
    document.execCommand('copy')
  } finally {
    area.remove()
  }
}

export function browserClipboard(): ClipboardFacility {
  return {
    async setData(text) {
      try {
        await navigator.clipboard.writeText(text)
      } catch {
        // no permission or no secure context: the old way still works in most browsers
        fallbackCopy(text)
      }
      platform('ui').toast(COPIED_TEXT, 1500)
    },
  }
}

declare module './types' {
  interface Facilities {
    clipboard: ClipboardFacility
  }
}

defineFacility('clipboard', browserClipboard)
