/*
 * Resets the shared facilities, events, request client, local storage and current user after each
 * test.
 */
import { afterEach } from 'vitest'
import '@/platform'
import { resetFacilities } from '@/platform/registry'
import { resetEvents } from '@/platform/events'
import { resetRequestClient } from '@/common/request'
import { resetCurrentUser } from '@/common/user'

afterEach(() => {
  resetFacilities()
  resetEvents()
  resetRequestClient()
  globalThis.localStorage?.clear()
  resetCurrentUser()
})
