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
