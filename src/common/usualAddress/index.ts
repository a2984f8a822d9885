// The company's usual addresses on the transaction service: its loading
// (type 1) and unloading (type 2) places, each with a contact and a phone.
// The list and the editor query them alike.
import { session } from '@/common/session'

/** 1 loading place, 2 unloading place. */
export type AddressType = 1 | 2

/** One usual address as the service answers it. */
export interface UsualAddressRecord {
  iAddressIdentifier: number
  nvcAddress: string
  nvcContactName: string
  nvcContactPhone: string
  iProvince?: number | null
  iCity?: number | null
  iCounty?: number | null
  iType?: number
  iUiIdentifier?: number
  isDel?: boolean
}

export const ADDRESS_QUERY = '/TransactionService/GetTAddress'
export const ADDRESS_SAVE = '/TransactionService/SaveAddr'
export const ADDRESS_DELETE = '/TransactionService/DelAddr'

export const ADDRESS_LIST = '/pages/mine/usualAddress'
export const ADDRESS_EDITOR = '/pages/mine/usualAddressAdd'

/** The type a route query names: "1" loading, any other unloading. */
export function addressType(text: string | undefined): AddressType {
  return text === '1' ? 1 : 2
}

/** The query of the signed-in user's addresses of a type; with `id` that one alone. */
export function addressQuery(type: AddressType, id?: number): Record<string, unknown> {
  return { iUserid: session.id('userId'), iTradeType: type, isDelete: 0, ...(id === undefined ? {} : { id }) }
}
