// The platform's region services on the user service: a region's id by its
// name at a level, within the region found a level up when the request names
// it, and the whole three-level region tree. Both read the region table,
// filled from the region data at every start.
import type { Db } from '../../db.ts'
import type { Endpoint } from '../registry.ts'
import { regions } from '../../regions.ts'

const LEVEL_MEMBERS = {
  1: { id: 'iPIdentifier', name: 'nvcProvince' },
  2: { id: 'iCIdentifier', name: 'nvcCity' },
  3: { id: 'iCoIdentifier', name: 'nvcCounty' },
} as const

type Level = keyof typeof LEVEL_MEMBERS

/** The request member that names the region a level up: the province of a city, the city of a district. */
const PARENT_MEMBERS = { 2: 'iPIdentifier', 3: 'iCIdentifier' } as const

/** The city row of a province's directly ruled counties, which the map vendor names no city. */
const DIRECT_RULE_SUFFIX = '直辖县级行政区划'

interface RegionRow {
  level: Level
  id: number
  parent_id: number
  name: string
}

/** One node of the region tree; districts have no children. */
export interface AreaNode {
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
  db.exec('CREATE INDEX IF NOT EXISTS region_by_name ON region (level, name)')
  const insert = db.prepare('INSERT INTO region (level, id, parent_id, name) VALUES (?, ?, ?, ?)')
  db.transaction(() => {
    db.exec('DELETE FROM region')
    for (const r of [...regions.provinces, ...regions.cities, ...regions.districts]) insert.run(r.level, r.id, r.parentId, r.name)
  })()
}

function levelOf(value: unknown): Level | undefined {
  const level = typeof value === 'string' && /^[123]$/.test(value) ? Number(value) : value
  return level === 1 || level === 2 || level === 3 ? level : undefined
}

/** The parent's id as the request gives it: null when not given, undefined when it is no id. */
function parentOf(body: Record<string, unknown>, level: Level): number | null | undefined {
  if (level === 1) return null
  const value = body[PARENT_MEMBERS[level]]
  if (value === undefined || value === null) return null
  const id = typeof value === 'string' && /^\d{1,9}$/.test(value) ? Number(value) : value
  return typeof id === 'number' && Number.isInteger(id) && id > 0 ? id : undefined
}

/**
 * The regions of a name at a level, in id order. Within a parent: a
 * district also by the name less its last character (an exact name first),
 * and an empty city name gives the row of the province's directly ruled
 * counties.
 */
function findRegions(db: Db, level: Level, name: string, parent: number | null): Pick<RegionRow, 'id' | 'name'>[] {
  if (parent === null) return db.prepare('SELECT id, name FROM region WHERE level = ? AND name = ? ORDER BY id').all(level, name) as RegionRow[]
  if (level === 2 && name === '') {
    return db.prepare("SELECT id, name FROM region WHERE level = 2 AND parent_id = ? AND name LIKE '%' || ? ORDER BY id").all(parent, DIRECT_RULE_SUFFIX) as RegionRow[]
  }
  const shortened = level === 3 ? 1 : 0
  return db
    .prepare(
      `SELECT id, name FROM region
       WHERE level = :level AND parent_id = :parent
         AND (name = :name OR (:shortened AND length(name) = length(:name) + 1 AND substr(name, 1, length(:name)) = :name))
       ORDER BY name = :name DESC, id`,
    )
    .all({ level, parent, name, shortened }) as RegionRow[]
}

export function regionTree(db: Db): AreaNode[] {
  const rows = db.prepare('SELECT level, id, parent_id, name FROM region ORDER BY level, id').all() as RegionRow[]
  const nodes = new Map<string, AreaNode>()
  const tree: AreaNode[] = []
  for (const row of rows) {
    const node: AreaNode = row.level === 3 ? { value: row.id, label: row.name } : { value: row.id, label: row.name, children: [] }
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
      const parent = level === undefined ? undefined : parentOf(body, level)
      if (typeof body.ids !== 'string' || level === undefined || parent === undefined) return { isSuccess: 0, errorMesg: '参数错误' }
      const rows = findRegions(db, level, body.ids, parent)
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
