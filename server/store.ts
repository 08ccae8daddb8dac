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
  /** Live tokens of one user, and login values of one user, at most: the oldest go first, so a new login always gets its own. */
  perUser: number
  /** Entries of each table that gains one per request without a login (identity grants, viewing records, sign-up codes…), at most. */
  perTable: number
}

export class Store {
  tokens = new Map<string, TokenRecord>()
  users = new Map<string, User>()
  settings: Settings = { tokenTtl: 2 * 3600 * 1000, anonymousTokens: 20000, perUser: 20, perTable: 10000 }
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
  /** Each user's tokens, oldest first (a login moves its token to the end). */
  private byUser = new Map<string, Set<string>>()
  private goneHooks: ((token: string) => void)[] = []

  issueToken(uid: string | null = null): TokenRecord {
    this.purgeTokens()
    const rec = { token: randomBytes(16).toString('hex'), uid, expires: Date.now() + this.settings.tokenTtl }
    this.tokens.set(rec.token, rec)
    if (uid) this.capUser(uid, rec.token)
    else this.capAnonymous(rec.token)
    return rec
  }

  /** Signs a token in as a user; it no longer counts among the anonymous ones. */
  bindToken(rec: TokenRecord, uid: string): void {
    if (rec.uid && rec.uid !== uid) this.byUser.get(rec.uid)?.delete(rec.token)
    rec.uid = uid
    this.anonymous.delete(rec.token)
    this.capUser(uid, rec.token)
  }

  /** Logs a token out: it lives on as an anonymous one. */
  unbindToken(rec: TokenRecord): void {
    if (rec.uid) this.byUser.get(rec.uid)?.delete(rec.token)
    rec.uid = null
    this.capAnonymous(rec.token)
  }

  /** Runs when a token is dropped (expired, or pushed out by a cap), for tables that keep something per token. */
  onTokenGone(hook: (token: string) => void): void {
    this.goneHooks.push(hook)
  }

  private dropToken(token: string): void {
    const rec = this.tokens.get(token)
    this.tokens.delete(token)
    this.anonymous.delete(token)
    if (rec?.uid) this.byUser.get(rec.uid)?.delete(token)
    for (const hook of this.goneHooks) hook(token)
  }

  private capAnonymous(token: string): void {
    this.anonymous.add(token)
    for (const t of this.anonymous) {
      if (this.anonymous.size <= this.settings.anonymousTokens) break
      this.anonymous.delete(t)
      if (this.tokens.get(t)?.uid === null) this.dropToken(t)
    }
  }

  /** The token just issued or logged in is the newest of its user's, so the oldest go and it stays. */
  private capUser(uid: string, token: string): void {
    const mine = this.byUser.get(uid) ?? new Set<string>()
    this.byUser.set(uid, mine)
    mine.delete(token)
    mine.add(token)
    for (const t of mine) {
      if (mine.size <= this.settings.perUser) break
      mine.delete(t)
      if (this.tokens.get(t)?.uid === uid) this.dropToken(t)
    }
  }

  /** Drops expired tokens, at most once a second, so short-lived tokens cannot pile up. */
  purgeTokens(now = Date.now()): void {
    if (now - this.lastPurge < 1000) return
    this.lastPurge = now
    for (const [t, rec] of this.tokens) if (rec.expires < now) this.dropToken(t)
    for (const [uid, mine] of this.byUser) if (!mine.size) this.byUser.delete(uid)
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
