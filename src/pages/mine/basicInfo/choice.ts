// A choice of the company page in one of its trees (the region tree, the
// enterprise types): the ids held, and the path of nodes they name. Ids are
// compared as the trees' helpers compare them, a number and its decimal
// text being equal. A branch ends at a node without children (a city
// without districts, a type without second-level types), whose deeper id is
// 0. Ids the tree lacks name no path: the row shows "请选择", and the ids
// stay as they were until the user picks anew.
import { commonJs, type TreeNode } from '@/common/commonJs'

export const PLEASE_CHOOSE = '请选择'

/** An id of the profile; 0 for none. */
export type ChoiceId = number | string

export interface Choice {
  ids: ChoiceId[]
  text: string
}

/** absent, empty or 0: none. */
export function idOf(value: unknown): ChoiceId {
  return typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : 0
}

/** The nodes the ids name, down to the end of their branch; null when the tree lacks one of them. */
export function choicePath(tree: readonly TreeNode[], ids: readonly ChoiceId[]): TreeNode[] | null {
  const nodes: TreeNode[] = []
  let level: readonly TreeNode[] | undefined = tree
  for (const id of ids) {
    if (!level || level.length === 0) break
    const index = commonJs.getArrIndex(level, id)
    if (index === undefined) return null
    const node: TreeNode = level[index]!
    nodes.push(node)
    level = node.children
  }
  return nodes.length > 0 ? nodes : null
}

/** The choice of the profile's ids: their labels joined with "-", or "请选择" for no first id or a path the tree lacks. */
export function choiceOf(tree: readonly TreeNode[], ids: readonly ChoiceId[]): Choice {
  const path = ids[0] === 0 ? null : choicePath(tree, ids)
  return { ids: [...ids], text: path ? path.map((node) => node.label).join('-') : PLEASE_CHOOSE }
}

/** The choice of the nodes picked, one per level; the levels below the end of the branch get 0. */
export function pickedChoice(nodes: readonly TreeNode[], levels: number): Choice {
  const ids = Array.from({ length: levels }, (_, level) => nodes[level]?.value ?? 0)
  return { ids, text: nodes.map((node) => node.label).join('-') }
}
