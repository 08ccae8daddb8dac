// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { StandIn } from '../app'
import { startWithDemoUsers } from '../testing'
import { qrText } from './posters'

let s: StandIn
let user = ''
beforeAll(async () => ({ s, user } = await startWithDemoUsers()))
afterAll(() => s.close())

type Answer<T> = { code: number; msg: string; data: T }
/**
 * The default token is read at call time, after beforeAll has set it; the cast to Answer checks
 * nothing at run time.
 */
const post = async <T>(path: string, body: unknown, token = user) =>
  (await (await fetch(`${s.url}/api/${path}?token=${token}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()) as Answer<T>
const image = async (key: string) => {
  // Encoding each segment separately keeps the slashes as path separators while escaping names
  // such as 海报一.png.
  const r = await fetch(`${s.url}/img/${key.split('/').map(encodeURIComponent).join('/')}`)
  return { status: r.status, type: r.headers.get('content-type'), text: await r.text() }
}

describe('share posters on the stand-in', () => {
  it('lists the three referral backgrounds, each a 540 × 750 picture', async () => {
    const r = await post<{ list: { img: string }[] }>('poster/search', {})
    expect(r.code).toBe(0)
    expect(r.data.list).toHaveLength(3)
    for (const { img } of r.data.list) expect((await image(img)).text).toMatch(/^<svg[^>]* width="540" height="750"/)
  })

  it('makes a QR picture of the asked width for a page and scene', async () => {
    const r = await post<string>('weixin/getqrcode', { page: 'pages/home/home', scene: 'pid_10001', width: 220 })
    expect(r.code).toBe(0)
    const pic = await image(r.data)
    expect(pic.type).toBe('image/svg+xml')
    expect(pic.text).toMatch(/^<svg[^>]* width="220" height="220"/)
    expect(qrText('pages/home/home', 'pid_10001')).toBe('qimu://pages/home/home?scene=pid_10001')
  })

  // Each row spoils one field: an absolute URL as page, an empty scene, a scene of 33 characters,
  // a width of 5000.
  it.each([
    [{ page: 'https://evil.example/x', scene: 'a', width: 200 }],
    [{ page: 'pages/home/home', scene: '', width: 200 }],
    [{ page: 'pages/home/home', scene: 'x'.repeat(33), width: 200 }],
    [{ page: 'pages/home/home', scene: 'a', width: 5000 }],
  ])('refuses %j', async (body) => {
    // Only the message's ending is matched, so a row passes whichever field the refusal names.
    expect((await post('weixin/getqrcode', body)).msg).toMatch(/不正确$/)
  })

  it('draws the contest posters at 350 × 500', async () => {
    // The key ends in .png, yet the body is expected to be SVG markup.
    expect((await image('contest/poster/海报一.png')).text).toMatch(/^<svg[^>]* width="350" height="500"/)
  })
})
