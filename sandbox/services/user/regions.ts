// The platform's region services on the user service: a region's id by its
// name at a level, within the region found a level up when the request names
// it, and the whole three-level region tree.
import type { Endpoint } from '../registry.ts'
import { bodyReader } from '../body.ts'
import { findRegions, regionTree, type Level } from '../../stores/regions.ts'

const LEVEL_MEMBERS = {
  1: { id: 'iPIdentifier', name: 'nvcProvince' },
  2: { id: 'iCIdentifier', name: 'nvcCity' },
  3: { id: 'iCoIdentifier', name: 'nvcCounty' },
} as const

/** The request member that names the region a level up: the province of a city, the city of a district. */
const PARENT_MEMBERS = { 2: 'iPIdentifier', 3: 'iCIdentifier' } as const

export const endpoints: Endpoint[] = [
  {
    service: 'user',
    path: '/InternalManageService/getPCCid',
    access: 'token',
    handle({ body, db }) {
      const read = bodyReader(body, () => '参数错误')
      const level = read.integer('current', [1, 2, 3]) as Level
      const parentMember = level === 1 ? null : PARENT_MEMBERS[level]
      const parent = parentMember !== null && read.has(parentMember) ? read.positiveInteger(parentMember) : null
      const rows = findRegions(db, level, read.string('ids'), parent)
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
