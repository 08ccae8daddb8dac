// Following a master: the state of the signed-in user and the two taps that change it.
import type { ApiResponse } from '@/types'
import { $post } from './request'

/** 1 while the user follows the master, else 0. */
export type FollowState = 0 | 1

/** The server's answer turned into a follow state: only a 1 (number or text) counts as followed. */
export function followState(data: unknown): FollowState {
  return Number(data) === 1 ? 1 : 0
}

export function isSubscribe(mid: string): Promise<ApiResponse<number>> {
  return $post<number>('collect/isSubscribe', { mid })
}

export function addFollow(mid: string): Promise<ApiResponse<null>> {
  return $post<null>('collect/addpro', { mid })
}

export function cancelFollow(mid: string): Promise<ApiResponse<null>> {
  return $post<null>('collect/cancelPro', { mid })
}

/** Asks the follow state of a master; null when the server refused to tell, so the state shown stays. */
export async function get_follow(mid: string): Promise<FollowState | null> {
  const res = await isSubscribe(mid)
  // a refusal says nothing about the follow: it must not read as "not followed"
  if (!res || typeof res !== 'object' || Number(res.code) !== 0) return null
  return followState(res.data)
}

/** Follows, then asks the state again whatever the answer. */
export async function go_follow(mid: string): Promise<FollowState | null> {
  await addFollow(mid)
  return get_follow(mid)
}

/** Stops following, then asks the state again whatever the answer. */
export async function cancel_follow(mid: string): Promise<FollowState | null> {
  await cancelFollow(mid)
  return get_follow(mid)
}
