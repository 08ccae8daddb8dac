// What the stand-in's drawn pictures share: a stable number for a name, text made safe in SVG, an SVG answer.

/** A 32-bit FNV-1a hash: the same name always picks the same colours. */
export function hash(s: string): number {
  let h = 2166136261
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 16777619)
  return h >>> 0
}

export const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** An SVG text as the image host hands a picture out. */
export const svgImage = (text: string) => ({ type: 'image/svg+xml', body: Buffer.from(text) })
