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

export interface LoggedRequest {
  host: string
  path: string
  query: Record<string, string>
  body: unknown
  at: number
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
  /** A line for the person running the stand-in (its output); silent when quiet. */
  say: (line: string) => void = () => {}
  /** Every API request seen, newest last (for tests): a short summary of each, credentials masked. */
  requests: LoggedRequest[] = []
  private lastPurge = 0

  issueToken(uid: string | null = null): TokenRecord {
    this.purgeTokens()
    const rec = { token: randomBytes(16).toString('hex'), uid, expires: Date.now() + this.settings.tokenTtl }
    this.tokens.set(rec.token, rec)
    return rec
  }

  /** Drops expired tokens, at most once a second, so short-lived tokens cannot pile up. */
  purgeTokens(now = Date.now()): void {
    if (now - this.lastPurge < 1000) return
    this.lastPurge = now
    for (const [t, rec] of this.tokens) if (rec.expires < now) this.tokens.delete(t)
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
