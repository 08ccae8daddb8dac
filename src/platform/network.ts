/*
 * Reads the connection state from the browser on demand, and again on each online, offline or
 * connection change event, handing the fresh state to the callback.
 */
import { defineFacility } from './registry'
import type { NetworkFacility, NetworkState } from './types'

interface NetInfo { effectiveType?: string; type?: string; addEventListener?(t: string, cb: () => void): void; removeEventListener?(t: string, cb: () => void): void }

function read(): NetworkState {
  const online = navigator.onLine !== false
  const conn = (navigator as Navigator & { connection?: NetInfo }).connection
  // Wifi wins over the effective type, and a browser that reports neither counts as wifi; type
  // "cellular" with effectiveType "4g" gives "4g".
  const kind = conn?.type === 'wifi' ? 'wifi' : conn?.effectiveType ?? 'wifi'
  return { isConnected: online, networkType: online ? kind : 'none' }
}

export function browserNetwork(): NetworkFacility {
  return {
    getNetworkType: read,
    onChange(cb) {
      const fire = () => cb(read())
      window.addEventListener('online', fire)
      window.addEventListener('offline', fire)
      const conn = (navigator as Navigator & { connection?: NetInfo }).connection
      conn?.addEventListener?.('change', fire)
      // Removal works only with the same function that was added.
      return () => {
        window.removeEventListener('online', fire)
        window.removeEventListener('offline', fire)
        conn?.removeEventListener?.('change', fire)
      }
    },
  }
}

defineFacility('network', browserNetwork)
