// The stand-in on its own process for the memory soak: answers its port, and its heap after a full collection when asked.
import { startStandIn } from '../../server/app'

const gc = (globalThis as { gc?: () => void }).gc
if (!gc || !process.send) throw new Error('run with --expose-gc as a forked child')

const standIn = await startStandIn({ port: 0, quiet: true })
process.send({ port: standIn.port })
process.on('message', (m: { heap?: boolean; close?: boolean }) => {
  if (m.close) return void standIn.close().then(() => process.exit(0))
  // twice: the first collection may leave what only a finaliser let go
  gc()
  gc()
  process.send!({ heap: process.memoryUsage().heapUsed })
})
