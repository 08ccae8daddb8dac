// Records from the server. Every field may be missing or of the wrong kind: readers check.

export type * from './shell'
export type * from './home'
export type * from './orders'
export type * from './user'
export type * from './promotions'
export type * from './activities'

export type { WxShareScene } from '@/platform/share'
