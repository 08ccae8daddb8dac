import { $cfg } from './config'

/** Picture address of an image key: "http…" stays as it is, anything else goes behind the image host with the suffix. */
export function imgUrl(key: unknown, suffix = ''): string {
  if (key === undefined || key === null || key === '') return ''
  const k = String(key)
  return k.startsWith('http') ? k : $cfg.imgHost + k + suffix
}

export const THUMB = {
  group: '?imageView2/0/w/340/h/340/q/100',
  service: '?imageView2/0/w/320/h/320/q/100',
  headHome: '?imageView2/0/w/260/h/260/q/100',
  headList: '?imageView2/0/w/130/h/130/q/100',
  cat: '?a=3',
} as const

const preloaded = new Set<string>()

/** Starts fetching a picture the first frame will show, ahead of the element that shows it. */
export function preloadImage(url: string): void {
  if (!url || preloaded.has(url) || typeof document === 'undefined') return
  preloaded.add(url)
  const link = document.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = url
  link.setAttribute('fetchpriority', 'high')
  document.head.appendChild(link)
}
