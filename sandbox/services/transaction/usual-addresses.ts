// The usual addresses of the transaction service: "/TransactionService/GetTAddress"
// answers the acting user's addresses of a type (or one of them),
// "/TransactionService/SaveAddr" adds one or changes one's own, checked
// again as the editor checks it, and "/TransactionService/DelAddr" marks
// one's own deleted. The addresses are the store's
// (sandbox/stores/usual-addresses.ts).
import type { Db } from '../../db.ts'
import type { Endpoint, TestControl } from '../registry.ts'
import { bodyReader, isGiven, Refusal, type Body, type BodyReader } from '../body.ts'
import { actingUser, refuseOtherUser } from '../caller.ts'
import { findAccountById } from '../../stores/accounts.ts'
import { isRegionChain } from '../../stores/regions.ts'
import {
  deleteUsualAddress,
  insertUsualAddress,
  storedAddressesOf,
  updateUsualAddress,
  usualAddressesOf,
  type AddressType,
  type UsualAddress,
  type UsualAddressRow,
} from '../../stores/usual-addresses.ts'

export const ADDRESS_REFUSALS = {
  notAllowed: '无权操作',
  missing: '常用地址不存在',
  malformed: '常用地址信息格式错误',
  contactFormat: '联系人格式错误',
  phoneMissing: '联系方式未填写',
  phoneFormat: '手机号格式错误',
  region: '常用地址的省市区无效',
} as const

const TYPES: readonly AddressType[] = [1, 2]

/** Two to thirty ideographs, or two to thirty Latin letters: the whole contact. */
const CONTACT_PATTERN = /^(?:[\u4e00-\u9fa5]{2,30}|[a-zA-Z]{2,30})$/

/**
 * The longest address taken: that of a goods source's place, so that every
 * address the search offers (its history holds published ones) can be kept.
 */
const ADDRESS_MAX = 500

const reader = (body: Body) => bodyReader(body, () => ADDRESS_REFUSALS.malformed)

/** A region id, or null where the lookup found none. */
function regionId(read: BodyReader, name: string): number | null {
  if (!isGiven(read, name)) return null
  const id = read.integer(name)
  if (id < 1) throw new Refusal(ADDRESS_REFUSALS.region)
  return id
}

/** The address a save sends, checked by the editor's rules, its lengths and its region ids. */
function checkedAddress(db: Db, read: BodyReader): UsualAddress {
  const type = read.integer('iType', TYPES) as AddressType
  if (read.has('isDel') && read.flag('isDel') === 1) throw read.malformed('isDel')
  const nvcAddress = read.text('nvcAddress', { max: ADDRESS_MAX, label: type === 1 ? '装货地' : '卸货地', required: true })
  const nvcContactName = read.text('nvcContactName', { max: 30, label: '联系人', required: true })
  if (!CONTACT_PATTERN.test(nvcContactName)) throw new Refusal(ADDRESS_REFUSALS.contactFormat)
  if (!isGiven(read, 'nvcContactPhone')) throw new Refusal(ADDRESS_REFUSALS.phoneMissing)
  const nvcContactPhone = read.mobile('nvcContactPhone', ADDRESS_REFUSALS.phoneFormat)
  const ids = [regionId(read, 'iProvince'), regionId(read, 'iCity'), regionId(read, 'iCounty')] as const
  if (!isRegionChain(db, ids)) throw new Refusal(ADDRESS_REFUSALS.region)
  const [iProvince, iCity, iCounty] = ids
  return { iType: type, nvcAddress, nvcContactName, nvcContactPhone, iProvince, iCity, iCounty }
}

/** An address as the service answers it. */
const addressRecord = ({ isDel, ...row }: UsualAddressRow) => ({ ...row, isDel: isDel === 1 })

export const endpoints: Endpoint[] = [
  {
    service: 'transaction',
    path: '/TransactionService/GetTAddress',
    access: 'user',
    handle(ctx) {
      const userId = actingUser(ctx)
      refuseOtherUser(ctx.body, ['iUserid'], userId, ADDRESS_REFUSALS.notAllowed)
      const read = reader(ctx.body)
      const type = read.integer('iTradeType', TYPES) as AddressType
      if (isGiven(read, 'isDelete')) read.integer('isDelete', [0])
      const id = isGiven(read, 'id') ? read.positiveInteger('id') : null
      const rows = usualAddressesOf(ctx.db, userId, type, id)
      if (id !== null && rows.length === 0) throw new Refusal(ADDRESS_REFUSALS.missing)
      return { isSuccess: 1, data: rows.map(addressRecord) }
    },
  },
  {
    service: 'transaction',
    path: '/TransactionService/SaveAddr',
    access: 'user',
    handle(ctx) {
      const userId = actingUser(ctx)
      refuseOtherUser(ctx.body, ['iUiIdentifier'], userId, ADDRESS_REFUSALS.notAllowed)
      const read = reader(ctx.body)
      const id = isGiven(read, 'iAddressIdentifier') ? read.positiveInteger('iAddressIdentifier') : null
      const address = checkedAddress(ctx.db, read)
      if (id === null) insertUsualAddress(ctx.db, userId, address)
      else if (!updateUsualAddress(ctx.db, userId, id, address)) throw new Refusal(ADDRESS_REFUSALS.missing)
      return { isSuccess: 1 }
    },
  },
  {
    service: 'transaction',
    path: '/TransactionService/DelAddr',
    access: 'user',
    handle(ctx) {
      const id = reader(ctx.body).positiveInteger('iAddressIdentifier')
      if (!deleteUsualAddress(ctx.db, actingUser(ctx), id)) throw new Refusal(ADDRESS_REFUSALS.missing)
      return { isSuccess: 1 }
    },
  },
]

const controlReader = (body: Body) => bodyReader(body, (member) => `${member} is malformed`)

export const testControls: TestControl[] = [
  {
    path: '/addresses',
    handle: (body, { db }) => ({ addresses: storedAddressesOf(db, controlReader(body).integer('userId')) }),
  },
  {
    path: '/addresses/plant',
    handle(body, { db }) {
      const read = controlReader(body)
      const userId = read.integer('userId')
      if (!findAccountById(db, userId)) return { error: 'no such user' }
      const planted: UsualAddress = {
        iType: read.integer('iType', TYPES) as AddressType,
        nvcAddress: read.string('nvcAddress'),
        nvcContactName: read.has('nvcContactName') ? read.string('nvcContactName') : '',
        nvcContactPhone: read.has('nvcContactPhone') ? read.string('nvcContactPhone') : '',
        iProvince: read.optionalInteger('iProvince'),
        iCity: read.optionalInteger('iCity'),
        iCounty: read.optionalInteger('iCounty'),
      }
      const id = insertUsualAddress(db, userId, planted)
      return { address: storedAddressesOf(db, userId).find((row) => row.iAddressIdentifier === id) }
    },
  },
]
