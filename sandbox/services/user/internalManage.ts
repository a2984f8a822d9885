// The platform's region services on the user service: a region's id by its
// exact name at a level, and the whole three-level region tree. Both read
// the region table, filled from the region data at every start.
import type { Db } from '../../db.ts'
import type { Endpoint } from '../registry.ts'
import { regions } from '../../regions.ts'

/**
 * The members a found region is answered under depend on its level: 唐山市 at level 2 becomes {
 * iCIdentifier: 4, nvcCity: '唐山市' }.
 */
const LEVEL_MEMBERS = {
  1: { id: 'iPIdentifier', name: 'nvcProvince' },
  2: { id: 'iCIdentifier', name: 'nvcCity' },
  3: { id: 'iCoIdentifier', name: 'nvcCounty' },
} as const

type Level = keyof typeof LEVEL_MEMBERS

interface RegionRow {
  level: Level
  id: number
  parent_id: number
  name: string
}

/** One node of the region tree; districts have no children. */
export interface AreaNode {
  /**
   * The region's id, unique only within its level: the province 北京市 and its city both have 1.
   */
  value: number
  label: string
  children?: AreaNode[]
}

export function migrate(db: Db): void {
  db.exec(`CREATE TABLE IF NOT EXISTS region (
    level INTEGER NOT NULL,
    id INTEGER NOT NULL,
    parent_id INTEGER NOT NULL,
    name TEXT NOT NULL,
    PRIMARY KEY (level, id)
  )`)
  // Serves the lookup by level and name in getPCCid.
  db.exec('CREATE INDEX IF NOT EXISTS region_by_name ON region (level, name)')
  const insert = db.prepare('INSERT INTO region (level, id, parent_id, name) VALUES (?, ?, ?, ?)')
  // Emptying and filling are one transaction: if an insert fails, the rows of the former start
  // stay, and no other connection sees the table empty.
  db.transaction(() => {
    db.exec('DELETE FROM region')
    for (const r of [...regions.provinces, ...regions.cities, ...regions.districts]) insert.run(r.level, r.id, r.parentId, r.name)
  })()
}

/**
 * Takes 2 and '2' alike; '02', 4, null or a missing value give undefined, which the lookup
 * refuses.
 */
function levelOf(value: unknown): Level | undefined {
  const level = typeof value === 'string' && /^[123]$/.test(value) ? Number(value) : value
  return level === 1 || level === 2 || level === 3 ? level : undefined
}

export function regionTree(db: Db): AreaNode[] {
  // The order by level is needed, not cosmetic: a parent must be in `nodes` before its children
  // look for it. The order by id then sorts the siblings.
  const rows = db.prepare('SELECT level, id, parent_id, name FROM region ORDER BY level, id').all() as RegionRow[]
  const nodes = new Map<string, AreaNode>()
  const tree: AreaNode[] = []
  for (const row of rows) {
    const node: AreaNode = row.level === 3 ? { value: row.id, label: row.name } : { value: row.id, label: row.name, children: [] }
    // The key carries the level because ids repeat between levels. A city with parent_id 3 looks
    // for "1:3", its province; a region whose parent is not found is left out of the tree.
    nodes.set(`${row.level}:${row.id}`, node)
    if (row.level === 1) tree.push(node)
    else nodes.get(`${row.level - 1}:${row.parent_id}`)?.children?.push(node)
  }
  return tree
}

export const endpoints: Endpoint[] = [
  {
    service: 'user',
    path: '/InternalManageService/getPCCid',
    access: 'token',
    handle({ body, db }) {
      const level = levelOf(body.current)
      if (typeof body.ids !== 'string' || level === undefined) return { isSuccess: 0, errorMesg: '参数错误' }
      // Several regions can share a name at one level, as 朝阳区 does, so all are answered, lowest id
      // first; no match is an empty list, not a refusal.
      const rows = db.prepare('SELECT id, name FROM region WHERE level = ? AND name = ? ORDER BY id').all(level, body.ids) as Pick<RegionRow, 'id' | 'name'>[]
      const members = LEVEL_MEMBERS[level]
      return { isSuccess: 1, data: rows.map((r) => ({ [members.id]: r.id, [members.name]: r.name })) }
    },
  },
  {
    service: 'user',
    path: '/InternalManageService/GetAllArea',
    access: 'token',
    handle: ({ db }) => ({ isSuccess: 1, data: regionTree(db) }),
  },
]
