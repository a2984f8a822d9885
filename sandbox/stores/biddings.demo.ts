// The demo offers: the demo carrier and two more carriers (accounts that
// take no password) quote on four negotiated goods sources of the demo
// shipper, planted once with times relative to the seeding: one open with a
// changed price and withdrawn offers, one the shipper took off sale, one by
// the cubic metre and one the shipper has ordered, so that every standing of
// an offer shows. The carriers' papers: all three photos, the transport
// certificate alone, and none.
import type { Db } from '../db.ts'
import { platformTime } from '../time.ts'
import { paperPhotoPath } from '../photos/index.ts'
import { createAccount, findAccountByName, type Account } from './accounts.ts'
import { DEMO_ACCOUNTS } from './accounts.demo.ts'
import { plantGoodsSource } from './goods-sources.demo.ts'
import { CANCELLED, type NewGoodsSource, type UnloadPlace } from './goods-sources.ts'
import { HOUR_MS, place, type Place } from './demo-data.ts'
import { biddingsOf, changeOffer, insertOffer, offerPrice, offeredGoodsSource, orderOffer, withdrawOffer } from './biddings.ts'
import { fenOf } from './waybills.ts'
import { parseDecimal } from '../../src/common/decimal/index.ts'
import { NO_PAPERS, hasPapers, setPapers, type CarrierPapers } from './carrier-papers.ts'

/** The two carriers beside the demo carrier. */
const CARRIERS = [
  { userName: 'jietong', companyName: '石家庄捷通货运有限公司', contactName: '韩立新', mobile: '13903130001' },
  { userName: 'yuanfeng', companyName: '保定远丰物流有限公司', contactName: '冯德胜', mobile: '13903130002' },
] as const

const ALL_PAPERS: CarrierPapers = {
  nvcDriversLicensePath: paperPhotoPath('drivers-license'),
  nvcDrivingLicensePath: paperPhotoPath('driving-license'),
  nvcTransportCertificatePath: paperPhotoPath('transport-certificate'),
}
/** The papers of the demo carrier and of the two others, in that order. */
const PAPERS: readonly CarrierPapers[] = [ALL_PAPERS, { ...NO_PAPERS, nvcTransportCertificatePath: ALL_PAPERS.nvcTransportCertificatePath }, NO_PAPERS]

function carrierAccount(db: Db, carrier: (typeof CARRIERS)[number]): Account | undefined {
  const found = findAccountByName(db, carrier.userName)
  if (found) return found
  // No password hashes to "!": these carriers do not sign in.
  createAccount(db, { ...carrier, passwordHash: '!', cooperationType: 2, role: '调度部', registerSource: 'demo', isTrading: true })
  return findAccountByName(db, carrier.userName)
}

/** An offer of a demo carrier (by its position: 0 the demo carrier), in yuan, and what became of it. */
interface DemoOffer {
  carrier: 0 | 1 | 2
  /** Hours after the goods source's release. */
  after: number
  /** A charter total, or a unit price. */
  price: string
  withdrawn?: boolean
  changedTo?: string
  chosen?: boolean
}

interface DemoGoodsSource {
  /** Hours before the seeding. */
  releasedAgo: number
  /** Hours from the seeding. */
  deadlineIn: number
  members: Partial<NewGoodsSource>
  from: Place
  fromStreet: string
  to: Place
  toStreet: string
  offers: readonly DemoOffer[]
}

const NEGOTIATED = { isEndPrice: 0, iCmIdentifier: 3, iClIdentifier: 7 } as const

