// Playback of the app's own sound files.
import { defineFacility } from './registry'

export interface AudioFacility {
  /** Plays a file of the app (path under the app's base, e.g. "static/mini_news.mp3") once; failures are silent. */
  play(src: string): void
}

export function browserAudio(base = import.meta.env.BASE_URL): AudioFacility {
  const players = new Map<string, HTMLAudioElement>()
  return {
    play(src) {
      try {
        let a = players.get(src)
        if (!a) {
          a = new Audio(base + src)
          players.set(src, a)
        }
        a.currentTime = 0
        // the browser refuses sound before the user has touched the page; nothing to do then
        void a.play()?.catch(() => undefined)
      } catch {
        // no audio on this device
      }
    },
  }
}

declare module './types' {
  interface Facilities {
    audio: AudioFacility
  }
}

defineFacility('audio', () => browserAudio())
