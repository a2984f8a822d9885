// The platform's two-level tree of enterprise types, cached in local
// storage under "businessTypeDic" for good by the company page: the first
// level from one request, the second from another, each second-level type
// under the first-level type it names, both in answer order. The tree is
// built and stored only when both answers carry their rows; a stored value
// that is not a non-empty list counts as no tree, and an empty tree is never
// stored, so that the next opening asks again.
import { storage } from '@/platform/storage'
import { log } from '@/platform/log'
import { sameId, type TreeNode } from '@/common/commonJs'
import { carriedRows, type Service } from '@/common/services'

/** A first-level type with its second-level types (possibly none), or a second-level type. */
export type BusinessTypeNode = TreeNode

export const BUSINESS_TYPE_KEY = 'businessTypeDic'

const FIRST_LEVEL = '/InternalManageService/GetBusinessTypeFirstLevel'
const SECOND_LEVEL = '/InternalManageService/getBusinessTypeSecondLevel'

interface FirstLevelRow {
  iBtflIdentifier: number | string
  nvcBusinessTypeFirstLevel: string
}

interface SecondLevelRow {
  iBtslIdentifier: number | string
  nvcBusinessTypeSecondLevel: string
  iBtflIdentifier: number | string
}

function isTree(value: unknown): value is BusinessTypeNode[] {
  return Array.isArray(value) && value.length > 0
}

/** The tree of the two levels' rows. */
export function businessTypeTree(first: readonly FirstLevelRow[], second: readonly SecondLevelRow[]): BusinessTypeNode[] {
  return first.map((type) => ({
    value: type.iBtflIdentifier,
    label: type.nvcBusinessTypeFirstLevel,
    children: second
      .filter((row) => sameId(row.iBtflIdentifier, type.iBtflIdentifier))
      .map((row) => ({ value: row.iBtslIdentifier, label: row.nvcBusinessTypeSecondLevel })),
  }))
}

/** The cached tree; [] while none is cached. */
export function storedBusinessTypeTree(): BusinessTypeNode[] {
  const stored = storage.get(BUSINESS_TYPE_KEY)
  return isTree(stored) ? stored : []
}

/** The rows of one level; null when the answer carries none. */
async function levelRows<T>(user: Service, path: string): Promise<T[] | null> {
  return carriedRows<T>(await user.post(path, { resourcePlatform: '086', nodeType: 1 }))
}

/**
 * The cached tree, built from the page's user service and cached first when
 * none is cached: the first level, then the second. [] when it cannot be had.
 */
export async function cachedBusinessTypeTree(user: Service): Promise<BusinessTypeNode[]> {
  const stored = storedBusinessTypeTree()
  if (stored.length > 0) return stored
  try {
    const first = await levelRows<FirstLevelRow>(user, FIRST_LEVEL)
    if (!first) return []
    const second = await levelRows<SecondLevelRow>(user, SECOND_LEVEL)
    if (!second) return []
    const tree = businessTypeTree(first, second)
    if (!isTree(tree)) return []
    storage.set(BUSINESS_TYPE_KEY, tree)
    return tree
  } catch (reason) {
    log.warn('common/dictionaries', 'the enterprise types could not be had', reason)
    return []
  }
}
