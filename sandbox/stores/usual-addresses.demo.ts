// The demo shipper's usual addresses: named places of the map vendor's
// stand-in, written as its address search hands them over (the tip's area
// followed by its street address), with the region ids of the place; one
// lies in a municipality. Planted while the demo shipper has never had any.
import type { Db } from '../db.ts'
import { regions } from '../regions.ts'
import { createGeocoder } from '../map-vendor/geocoder.ts'
import { PLACES } from '../map-vendor/places.ts'
import { DEMO_ACCOUNTS } from './accounts.demo.ts'
import { findAccountByName } from './accounts.ts'
import { insertUsualAddress, storedAddressesOf, type AddressType, type UsualAddress } from './usual-addresses.ts'

const DEMO_ADDRESSES: ReadonlyArray<{ type: AddressType; place: string; contact: string; phone: string }> = [
  { type: 1, place: '石家庄国际陆港', contact: '王建国', phone: '13903110001' },
  { type: 1, place: '唐山京唐港物流园', contact: '刘海涛', phone: '13831560218' },
  { type: 2, place: '天津港集装箱码头', contact: '张立军', phone: '13920387751' },
  { type: 2, place: '青岛港前湾港区', contact: '孙明', phone: '15065328807' },
]

/** A named place as a usual address: its text as the address search gives it, its region ids. */
function usualAddressAt(place: string, type: AddressType, contact: string, phone: string): UsualAddress {
  const named = PLACES.find((p) => p.name === place)
  const tip = createGeocoder(regions)
    .inputTips(place)
    .tips.find((t) => t.name === place)
  if (!named || !tip) throw new Error(`no named place ${place}`)
  const province = regions.provinces.find((p) => p.name === named.province)!
  const city = regions.children(province).find((c) => c.name === named.city)!
  const county = named.district ? regions.children(city).find((d) => d.name === named.district) : undefined
  return {
    iType: type,
    nvcAddress: tip.district + (typeof tip.address === 'string' ? tip.address : ''),
    nvcContactName: contact,
    nvcContactPhone: phone,
    iProvince: province.id,
    iCity: city.id,
    iCounty: county?.id ?? null,
  }
}

export function seedDemoAddresses(db: Db): void {
  const shipper = findAccountByName(db, DEMO_ACCOUNTS.find((account) => account.label === 'shipper')!.userName)
  if (!shipper || storedAddressesOf(db, shipper.userId).length > 0) return
  db.transaction(() => {
    for (const { type, place, contact, phone } of DEMO_ADDRESSES) insertUsualAddress(db, shipper.userId, usualAddressAt(place, type, contact, phone))
  })()
}
