/** A goods source as the market's list reads it; the services leave out members without a value. */
export interface GoodsSourceRow {
  iStIdentifier: number
  nvcOriginating?: string
  nvcDumpingGroundAddress?: string
  /** The quantity with its unit; its last character is the unit. */
  nvcUnitStr?: string
  isInsure?: boolean
  nvcSettlementBasis?: string
  /** "重货" or "泡货". */
  nvcGoodcate?: string
  /** 1 active, 2 cancelled. */
  iSupplyState?: number | string
  /** 1 open for offers. */
  iBiddingState?: number | string
  iBiddingCount?: number | string
  iPlatformUserid?: number | string
  nvcPlatformOrder?: string
  /** True: carriers grab at the stated amount; false: negotiated. */
  isEndPrice?: boolean
  /** 1 charter price, else unit price. */
  iChargeMode?: number | string
  isTaxincluded?: boolean
  dExceptAccount?: string | number
  dPricePerUnit?: string | number
  nvcCommodityName?: string
  iGtIdentifier?: number | string
  nvcWeightVolume?: string | number
  dVolumeValue?: string | number
  dNumberValue?: string | number
  dCargoMoney?: string | number
  /** 1 full truck load, else less than truck load. */
  iTtIdentifier?: number | string
  iCmIdentifier?: number | string
  iClIdentifier?: number | string
  iReceiptType?: number | string
  nvcSupplyDetails?: string
  iOriginatingProvinceIdentifier?: number
  iOriginatingCityIdentifier?: number
  iOriginatingCountyIdentifier?: number
  nvcOriginatingAddress?: string
  nvcBaiduMapX?: string
  nvcBaiduMapY?: string
  nvcContactPhone?: string
  nvcContact?: string
  /** 1 when the loading contact's phone is public. */
  iCtIdentifier?: number | string
  dtSendTime?: string
}

/** An unloading place of a goods source. */
export interface UnloadAddrRecord {
  iProvince?: number
  iCity?: number
  iCounty?: number
  nvcUnloadAddress?: string
  nvcBaiduMapxhX?: string
  nvcBaiduMapxhY?: string
  nvcContact?: string
  nvcPhone?: string
}

export interface CargoTransportListProps {
  /** The host's filter; replacing it asks for page 1 again, a change inside it goes with the next load-more or refresh. */
  condition?: object
  /** The signed-in shipper's own goods sources, with their state row. */
  isMine?: boolean
  /** The host's load-more flag. */
  loading?: boolean
  /** The host's refresh flag. */
  refresh?: boolean
  /** "1": cards on light grey (the search results); any other value: white. */
  goods?: string
}

export const cargoTransportListDefaults = {
  condition: undefined,
  isMine: false,
  loading: false,
  refresh: false,
  goods: undefined,
} as const

/** The own mode's actions, as the state row of a card asks for them. */
export type OwnAction =
  | { kind: 'quotes'; id: number; count: number | string | undefined }
  | { kind: 'cancel'; id: number; usernumber: number | string | undefined; orderid: string | undefined }
  | { kind: 'delete'; id: number }
  | { kind: 'resend'; id: number }
