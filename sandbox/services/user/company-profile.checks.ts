// What the user service checks in a profile save, whatever the app checked:
// only the members sent are read, each as its form gives it (an id as a
// number, its digits, or "" and 0 for none); a name that is not blank, a
// logo that the upload gave this user (or the placeholder the app saves for
// none), and an enterprise type and an address that are paths of the type
// tree and of the region table once the ids sent are put in place of the
// stored ones.
import type { Db } from '../../db.ts'
import { bodyReader, Refusal, type Body, type BodyReader } from '../body.ts'
import { PLACEHOLDER_LOGO, type CompanyProfile } from '../../stores/accounts.profile.ts'
import { isIssuedTo } from '../../stores/images.ts'
import { isRegionPath } from '../../stores/regions.ts'
import { isBusinessTypePath } from '../../stores/business-types.ts'

export const PROFILE_REFUSALS = {
  malformed: '企业信息格式错误',
  logo: '企业logo须为本企业上传的图片',
  businessType: '企业类型无效',
  address: '企业地址无效',
} as const

/** An id member when sent: a whole number from 0, "" counting as 0 (none). */
function idOrNone(read: BodyReader, name: string): number | undefined {
  if (!read.has(name)) return undefined
  if (read.body[name] === '') return 0
  const id = read.integer(name)
  if (id < 0) throw read.malformed(name)
  return id
}

function logo(db: Db, read: BodyReader, userId: number): string {
  const path = read.text('companyLogo', { max: 200, label: '企业logo' })
  if (path !== '' && path !== PLACEHOLDER_LOGO && !isIssuedTo(db, path, userId)) throw new Refusal(PROFILE_REFUSALS.logo)
  return path
}

/** The two type ids after the save: none at all (0, 0), or a path of the enterprise-type tree. */
function businessType(read: BodyReader, stored: CompanyProfile): Partial<CompanyProfile> {
  const first = idOrNone(read, 'businessTypeFirstId')
  const second = idOrNone(read, 'businessTypeSecondId')
  if (first === undefined && second === undefined) return {}
  const ids = { businessTypeFirstId: first ?? stored.businessTypeFirstId, businessTypeSecondId: second ?? stored.businessTypeSecondId }
  if (!isBusinessTypePath(ids.businessTypeFirstId, ids.businessTypeSecondId)) throw new Refusal(PROFILE_REFUSALS.businessType)
  return ids
}

/** The three ids of the address after the save: none at all (0, 0, 0), or a path of the region table. */
function address(db: Db, read: BodyReader, stored: CompanyProfile): Partial<CompanyProfile> {
  const sent = { proviceId: idOrNone(read, 'proviceId'), cityId: idOrNone(read, 'cityId'), districtId: idOrNone(read, 'districtId') }
  if (Object.values(sent).every((id) => id === undefined)) return {}
  const ids = {
    proviceId: sent.proviceId ?? stored.proviceId,
    cityId: sent.cityId ?? stored.cityId,
    districtId: sent.districtId ?? stored.districtId,
  }
  const none = ids.proviceId === 0 && ids.cityId === 0 && ids.districtId === 0
  if (!none && !isRegionPath(db, ids.proviceId, ids.cityId, ids.districtId)) throw new Refusal(PROFILE_REFUSALS.address)
  return ids
}

/** The members of a save body that change the stored profile of the user's company. */
export function checkedProfileChanges(db: Db, body: Body, userId: number, stored: CompanyProfile): Partial<CompanyProfile> {
  const read = bodyReader(body, () => PROFILE_REFUSALS.malformed)
  return {
    ...(read.has('companyName') && { companyName: read.text('companyName', { max: 60, label: '企业名称', required: true }) }),
    ...(read.has('companyLogo') && { companyLogo: logo(db, read, userId) }),
    ...businessType(read, stored),
    ...address(db, read, stored),
    ...(read.has('detailAddress') && { detailAddress: read.text('detailAddress', { max: 100, label: '详细地址' }) }),
  }
}
