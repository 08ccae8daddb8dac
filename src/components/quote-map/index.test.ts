/*
 * Mounts the quote map and reads marker positions back from their inline transforms, then drags,
 * zooms and recentres it to check that markers keep to their ground. The expected pixels follow
 * from a 390 by 420 frame at zoom 13, whose middle is (195, 210). The last tests call the street
 * generator directly, without mounting anything.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import QuoteMap from './index.vue'
import { metresPerPixel } from './projection'
import { buildTile, TILE } from './streets'

/**
 * One degree of longitude at this latitude is 111.32 × cos(30.274°) ≈ 96.1 km, which puts the
 * eastern point about 0.0104° away.
 */
const CENTRE = { lon: 120.155, lat: 30.274 }
// 1 km east of the centre
const EAST_KM = { lon: CENTRE.lon + 1 / (111.32 * Math.cos((CENTRE.lat * Math.PI) / 180)), lat: CENTRE.lat }

/**
 * A style without a translate gives NaN for both parts, which the numeric expectations reject.
 */
function at(el: { attributes(n: string): string | undefined }) {
  const m = /translate\(([-\d.]+)px, ([-\d.]+)px\)/.exec(el.attributes('style') ?? '')
  return { x: Number(m?.[1]), y: Number(m?.[2]) }
}

function mountMap(props: Record<string, unknown> = {}) {
  return mount(QuoteMap, {
    props: {
      center: CENTRE,
      markers: [
        { id: 20, lon: CENTRE.lon, lat: CENTRE.lat, kind: 'own' },
        { id: 21, lon: EAST_KM.lon, lat: EAST_KM.lat, kind: 'master' },
        { id: 22, lon: '', lat: '', kind: 'master' },
      ],
      ...props,
    },
  })
}

describe('the drawn map', () => {
  it('puts markers at their real places: the centre in the middle, one kilometre east to the right', () => {
    const w = mountMap()
    const own = at(w.find('[data-marker="20"]'))
    const east = at(w.find('[data-marker="21"]'))
    expect(own).toEqual({ x: 195, y: 210 })
    // At zoom 13 a pixel covers about 16.5 m here, so the kilometre is about 60.6 px.
    const px = 1000 / metresPerPixel(CENTRE.lat, 13)
    expect(east.x - own.x).toBeCloseTo(px, 0)
    expect(east.y).toBeCloseTo(own.y, 1)
    // Marker 22 has blank coordinates, which must not become a place at 0, 0, as plain Number('')
    // would make them.
    expect(w.find('[data-marker="22"]').exists()).toBe(false)
  })

  it('a master off the view waits on its edge, pointing the way, and comes in when dragged into view', async () => {
    // Five kilometres are about 303 px, beyond the 195 px from the middle to the right edge. The
    // 380 px drag to the left then brings the marker to about 195 + 303 - 380 = 118.
    const far = { lon: CENTRE.lon + 5 * (EAST_KM.lon - CENTRE.lon), lat: CENTRE.lat }
    const w = mountMap({ markers: [{ id: 21, lon: far.lon, lat: far.lat, kind: 'master' }] })
    const m = w.find('[data-marker="21"]')
    expect(m.classes()).toContain('qmap-mark--edge')
    expect(at(m)).toEqual({ x: 390 - 22, y: 210 })
    const root = w.find('.qmap')
    await root.trigger('pointerdown', { pointerId: 1, clientX: 380, clientY: 100 })
    await root.trigger('pointermove', { pointerId: 1, clientX: 0, clientY: 100 })
    await root.trigger('pointerup', { pointerId: 1, clientX: 0, clientY: 100 })
    expect(w.find('[data-marker="21"]').classes()).not.toContain('qmap-mark--edge')
  })

  it('is dragged: every marker follows the finger', async () => {
    const w = mountMap()
    const root = w.find('.qmap')
    await root.trigger('pointerdown', { pointerId: 1, clientX: 100, clientY: 100 })
    await root.trigger('pointermove', { pointerId: 1, clientX: 160, clientY: 70 })
    await root.trigger('pointerup', { pointerId: 1, clientX: 160, clientY: 70 })
    expect(at(w.find('[data-marker="20"]'))).toEqual({ x: 255, y: 180 })
    // The pointer is already up, so this move must change nothing.
    await root.trigger('pointermove', { pointerId: 1, clientX: 300, clientY: 300 })
    expect(at(w.find('[data-marker="20"]'))).toEqual({ x: 255, y: 180 })
  })

  it('moves to a new centre when it is given one', async () => {
    const w = mountMap()
    await w.setProps({ center: EAST_KM })
    const east = at(w.find('[data-marker="21"]'))
    expect(east.x).toBeCloseTo(195, 3)
    expect(east.y).toBeCloseTo(210, 3)
  })

  it('zooms with the wheel around the pointer, keeping the ground under it', async () => {
    const w = mountMap()
    const before = at(w.find('[data-marker="21"]'))
    await w.find('.qmap').trigger('wheel', { deltaY: -500, clientX: before.x, clientY: before.y })
    const after = at(w.find('[data-marker="21"]'))
    expect(after.x).toBeCloseTo(before.x, 3)
    // One zoom level doubles the distance to the pointer, here from about 60.6 px to 121.2 px.
    expect(at(w.find('[data-marker="20"]')).x).toBeCloseTo(before.x - (before.x - 195) * 2, 1)
  })

  it('shows the device position, street names and a scale', () => {
    const w = mountMap({ location: { lon: CENTRE.lon, lat: CENTRE.lat - 0.005 } })
    // World y grows southwards, so a lower latitude lies below the middle.
    expect(at(w.find('[data-testid="map-location"]')).y).toBeGreaterThan(210)
    expect(w.findAll('.qmap__label').length).toBeGreaterThan(2)
    expect(w.find('.qmap__scale-text').text()).toMatch(/^(\d+ 米|\d+ 公里)$/)
  })
})

describe('the generated streets', () => {
  it('are the same for the same place every time, and differ from place to place', () => {
    // Calls buildTile rather than the caching tilePaths, which would hand back the same object and
    // prove nothing.
    expect(buildTile(6700, 3400)).toEqual(buildTile(6700, 3400))
    expect(buildTile(6700, 3400).minor).not.toEqual(buildTile(6701, 3400).minor)
  })

  it('run across the whole tile so neighbouring tiles join', () => {
    const t = buildTile(6700, 3400)
    // Neighbouring arterials are at most 300 + 2 × 54 = 408 apart, so some cross a 1024 tile on
    // both axes. The two strings are joined because a road may fall in either.
    expect(t.arterial + t.major).toMatch(new RegExp(`V${TILE}|H${TILE}`))
  })
})
