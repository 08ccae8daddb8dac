// The stand-in's in-memory state. Seed data is laid in by the resource modules.
import { randomBytes } from 'node:crypto'

export interface TokenRecord {
  token: string
  uid: string | null
  expires: number
}

export interface User {
  uid: string
  [field: string]: unknown
}

export interface Settings {
  /** Lifetime of an API token, ms. */
  tokenTtl: number
}

export class Store {
  tokens = new Map<string, TokenRecord>()
  users = new Map<string, User>()
  settings: Settings = { tokenTtl: 2 * 3600 * 1000 }
  /** Free-form tables of the resource modules. */
  tables = new Map<string, unknown>()
  /** Sends a socket message to every connection of a user; wired to the socket hub by the server. */
  push: (uid: string, message: unknown) => number = () => 0
  /** Every API request seen, newest last (for tests). */
  requests: { host: string; path: string; query: Record<string, string>; body: unknown; at: number }[] = []

  issueToken(uid: string | null = null): TokenRecord {
    const rec = { token: randomBytes(16).toString('hex'), uid, expires: Date.now() + this.settings.tokenTtl }
    this.tokens.set(rec.token, rec)
    return rec
  }

  liveToken(token: string | null | undefined): TokenRecord | null {
    if (!token) return null
    const rec = this.tokens.get(token)
    if (!rec || rec.expires < Date.now()) return null
    return rec
  }

  table<T>(name: string, init: () => T): T {
    if (!this.tables.has(name)) this.tables.set(name, init())
    return this.tables.get(name) as T
  }
}
