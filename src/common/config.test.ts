/*
 * Checks how the configuration's addresses are built from a page origin and how build settings
 * replace them. Both inputs are passed as arguments, so the outcome does not depend on the page or
 * the build running the tests.
 */
import { describe, expect, it } from 'vitest'
import { defaultConfig } from './config'

describe('default configuration', () => {
  it('derives every address from the page origin', () => {
    const c = defaultConfig('https://app.example.com', {})
    expect(c).toMatchObject({
      apiHost: 'https://app.example.com/api/',
      actApiHost: 'https://app.example.com/act/',
      ws: 'wss://app.example.com/wss/',
      imgHost: 'https://app.example.com/img/',
      videoHost: 'https://app.example.com/img/',
      uploadHost: 'https://app.example.com/upload',
      upgradeUrl: { android: 'https://app.example.com/api/appversion/android.json', ios: 'https://app.example.com/api/appversion/ios.json' },
    })
    expect(c.qqmap.base).toBe('https://app.example.com/map')
    // Only the leading "http" is swapped for "ws", so https gives wss and plain http gives ws,
    // with the port kept.
    expect(defaultConfig('http://127.0.0.1:8787', {}).ws).toBe('ws://127.0.0.1:8787/wss/')
  })

  it('takes build settings over the origin', () => {
    const c = defaultConfig('http://x', { VITE_API_HOST: 'https://api.example.com/v1', VITE_QQMAP_KEY: 'K1', VITE_CUSTOMER_PHONE: '400-1' })
    expect(c.apiHost).toBe('https://api.example.com/v1/')
    // The upgrade address is built on the final apiHost, so it follows the override, including the
    // slash added to it.
    expect(c.upgradeUrl.ios).toBe('https://api.example.com/v1/appversion/ios.json')
    expect(c.qqmap.key).toBe('K1')
    expect(c.customerPhone).toBe('400-1')
  })
})
