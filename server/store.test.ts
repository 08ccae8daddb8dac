// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { Store } from './store'

describe('API tokens', () => {
  it('keeps only so many tokens that no login has bound, dropping the oldest; bound ones stay', () => {
    const store = new Store()
    store.settings.anonymousTokens = 3
    const [first, second] = [store.issueToken(), store.issueToken()]
    // logged in after it was issued, as the app's automatic login does
    store.bindToken(second, '10001')
    const user = store.issueToken('10002')
    const rest = [store.issueToken(), store.issueToken(), store.issueToken()]
    expect(store.liveToken(first.token)).toBeNull()
    for (const t of [second, user, ...rest]) expect(store.liveToken(t.token)).toBe(t)
    expect(store.tokens.size).toBe(5)
  })
})
