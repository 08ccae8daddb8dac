import { shallowRef } from 'vue'
import { platform } from '@/platform'
import { $emit } from '@/platform/events'
import type { ServiceCategory } from '@/types'
import { $post } from './request'

/** The service category tree in memory; kept equal to storage "catTree" and the "catTree" event. */
export const $catTree = shallowRef<ServiceCategory[]>([])

function setTree(tree: ServiceCategory[]) {
  $catTree.value = tree
  $emit('catTree', tree)
}

export function getCatTree(): Promise<void> {
  return $post<ServiceCategory[]>('servicecat/getAlltree').then((res) => {
    if (Number(res.code) === 0 && Array.isArray(res.data)) {
      platform('storage').set('catTree', res.data)
      setTree(res.data)
    }
  }, () => undefined)
}

/** On show: take the stored tree when memory is empty, else ask the server. */
export function fillCatTree(): void {
  if ($catTree.value.length) return
  const stored = platform('storage').get<ServiceCategory[]>('catTree')
  if (Array.isArray(stored) && stored.length) setTree(stored)
  else void getCatTree()
}
