/*
 * Opens the map viewer in the test page and follows it from the sheet appearing to the click on
 * its back button, watching both the returned promise and the app's visibility. Positions that are
 * not finite numbers must be rejected.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserMapView } from './mapView'
import { platform } from './registry'

const tick = () => new Promise((r) => setTimeout(r, 0))

afterEach(() => {
  // A closed viewer stays in the page for another 300 ms, so what is left is cleared here.
  document.body.innerHTML = ''
})

describe('map viewer', () => {
  it('shows the place name, address and coordinates with a marker, until the person goes back', async () => {
    let closed = false
    const viewing = browserMapView()
      .openLocation({ latitude: 30.276, longitude: 120.147, name: '当前位置', address: '澄岚市澄湖区文三路36号' })
      .then(() => (closed = true))
    // The sheet comes from a dynamic import, so it is not in the page right after the call;
    // waitFor retries while the callback rejects.
    const el = await vi.waitFor(() => document.querySelector<HTMLElement>('.qm-mapview') ?? Promise.reject(new Error('no viewer')), { timeout: 3000 })
    expect(el.querySelector('.qm-mapview__name')!.textContent).toBe('当前位置')
    expect(el.querySelector('.qm-mapview__address')!.textContent).toBe('澄岚市澄湖区文三路36号')
    expect(el.querySelector('.qm-mapview__coords')!.textContent).toContain('30.276000, 120.147000')
    expect(el.querySelectorAll('svg line').length).toBeGreaterThan(4)
    // Gives a promise that resolved too early the chance to set closed before it is checked.
    await tick()
    expect(closed).toBe(false)
    // another app on the phone: ours is in the background until the viewer closes
    expect(platform('appState').isVisible()).toBe(false)
    el.querySelector<HTMLElement>('.qm-mapview__back')!.click()
    await viewing
    expect(closed).toBe(true)
    expect(platform('appState').isVisible()).toBe(true)
  })

  it.each([
    [NaN, 120.1],
    [30.2, Number.POSITIVE_INFINITY],
  ])('a position that is no number (%s, %s) is refused', async (latitude, longitude) => {
    await expect(browserMapView().openLocation({ latitude, longitude })).rejects.toMatchObject({ errMsg: 'openLocation:fail invalid location' })
  })
})
