// The loading page and the unloading page are twins: this table holds
// everything in which they differ.
import type { LoadInfoDraft, UnloadInfoDraft } from '@/common/drafts'

export type PlaceKind = 'loadInfo' | 'unloadInfo'

export interface PlacePage<K extends PlaceKind = PlaceKind> {
  route: string
  title: string
  /** The draft's storage key; its flag is "show" + the key. */
  draft: K
  /** The map centre picker's icon: "in" for loading, "out" for unloading. */
  typelx: 'in' | 'out'
  fields: {
    /** In `poi`. */
    address: keyof PlacePoi<K> & string
    phone: keyof PlaceDraft<K> & string
    time: keyof PlaceDraft<K> & string
    /** Province, city and district ids, in `poi`. */
    regions: readonly [keyof PlacePoi<K> & string, keyof PlacePoi<K> & string, keyof PlacePoi<K> & string]
    /** Longitude and latitude of the address, in `poi`. */
    coordinates: readonly [keyof PlacePoi<K> & string, keyof PlacePoi<K> & string]
  }
  addressLabel: string
  addressPlaceholder: string
  timeLabel: string
  /** The "公开" checkbox of the loading phone. */
  hasPublic: boolean
  /** `type` of the address search. */
  searchType: '1' | '2'
  /** `type` of the usual-address pick list. */
  usualAddressType: '1' | '2'
  messages: { noAddress: string; noTime: string }
}

export type PlaceDraft<K extends PlaceKind = PlaceKind> = K extends 'loadInfo' ? LoadInfoDraft : UnloadInfoDraft
export type PlacePoi<K extends PlaceKind = PlaceKind> = PlaceDraft<K>['poi']

export const PLACE_PAGES: { [K in PlaceKind]: PlacePage<K> } = {
  loadInfo: {
    route: '/pages/shipments/loadInfo',
    title: '装货信息',
    draft: 'loadInfo',
    typelx: 'in',
    fields: {
      address: 'nvcOriginatingAddress',
      phone: 'nvcContactPhone',
      time: 'dtSendTime',
      regions: ['iOriginatingProvinceIdentifier', 'iOriginatingCityIdentifier', 'iOriginatingCountyIdentifier'],
      coordinates: ['nvcBaiduMapX', 'nvcBaiduMapY'],
    },
    addressLabel: '装货地:',
    addressPlaceholder: '请选择装货地址',
    timeLabel: '装货时间：',
    hasPublic: true,
    searchType: '1',
    usualAddressType: '1',
    messages: { noAddress: '装货地址未选择', noTime: '装货时间未选择' },
  },
  unloadInfo: {
    route: '/pages/shipments/unloadInfo',
    title: '卸货信息',
    draft: 'unloadInfo',
    typelx: 'out',
    fields: {
      address: 'nvcUnloadAddress',
      phone: 'nvcPhone',
      time: 'dtUnloadTime',
      regions: ['iProvince', 'iCity', 'iCounty'],
      coordinates: ['nvcBaiduMapxhX', 'nvcBaiduMapxhY'],
    },
    addressLabel: '卸货地:',
    addressPlaceholder: '请选择卸货地址',
    timeLabel: '卸货时间：',
    hasPublic: false,
    searchType: '2',
    usualAddressType: '2',
    messages: { noAddress: '卸货地址未选择', noTime: '卸货时间未选择' },
  },
}

/** The contact: searched for, its alternation ungrouped, so that two leading ideographs or two trailing Latin letters pass. */
export const CONTACT_PATTERN = /^[\u4e00-\u9fa5]{2,30}|[a-zA-Z]{2,30}$/
