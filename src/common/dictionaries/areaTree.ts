// The region tree of the platform (provinces, their cities, their
// districts), cached in local storage under "locationDic" for good by
// whichever page first finds it empty: the filter panel or the company
// page. A stored value that is not a non-empty list counts as no tree, and
// such an answer is never stored, so that the next page asks again.
import { storage } from '@/platform/storage'
import { log } from '@/platform/log'
import type { Service } from '@/common/services'
import type { TreeNode } from '@/common/commonJs'

/** A node of the region tree: a province holds its cities, a city its districts. */
export type AreaNode = TreeNode

export const AREA_TREE_KEY = 'locationDic'

function isTree(value: unknown): value is AreaNode[] {
  return Array.isArray(value) && value.length > 0
}

/** The cached tree; [] while none is cached. */
export function storedAreaTree(): AreaNode[] {
  const stored = storage.get(AREA_TREE_KEY)
  return isTree(stored) ? stored : []
}

/**
 * The cached tree, asked of the page's user service and cached first when
 * none is cached; [] when it cannot be had. A tree that cannot be stored is
 * still given to the caller, and the next page asks again.
 */
export async function cachedAreaTree(user: Service): Promise<AreaNode[]> {
  const stored = storedAreaTree()
  if (stored.length > 0) return stored
  let tree: unknown
  try {
    tree = await user.rows<AreaNode>('/InternalManageService/GetAllArea', { resourcePlatform: '086' })
  } catch (reason) {
    log.warn('common/dictionaries', 'the region tree could not be had', reason)
    return []
  }
  if (!isTree(tree)) return []
  try {
    storage.set(AREA_TREE_KEY, tree)
  } catch (reason) {
    log.warn('common/dictionaries', 'the region tree could not be stored', reason)
  }
  return tree
}
