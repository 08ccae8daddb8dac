// WeChat sharing: a web-page card to a chat or the timeline. The browser has no WeChat, so it hands the card to
// the system share sheet where there is one and copies the link otherwise.
import { defineFacility, platform } from './registry'

export type WxShareScene = 'WXSceneSession' | 'WXSceneTimeline'

export interface ShareRequest {
  provider: 'weixin'
  scene: WxShareScene
  /** 0: a web page card. */
  type: 0
  href: string
  title: string
  summary: string
  imageUrl: string
}

export interface ShareFacility {
  /** Resolves once handed over; rejects when the person cancels or it cannot be shared. */
  share(req: ShareRequest): Promise<void>
}

export function browserShare(): ShareFacility {
  return {
    async share(req) {
      const nav = globalThis.navigator as Navigator | undefined
      if (nav && typeof nav.share === 'function') return nav.share({ title: req.title, text: req.summary, url: req.href })
      return platform('clipboard').setData(req.href)
    },
  }
}

declare module './types' {
  interface Facilities {
    share: ShareFacility
  }
}

defineFacility('share', () => browserShare())
