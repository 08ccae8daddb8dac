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
  /** Live tokens that no login has bound, at most: the oldest go first. */
  anonymousTokens: number
}

export class Store {
  tokens = new Map<string, TokenRecord>()
  users = new Map<string, User>()
  settings: Settings = { tokenTtl: 2 * 3600 * 1000, anonymousTokens: 20000 }
  /** Free-form tables of the resource modules. */
  tables = new Map<string, unknown>()
  /** Sends a socket message to every connection of a user; wired to the socket hub by the server. */
  push: (uid: string, message: unknown) => number = () => 0
  /** A line for the person running the stand-in (its output); silent when quiet. */
  say: (line: string) => void = () => {}
  /** Every API request seen, newest last (for tests): a short summary of each, credentials masked. */
  requests: LoggedRequest[] = []
  private lastPurge = 0
  /** Tokens issued without a user, oldest first; one bound by a login meanwhile is passed over when its turn comes. */
  private anonymous = new Set<string>()

  issueToken(uid: string | null = null): TokenRecord {
    this.purgeTokens()
    const rec = { token: randomBytes(16).toString('hex'), uid, expires: Date.now() + this.settings.tokenTtl }
    this.tokens.set(rec.token, rec)
    if (!uid) this.capAnonymous(rec.token)
    return rec
  }

  /** Signs a token in as a user; it no longer counts among the anonymous ones. */
  bindToken(rec: TokenRecord, uid: string): void {
    rec.uid = uid
    this.anonymous.delete(rec.token)
  }

  private capAnonymous(token: string): void {
    this.anonymous.add(token)
    for (const t of this.anonymous) {
      if (this.anonymous.size <= this.settings.anonymousTokens) break
      this.anonymous.delete(t)
      if (this.tokens.get(t)?.uid === null) this.tokens.delete(t)
    }
  }

  /** Drops expired tokens, at most once a second, so short-lived tokens cannot pile up. */
  purgeTokens(now = Date.now()): void {
    if (now - this.lastPurge < 1000) return
    this.lastPurge = now
    for (const [t, rec] of this.tokens) {
      if (rec.expires >= now) continue
      this.tokens.delete(t)
      this.anonymous.delete(t)
    }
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