const DEMO: readonly DemoGoodsSource[] = [
  {
    releasedAgo: 20,
    deadlineIn: 75,
    members: { ...NEGOTIATED, nvcCommodityName: '硅锰合金', iGtIdentifier: 13, nvcWeightVolume: '32', iChargeMode: 1, dCargoMoney: '190000' },
    from: place('河北省', '石家庄市', '长安区'),
    fromStreet: '工业园区纬二路8号',
    to: place('山东省', '济南市', '历城区'),
    toStreet: '钢铁厂原料场',
    offers: [
      { carrier: 0, after: 2, price: '4700', withdrawn: true },
      { carrier: 1, after: 3, price: '4500' },
      { carrier: 2, after: 4, price: '4800', withdrawn: true },
      { carrier: 0, after: 5, price: '4600', changedTo: '4450' },
    ],
  },
  {
    releasedAgo: 50,
    deadlineIn: 40,
    members: { ...NEGOTIATED, nvcCommodityName: '冶金焦炭', iGtIdentifier: 1, nvcWeightVolume: '30', iChargeMode: 1, dCargoMoney: '69000', iSupplyState: CANCELLED },
    from: place('河北省', '石家庄市', '长安区'),
    fromStreet: '物流园区3号库',
    to: place('河南省', '安阳市', '殷都区'),
    toStreet: '钢铁厂原料场',
    offers: [
      { carrier: 0, after: 6, price: '3300' },
      { carrier: 2, after: 9, price: '3350' },
    ],
  },
  {
    releasedAgo: 6,
    deadlineIn: 120,
    members: { ...NEGOTIATED, nvcCommodityName: '膨胀珍珠岩', iGtIdentifier: 4, iGcIdentifier: 2, dVolumeValue: '60', iChargeMode: 2, dCargoMoney: '24000', iCmIdentifier: 6 },
    from: place('河北省', '石家庄市', '长安区'),
    fromStreet: '兴业街27号',
    to: place('北京市', '北京市', '朝阳区'),
    toStreet: '建材市场西门',
    offers: [
      { carrier: 1, after: 1, price: '41', withdrawn: true },
      { carrier: 0, after: 2, price: '42.5' },
      { carrier: 2, after: 3, price: '40.8' },
    ],
  },
  {
    releasedAgo: 30,
    deadlineIn: 18,
    members: { ...NEGOTIATED, nvcCommodityName: '铁矿石', iGtIdentifier: 3, nvcWeightVolume: '32', iChargeMode: 2, dCargoMoney: '29000' },
    from: place('河北省', '石家庄市', '长安区'),
    fromStreet: '站前路66号',
    to: place('天津市', '天津市', '滨海新区'),
    toStreet: '港务区码头路2号',
    offers: [
      { carrier: 0, after: 2, price: '128' },
      { carrier: 1, after: 4, price: '125', chosen: true },
      { carrier: 2, after: 5, price: '130' },
    ],
  },
]

/** Hours after the chosen offer that the shipper chose it. */
const LATER = 3

const addressOf = ({ province, city, county }: Place, street: string) => `${province.name}${city.name === province.name ? '' : city.name}${county.name}${street}`

/** Plants the demo carriers, their papers and, once, their offers. */
export function seedDemoBiddings(db: Db, _print: (line: string) => void, now = Date.now()): void {
  const demoCarrier = findAccountByName(db, DEMO_ACCOUNTS[1]!.userName)
  const shipper = findAccountByName(db, DEMO_ACCOUNTS[0]!.userName)
  const others = CARRIERS.map((carrier) => carrierAccount(db, carrier))
  const carriers = [demoCarrier, ...others]
  carriers.forEach((carrier, i) => {
    if (carrier && !hasPapers(db, carrier.userId)) setPapers(db, carrier.userId, PAPERS[i]!)
  })
  if (!shipper || carriers.some((carrier) => !carrier) || biddingsOf(db, { carrierId: others[0]!.userId }).length > 0) return
  const at = (hoursFromNow: number) => now + hoursFromNow * HOUR_MS
  db.transaction(() => {
    for (const source of DEMO) {
      const released = at(-source.releasedAgo)
      const unload: Partial<UnloadPlace> = {
        iProvince: source.to.province.id,
        iCity: source.to.city.id,
        iCounty: source.to.county.id,
        nvcUnloadAddress: addressOf(source.to, source.toStreet),
        nvcBaiduMapxhX: source.to.county.lng.toFixed(6),
        nvcBaiduMapxhY: source.to.county.lat.toFixed(6),
        dtUnloadTime: platformTime(at(source.deadlineIn + 50)),
      }
      const planted = plantGoodsSource(
        db,
        shipper.userId,
        {
          members: {
            ...source.members,
            iOriginatingProvinceIdentifier: source.from.province.id,
            iOriginatingCityIdentifier: source.from.city.id,
            iOriginatingCountyIdentifier: source.from.county.id,
            nvcOriginatingAddress: addressOf(source.from, source.fromStreet),
            nvcBaiduMapX: source.from.county.lng.toFixed(6),
            nvcBaiduMapY: source.from.county.lat.toFixed(6),
            dtReleaseTime: platformTime(released),
            dtEndTime: platformTime(at(source.deadlineIn)),
            dtSendTime: platformTime(at(source.deadlineIn + 20)),
          },
          unload: [unload],
        },
        released,
      )!
      const offered = offeredGoodsSource(db, planted.iStIdentifier)!
      /** A price of the offers' yuan, as the service reckons it. */
      const price = (yuan: string) => offerPrice(offered, fenOf(parseDecimal(yuan)!)!)!
      for (const offer of source.offers) {
        const carrier = carriers[offer.carrier]!
        const offeredAt = released + offer.after * HOUR_MS
        const id = insertOffer(db, {
          iStIdentifier: planted.iStIdentifier,
          iCarrierIdentifier: carrier.userId,
          nvcCarrierCompany: carrier.companyName,
          nvcContact: carrier.contactName,
          nvcPhone: carrier.mobile,
          dtBiddingTime: platformTime(offeredAt),
          ...price(offer.price),
        })
        if (offer.withdrawn) withdrawOffer(db, id)
        if (offer.changedTo) changeOffer(db, id, price(offer.changedTo))
        if (offer.chosen) orderOffer(db, id, offeredAt + LATER * HOUR_MS)
      }
    }
  })()
}
