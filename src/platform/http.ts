/*
 * Registers an HTTP facility built on fetch that sends data as JSON and resolves with the status
 * code and body, even for an error status. Transport failures and timeouts reject with a
 * request:fail message.
 */
import { defineFacility } from './registry'
import type { HttpFacility } from './types'

export function browserHttp(): HttpFacility {
  return {
    async request({ url, method, header, data, timeout }) {
      const ctl = new AbortController()
      const timer = setTimeout(() => ctl.abort(), timeout)
      try {
        const res = await fetch(url, {
          method,
          headers: header,
          body: method === 'GET' || data === undefined ? undefined : JSON.stringify(data),
          signal: ctl.signal,
        })
        // The timer is still running here, so the timeout covers reading the body too.
        const text = await res.text()
        let parsed: unknown = text
        try {
          parsed = JSON.parse(text)
        } catch {
          // not JSON: the caller gets the text
        }
        return { statusCode: res.status, data: parsed }
      } catch (e) {
        throw new Error('request:fail ' + (ctl.signal.aborted ? 'timeout' : (e as Error).message), { cause: e })
      } finally {
        clearTimeout(timer)
      }
    },
  }
}

defineFacility('http', browserHttp)
