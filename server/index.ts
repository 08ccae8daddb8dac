import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { startStandIn } from './app'

const dist = resolve(process.env.DIST ?? 'dist')
const port = Number(process.env.PORT ?? 8787)
const host = process.env.HOST ?? '127.0.0.1'

startStandIn({ port, host, dist: existsSync(dist) ? dist : undefined }).then((s) => {
  console.log(`栖睦 stand-in back end listening on ${s.url}`)
  if (!process.env.STANDIN_CONTROL_KEY) console.log(`control key for this run (header X-Control-Key; set STANDIN_CONTROL_KEY to choose one): ${s.controlKey}`)
  if (!existsSync(dist)) console.log('no dist/ yet: run npm run build to serve the app here')
})
