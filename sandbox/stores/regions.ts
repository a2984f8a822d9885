// The region table of the platform's region services: provinces, cities and
// districts, each with its id and the id of the region a level up, filled
// from the region data at every start.
import { LIKE_ESCAPE, escapeLike, type Db } from '../db.ts'
import { regions } from '../regions.ts'

/** 1 province, 2 city, 3 district. */
export type Level = 1 | 2 | 3

interface RegionRow {
  level: Level
  id: number
  parent_id: number
  name: string
}

export type FoundRegion = Pick<RegionRow, 'id' | 'name'>

/** One node of the region tree; districts have no children. */
export interface AreaNode {
  value: number
  label: string
  children?: AreaNode[]
}

/** The city row of a province's directly ruled counties, which the map vendor names no city. */
const DIRECT_RULE_SUFFIX = '直辖县级行政区划'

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

/**
 * The regions of a name at a level, in id order. Within a parent: a
 * district also by the name less its last character (an exact name first),
 * and an empty city name gives the row of the province's directly ruled
 * counties.
 */
export function findRegions(db: Db, level: Level, name: string, parent: number | null): FoundRegion[] {
  if (parent === null) return db.prepare('SELECT id, name FROM region WHERE level = ? AND name = ? ORDER BY id').all(level, name) as FoundRegion[]
  if (level === 2 && name === '') {
    return db
      .prepare(`SELECT id, name FROM region WHERE level = 2 AND parent_id = ? AND name LIKE ? ${LIKE_ESCAPE} ORDER BY id`)
      .all(parent, `%${escapeLike(DIRECT_RULE_SUFFIX)}`) as FoundRegion[]
  }
  const shortened = level === 3 ? 1 : 0
  return db
    .prepare(
      `SELECT id, name FROM region
       WHERE level = :level AND parent_id = :parent
         AND (name = :name OR (:shortened AND length(name) = length(:name) + 1 AND substr(name, 1, length(:name)) = :name))
       ORDER BY name = :name DESC, id`,
    )
    .all({ level, parent, name, shortened }) as FoundRegion[]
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

/**
 * Whether the ids are a path of the table: a province, one of its cities and
 * one of that city's districts, the district 0 only for a city that has none.
 */
export function isRegionPath(db: Db, province: number, city: number, district: number): boolean {
  const hit = db
    .prepare(
      `SELECT 1 AS hit FROM region p JOIN region c ON c.level = 2 AND c.parent_id = p.id
       WHERE p.level = 1 AND p.id = :province AND c.id = :city
         AND (EXISTS (SELECT 1 FROM region d WHERE d.level = 3 AND d.parent_id = c.id AND d.id = :district)
           OR (:district = 0 AND NOT EXISTS (SELECT 1 FROM region d WHERE d.level = 3 AND d.parent_id = c.id)))`,
    )
    .get({ province, city, district })
  return hit !== undefined
}

/**
 * Whether the ids of a province, a city and a district, each null where
 * none is known, are regions of their levels, each inside the nearest one
 * known above it (a district of a province whose city is not known too).
 */
export function isRegionChain(db: Db, ids: readonly [province: number | null, city: number | null, district: number | null]): boolean {
  const parentOf = db.prepare('SELECT parent_id FROM region WHERE level = ? AND id = ?').pluck()
  let implied: number | null = null
  for (const level of [3, 2, 1] as const) {
    const given = ids[level - 1]
    if (given !== null && implied !== null && given !== implied) return false
    const id = given ?? implied
    if (id === null) continue
    const parent = parentOf.get(level, id) as number | undefined
    if (parent === undefined) return false
    implied = parent
  }
  return true
}
