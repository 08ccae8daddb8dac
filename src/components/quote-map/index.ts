export { default as QuoteMap } from './index.vue'
export type { QuoteMapMarker } from './MapMarks.vue'
export { lonLatOf, toWorld, toLonLat, type LonLat } from './projection'
