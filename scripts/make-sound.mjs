// Synthesises the app's message sound (a short two-note chime) and encodes it as MP3.
// Run: node scripts/make-sound.mjs (the MP3 is committed; run again after changing the notes).
import { mkdirSync, writeFileSync } from 'node:fs'
import { Mp3Encoder } from '@breezystack/lamejs'

const RATE = 44100
const notes = [
  // [start s, frequency Hz, length s]
  [0, 1318.5, 0.42], // E6
  [0.16, 1046.5, 0.5], // C6
]
const total = Math.ceil(0.7 * RATE)
const pcm = new Float32Array(total)
for (const [start, f, len] of notes) {
  const from = Math.round(start * RATE)
  const n = Math.round(len * RATE)
  for (let i = 0; i < n && from + i < total; i++) {
    const t = i / RATE
    // quick attack, bell-like decay, a soft overtone
    const env = Math.min(1, t / 0.004) * Math.exp(-t * 7)
    pcm[from + i] += env * (0.6 * Math.sin(2 * Math.PI * f * t) + 0.15 * Math.sin(2 * Math.PI * 2 * f * t))
  }
}
const samples = new Int16Array(total)
for (let i = 0; i < total; i++) samples[i] = Math.max(-1, Math.min(1, pcm[i] * 0.8)) * 32767

const enc = new Mp3Encoder(1, RATE, 96)
const parts = []
const BLOCK = 1152
for (let i = 0; i < samples.length; i += BLOCK) {
  const out = enc.encodeBuffer(samples.subarray(i, i + BLOCK))
  if (out.length) parts.push(Buffer.from(out))
}
const tail = enc.flush()
if (tail.length) parts.push(Buffer.from(tail))

mkdirSync('public/static', { recursive: true })
const mp3 = Buffer.concat(parts)
writeFileSync('public/static/mini_news.mp3', mp3)
console.log('wrote public/static/mini_news.mp3,', mp3.length, 'bytes')
