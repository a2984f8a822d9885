// The platform's dictionaries of the publishing forms, cached in local
// storage for good: goods types, vehicle models and vehicle lengths. Each
// list is kept in the order the service gives it; a picker's index is a
// position in it. An empty answer is not cached, so that the next opening
// asks again instead of leaving the picker empty for ever.
import { storage } from '@/platform/storage'
import { log } from '@/platform/log'
import type { Service } from '@/common/services'

export interface GoodsTypeItem {
  iGtIdentifier: number
  nvcGoodsType: string
}

export interface CarModelItem {
  iCmIdentifier: number
  nvcCarModel: string
}

export interface CarLongItem {
  iClIdentifier: number
  nvcCarLong: string
}

interface Dictionaries {
  shipmentCargos: GoodsTypeItem
  vehicleModelDic: CarModelItem
  conductorDic: CarLongItem
}

export type DictionaryKey = keyof Dictionaries

function hasMembers(value: unknown, id: string, name: string): boolean {
  if (value === null || typeof value !== 'object') return false
  const item = value as Record<string, unknown>
  return typeof item[id] === 'number' && typeof item[name] === 'string'
}

const DICTIONARIES: { [K in DictionaryKey]: { path: string; isItem(value: unknown): value is Dictionaries[K] } } = {
  shipmentCargos: {
    path: '/InternalManageService/getGoodsType',
    isItem: (value): value is GoodsTypeItem => hasMembers(value, 'iGtIdentifier', 'nvcGoodsType'),
  },
  vehicleModelDic: {
    path: '/InternalManageService/getCarModel',
    isItem: (value): value is CarModelItem => hasMembers(value, 'iCmIdentifier', 'nvcCarModel'),
  },
  conductorDic: {
    path: '/InternalManageService/getCarLong',
    isItem: (value): value is CarLongItem => hasMembers(value, 'iClIdentifier', 'nvcCarLong'),
  },
}

/** The cached items; [] while nothing usable is cached. */
export function storedDictionary<K extends DictionaryKey>(key: K): Dictionaries[K][] {
  const stored = storage.get(key)
  return Array.isArray(stored) ? stored.filter(DICTIONARIES[key].isItem) : []
}

/** The cached items, fetched from the page's user service and cached first when the cache holds none. */
export async function cachedDictionary<K extends DictionaryKey>(key: K, user: Service): Promise<Dictionaries[K][]> {
  if (storedDictionary(key).length > 0) return storedDictionary(key)
  try {
    const rows = await user.rows<unknown>(DICTIONARIES[key].path, { resourcePlatform: '086', nodeType: 1 })
    if (rows.length > 0) storage.set(key, rows)
  } catch (reason) {
    log.warn('common/dictionaries', DICTIONARIES[key].path, reason)
  }
  return storedDictionary(key)
}

export { AREA_TREE_KEY, cachedAreaTree, storedAreaTree, type AreaNode } from './areaTree'
