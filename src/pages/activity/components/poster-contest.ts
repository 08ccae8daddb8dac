// Parameters of the contest posters: the backgrounds always come from contest 1, the QR code sits 110 px square
// near the bottom-right corner, and the player poster writes the player's name and id beside it.
import { $post } from '@/common/request'
import type { QrCodeRequest, VoteActivity } from '@/types'
import type { PosterText } from '@/components/poster/poster-composer'
import { parseList } from '@/common/record'

/** The canvas before a background's own size is known. */
export const POSTER_CANVAS = { width: 350, height: 500 }
export const CONTEST_QR_PAGE = 'pages/activity/index'
const QR = 110
const FONT = '22px bold'
const COLOUR = '#007aff'

export async function contestBackgrounds(field: 'posters' | 'posters_player'): Promise<string[] | null> {
  const res = await $post<VoteActivity>('activity/getone', { aid: 1 })
  if (Number(res?.code) !== 0 || !res.data || typeof res.data !== 'object') return null
  return parseList<unknown>(res.data[field]).filter((k): k is string => typeof k === 'string' && k !== '')
}

export function contestQr(page: string | undefined): QrCodeRequest {
  return { page: page || CONTEST_QR_PAGE, scene: 'apid_', width: 200 }
}

export function playerQr(apid: string): QrCodeRequest {
  return { page: 'pages/activity/detail', scene: apid, width: 200 }
}

export const contestQrPlace = (w: number, h: number) => ({ x: w - 125, y: h - 112, size: QR })

export function playerTexts(name: string, apid: string) {
  return (_w: number, h: number): PosterText[] => [
    { text: name, x: 120, y: h - 70, font: FONT, color: COLOUR },
    { text: apid, x: 120, y: h - 25, font: FONT, color: COLOUR },
  ]
}
