// npm run bench: runs every suite in bench/suites (or the ones named on the command line) and prints their figures.
import { readdirSync } from 'node:fs'
import { resolve } from 'node:path'
import { pathToFileURL } from 'node:url'

const dir = resolve('bench/suites')
const wanted = process.argv.slice(2)
const files = readdirSync(dir).filter((f) => f.endsWith('.ts') && (!wanted.length || wanted.some((w) => f.includes(w))))

for (const f of files.sort()) {
  const mod = (await import(pathToFileURL(resolve(dir, f)).href)) as { title: string; run(): Promise<Record<string, unknown>> }
  console.log(`\n== ${mod.title} (${f})`)
  const t0 = Date.now()
  const figures = await mod.run()
  for (const [k, v] of Object.entries(figures)) console.log(`  ${k}: ${typeof v === 'number' ? +v.toFixed(3) : v}`)
  console.log(`  (took ${((Date.now() - t0) / 1000).toFixed(1)} s)`)
}
