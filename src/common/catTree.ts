import { shallowRef } from 'vue'
import { platform } from '@/platform'
import { $emit } from '@/platform/events'
import type { ServiceCategory } from '@/types'
import { isRecord, records } from './record'
import { $post } from './request'

/** The service category tree in memory; kept equal to storage "catTree" and the "catTree" event. */
export const $catTree = shallowRef<ServiceCategory[]>([])

/** The nodes of a tree that are records, at every level; a node's children are always a list. */
export function cleanTree<T = ServiceCategory>(v: unknown): T[] {
  return records(v).map((node) => (node.children === undefined ? node : { ...node, children: cleanTree(node.children) })) as T[]
}

function setTree(tree: ServiceCategory[]) {
  $catTree.value = tree
  $emit('catTree', tree)
}

export function getCatTree(): Promise<void> {
  return $post<ServiceCategory[]>('servicecat/getAlltree').then((res) => {
    if (!isRecord(res) || Number(res.code) !== 0 || !Array.isArray(res.data)) return
    const tree = cleanTree(res.data)
    // a list of nothing but junk is no tree: keep the one there is
    if (res.data.length && !tree.length) return
    platform('storage').set('catTree', tree)
    setTree(tree)
  }, () => undefined)
}

/** On show: take the stored tree when memory is empty, else ask the server. */
export function fillCatTree(): void {
  if ($catTree.value.length) return
  const stored = cleanTree(platform('storage').get<unknown>('catTree'))
  if (stored.length) setTree(stored)
  else void getCatTree()
}
