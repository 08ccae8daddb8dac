// The browser's back button closes the top overlay, else goes back one screen; with neither on a tab screen it leaves the app.
import { goBack } from './back'
import { onTopChange, topPage } from './stack'

let installed = false

function hashOf(): string {
  const e = topPage.value
  if (!e) return ''
  const q = Object.entries(e.query).map(([k, v]) => `${k}=${v}`).join('&')
  return '#/' + e.route + (q ? '?' + q : '')
}

export function installHistory(): void {
  if (installed || typeof window === 'undefined') return
  installed = true
  history.replaceState({ qm: 'base' }, '', location.href)
  history.pushState({ qm: 'top' }, '', location.href)
  window.addEventListener('popstate', () => {
    if (goBack(true) === 'none') history.back()
    else history.pushState({ qm: 'top' }, '', hashOf())
  })
  onTopChange(() => history.replaceState({ qm: 'top' }, '', hashOf()))
}

/** The route the address bar asks for at start, e.g. "#/pages/news/detail?nid=3". */
export function initialHashRoute(): string | null {
  const h = location.hash.replace(/^#\/?/, '')
  return h ? '/' + h : null
}
