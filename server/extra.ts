// Hosts beside the API ones (object storage upload, map web service, upgrade files…) register here.
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Store } from './store'

export interface ExtraCtx { store: Store; req: IncomingMessage; res: ServerResponse; path: string; query: URLSearchParams }
export interface ExtraHandler { prefix: string; handle(ctx: ExtraCtx): Promise<void> | void }

export const extraHandlers: ExtraHandler[] = []

export function extraHost(prefix: string, handle: ExtraHandler['handle']): void {
  extraHandlers.push({ prefix, handle })
}
