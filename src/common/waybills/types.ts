// A waybill as the transaction service answers it, and what comes with it:
// the counts of the lists' tabs and the handling log. The client never
// builds or changes a waybill; it shows the rows it fetched. A member that
// may be null may also be missing: readers treat both alike.

/** A value the service sends as a number or as its text. */
export type Numeric = number | string

/** One waybill, as "/APP/getHmzOrderInfo" answers it. */
export interface WaybillRecord {
  /** The waybill's id: the key of every request about one waybill. */
  iOIdentifier: number
  /** A second id, sent when receipt is confirmed. */
  iOrIdentifier: number
  /** The platform's own waybill number. */
  nvcOrderNumber: string
  /** The waybill's order number on the partner platform. */
  nvcPlatformOrder?: string | null
  /** The shipper's user id on the partner platform. */
  iPlatformUserid?: Numeric | null
  /** Null: the card offers no action and no hint. */
  iPlatform?: Numeric | null
  /** The access value of the partner's vehicle-position page; the shipper's only. */
  appSecret?: string | null

  /** 1 "待派车", 3 "待付款", 4 "待交货", 5 "待收货", 7 "交易成功". */
  iOrderState: Numeric
  /** 12 in state 1: no action; 74 in state 7: the settlement was rejected. */
  iMinorState?: Numeric | null
  /** Null: no breach handling; 1: under breach handling; any other: no action, no hint. */
  isObjhandle?: Numeric | null
  /** True while breach applications exist on the waybill. */
  iPlatformin?: boolean | Numeric | null
  isSenderBreach?: Numeric | null
  isCarrierBreach?: Numeric | null
  /** Null: no reconsideration asked for; 0: finished; any other: under way. */
  isSettlement?: Numeric | null
  /** 1: the receipt-return hints; 2: the reconsideration hints. */
  iCueWords?: Numeric | null
  /** 1: the receipt was returned; 2: the driver uploaded again. */
  iBackSingles?: Numeric | null
  nvcSettlementReject?: string | null
  /** 1: a freight top-up is due. */
  iTuIdentifier?: Numeric | null
  isArrivalAccount?: boolean | Numeric | null
  /** 1: the partner platform's settlement succeeded. */
  isKxSettlementSuccess?: Numeric | null
  /** Null, 0 or 2: not rated; 1 or 3: rated. */
  iIsevaluate?: Numeric | null

  /** The contract's stage: null or "" while none is issued. */
  count?: Numeric | null
  /** Null, 0 or below 1: not sealed; 1 sealed; 2 the current stage awaits the seal. */
  iSignContract?: Numeric | null

  iCarrierIdentifier: number
  nvcCarrierName: string
  nvcCarrierContact: string
  nvcCarrierMobile: string
  /** Null or "" while no driver is assigned. */
  nvcDriverName?: string | null
  /** The driver's phone. */
  nvcPhone?: string | null
  nvcLicensePlateNumber?: string | null
  nvcSenderName: string
  nvcSenderContact?: string | null
  nvcSenderMobile: string

  nvcOriginating: string
  nvcDumpAddress: string
  nvcGoodsName: string
  /** The quantity with its unit, one text. */
  nvcUnit: string
  /** True "抢单", false "议价". */
  isEndPrice: boolean | Numeric
  /** 1 "包车", any other "单价". */
  iChargeMode: Numeric
  /** 1 "含税", any other "不含税". */
  isTaxincluded: Numeric
  dtOrderSubmitTime: string

  /** Yuan: the freight total. */
  dOrderAccount: Numeric
  /** Yuan: the freight the shipper promised to pay. */
  dPromiseOfPayment?: Numeric | null
  /** Yuan: the settled freight, null until settled. */
  dSettlementPrice?: Numeric | null
  /** Tonnes delivered at loading. */
  dBeforeDelivery?: Numeric | null
  /** Tonnes received at unloading. */
  dPriorToReceipt?: Numeric | null
  nvcSettlementBasis?: string | null
  /** The loading photos' paths, each followed by ",". */
  nvcShipmentPhotos?: string | null
  /** The receipt photos' paths, each followed by ",". */
  nvcReceiptImages?: string | null
}

/**
 * The counts of the user's waybills, by index: 0 "待派车", 1 "待付款",
 * 2 "待交货", 3 "待收货", 4 "交易成功", 6 all, 7 breach applications,
 * 8 completed and not yet rated. An element may be absent.
 */
export type OrderCounts = readonly unknown[]

/** One step of a waybill's handling log, in the order the service answers them. */
export interface HandleLogEntry {
  /** YYYY-MM-DD hh:mm:ss. */
  dtHandleTime: string
  /** The step in the shipper's words; every entry has it. */
  nvcSenderHandlecontent: string
  /** The step in the carrier's words. */
  nvcCarrierHandlecontent: string
}

/** A carrier's document photos: each a path followed by one separator character, or none. */
export interface CarrierQualificationRecord {
  nvcDriversLicensePath?: string | null
  nvcDrivingLicensePath?: string | null
  nvcTransportCertificatePath?: string | null
}
