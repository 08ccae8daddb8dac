import { afterEach } from 'vitest'
import '@/platform'
import { resetFacilities } from '@/platform/registry'
import { resetEvents } from '@/platform/events'
import { resetRequestClient } from '@/common/request'

afterEach(() => {
  resetFacilities()
  resetEvents()
  resetRequestClient()
  globalThis.localStorage?.clear()
})
