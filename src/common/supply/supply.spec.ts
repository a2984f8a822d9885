/*
 * Checks the path of a goods source from drafts to record: the publish checks, the quantity and
 * amount pairs, the texts, the assembled record and the row lines of the publish tab. Tests of
 * whole inputs start from `completeInput`, which passes every check, and change only what they are
 * about. The smaller functions are run from tables, where numbers and texts are mixed because
 * drafts may hold either.
 */
import { describe, it, expect } from 'vitest'
import { defaultDraft, DRAFT_KEYS, type PublishingDrafts } from '@/common/drafts'
import { GOODS_SOURCE_PUBLISHER, completeInput, goodsSourceRecord } from '@/testing/fixtures/goodsSource'
import { amountPair, buildSupplyRecord, failedChecks, filterCargoValue, freightShown, quantityPair, requirementsText, rowLines, type PublishInput } from '.'

/**
 * The id 1001 has to come back in three members of the record: `iSenderIdentifier`,
 * `iUiIdentifier` and `nvcReleasePersion`.
 */
const publisher = { userId: 1001, ...GOODS_SOURCE_PUBLISHER }

type Change = (input: PublishInput) => void

describe('publish checks', () => {
  it('pass for a complete goods source', () => {
    expect(failedChecks(completeInput())).toEqual([])
  })

  // Each row breaks one thing, and the exact list with one message proves that no other check
  // reacts to it. The quantity 0 is stopped by `filled`, but the text "0" counts as filled and is
  // stopped only by `quantityPositive`, under 议价 as well. The last two rows use equal times, since
  // both time checks are strict.
  it.each<[string, Change, string]>([
    ['no goods name', (i) => { i.drafts.shipmentDetail.shipmentName = '' }, '货物明细不完整'],
    ['quantity the number 0', (i) => { i.drafts.shipmentDetail.shipmentNum = 0 }, '货物明细不完整'],
    ['quantity "0" with 包车价', (i) => { i.drafts.shipmentDetail.shipmentNum = '0' }, '货物明细不完整'],
    ['quantity "." with 单价', (i) => { i.drafts.shipmentDetail.shipmentNum = '.'; i.drafts.freight.valuation = '单价' }, '货物明细不完整'],
    ['quantity "0" with 单价', (i) => { i.drafts.shipmentDetail.shipmentNum = '0'; i.drafts.freight.valuation = '单价' }, '货物明细不完整'],
    ['quantity "0.00" under 议价', (i) => { i.drafts.shipmentDetail.shipmentNum = '0.00'; Object.assign(i.drafts.freight, { pricing: '议价', freight: null }) }, '货物明细不完整'],
    ['no category chosen', (i) => { i.drafts.shipmentDetail.shipmentCargo.showCargo = '请选择货物类别' }, '货物明细不完整'],
    ['no goods type', (i) => { i.drafts.shipmentDetail.shipmentType = '' }, '货物明细不完整'],
    ['no loading address', (i) => { i.drafts.loadInfo.poi.nvcOriginatingAddress = '' }, '装货信息不完整'],
    ['no loading phone', (i) => { i.drafts.loadInfo.nvcContactPhone = '' }, '装货信息不完整'],
    ['no unloading contact', (i) => { i.drafts.unloadInfo.nvcContact = '' }, '卸货信息不完整'],
    ['no unloading address', (i) => { i.drafts.unloadInfo.poi.nvcUnloadAddress = '' }, '卸货信息不完整'],
    ['no settlement basis', (i) => { i.drafts.freight.settlement = '' }, '运费不完整'],
    ['no tax choice', (i) => { i.drafts.freight.tax = '' }, '运费不完整'],
    ['amount "0" under 抢单', (i) => { i.drafts.freight.freight = '0' }, '运费不完整'],
    ['amount 0 under 抢单, as re-publishing writes it', (i) => { i.drafts.freight.freight = 0 }, '运费不完整'],
    ['no amount under 抢单', (i) => { i.drafts.freight.freight = null }, '运费不完整'],
    ['no cargo value', (i) => { i.shipmentValue = '' }, '整车货值未填写'],
    ['no vehicle length', (i) => { i.drafts.transportRequire.conductor.showConductor = '请选择车长要求' }, '运输要求不完整'],
    ['no vehicle model', (i) => { i.drafts.transportRequire.vehicleModel.showVehicleModel = '请选择车型要求' }, '运输要求不完整'],
    ['receipt 0', (i) => { i.drafts.transportRequire.receipt = 0 }, '运输要求不完整'],
    ['unloading at the loading time', (i) => { i.drafts.unloadInfo.dtUnloadTime.showTime = '2027/01/01 18:00:00' }, '卸货时间必须大于装货时间'],
    ['deadline at the loading time', (i) => { i.deadline.showTime = '2027/01/01 18:00:00' }, '装货时间必须大于截止时间'],
  ])('fail with %s', (_, change, message) => {
    const input = completeInput()
    change(input)
    expect(failedChecks(input)).toEqual([message])
  })

  it('pass under 单价 with a decimal quantity, and without an amount under 议价', () => {
    const unitPrice = completeInput()
    unitPrice.drafts.freight.valuation = '单价'
    unitPrice.drafts.shipmentDetail.shipmentNum = '0.5'
    expect(failedChecks(unitPrice)).toEqual([])
    const negotiated = completeInput()
    // Without 抢单 `amountPositive` passes at once, so a null amount is no obstacle.
    Object.assign(negotiated.drafts.freight, { pricing: '议价', freight: null })
    expect(failedChecks(negotiated)).toEqual([])
  })

  it('fail for the default drafts with the transport message last, the times passing', () => {
    // A fixed moment for the default drafts keeps their loading and unloading times later than the
    // deadline of `completeInput`, whatever day the test runs.
    const now = new Date(2026, 11, 31, 23, 30)
    const drafts = Object.fromEntries(DRAFT_KEYS.map((key) => [key, defaultDraft(key, now)])) as unknown as PublishingDrafts
    // With contact and phone filled in, the loading message still appears, so the missing address
    // alone is enough for it.
    drafts.loadInfo.nvcContact = '王经理'
    drafts.loadInfo.nvcContactPhone = '13800138000'
    const input = { ...completeInput(), drafts, shipmentValue: '' }
    expect(failedChecks(input)).toEqual(['货物明细不完整', '装货信息不完整', '卸货信息不完整', '运费不完整', '整车货值未填写', '运输要求不完整'])
  })

  it('fail both time checks for times without a moment', () => {
    const input = completeInput()
    // An empty time has no moment and becomes NaN. NaN is neither below nor above a number, so
    // both time checks fail, while the loading check does not look at the time.
    input.drafts.loadInfo.dtSendTime.showTime = ''
    expect(failedChecks(input)).toEqual(['卸货时间必须大于装货时间', '装货时间必须大于截止时间'])
  })
})

describe('quantity pair', () => {
  // The quantity is passed on as the draft holds it, "30" as text and 40 as number. An empty unit
  // falls through to the count.
  it.each([
    ['吨', '30', { nvcWeightVolume: '30', iWeightUnitIdentifier: 1 }],
    ['方', '12.5', { dVolumeValue: '12.5', iVolumeUnitIdentifier: 2 }],
    ['件', 40, { dNumberValue: 40, iNumberUnitIdentifier: 3 }],
    ['', '5', { dNumberValue: '5', iNumberUnitIdentifier: 3 }],
  ])('%j with %j', (shipmentUnit, shipmentNum, pair) => {
    expect(quantityPair({ shipmentUnit, shipmentNum })).toEqual(pair)
  })
})

describe('amount pair', () => {
  // The stored amount keeps its form (3000 stays a number) and only the derived one becomes a text
  // with two decimals. Halves round up exactly: 2.01 / 2 = 1.005 gives "1.01", and 0.35 × 0.3 =
  // 0.105 gives "0.11". The text "0" is a set amount and yields a pair, the number 0 is not and
  // yields null. A quantity of "0" cannot divide, so that pair is null too.
  it.each([
    ['包车价', '3000', '30', { dExceptAccount: '3000', dPricePerUnit: '100.00' }],
    ['单价', '12.5', '30', { dExceptAccount: '375.00', dPricePerUnit: '12.5' }],
    ['单价', '0.1', '3', { dExceptAccount: '0.30', dPricePerUnit: '0.1' }],
    ['单价', '0.35', '0.3', { dExceptAccount: '0.11', dPricePerUnit: '0.35' }],
    ['包车价', '2.01', '2', { dExceptAccount: '2.01', dPricePerUnit: '1.01' }],
    ['包车价', 3000, 30, { dExceptAccount: 3000, dPricePerUnit: '100.00' }],
    ['单价', '0', '30', { dExceptAccount: '0.00', dPricePerUnit: '0' }],
    ['包车价', null, '30', null],
    ['包车价', 0, '30', null],
    ['单价', '.', '30', null],
    ['包车价', '3000', '0', null],
  ] as const)('%s, amount %j, quantity %j', (valuation, freight, quantity, pair) => {
    const draft = { pricing: '抢单', valuation, settlement: '按收货磅单结算', tax: '是', freight }
    expect(amountPair(draft, quantity)).toEqual(pair)
  })
})

describe('freight row amount', () => {
  // The quantity matters only under 单价: 3000.5 under 包车价 is shown even with the quantity "0",
  // while an unreadable "." leaves a unit price without a total.
  it.each([
    ['单价', '0.1', '3', '0.30'],
    ['包车价', '3000', '30', '3000'],
    ['包车价', 3000.5, '0', '3000.5'],
    ['单价', '12.5', '.', null],
    ['单价', null, '3', null],
  ] as const)('%s, amount %j, quantity %j shows %j', (valuation, freight, quantity, shown) => {
    expect(freightShown({ pricing: '抢单', valuation, settlement: '', tax: '是', freight }, quantity)).toBe(shown)
  })
})

describe('requirements text', () => {
  // The comma between chips and free text appears only when both are there. Without a chip list
  // the free text passes through unchanged, even when it holds commas itself.
  it.each([
    [['需雨布', '全程高速'], '', '需雨布,全程高速'],
    [['需雨布'], '夜间卸货', '需雨布,夜间卸货'],
    [[], '夜间卸货', '夜间卸货'],
    [[], '', ''],
    [undefined, '需雨布,全程高速 夜间卸货', '需雨布,全程高速 夜间卸货'],
  ])('chips %j and free text %j', (arrylit, others, text) => {
    expect(requirementsText({ arrylit, others })).toBe(text)
  })
})

describe('cargo value filter', () => {
  // Non-digits go first and leading zeros second: "0a12b0" becomes "0120", then "120". In the
  // other order a zero behind a letter, as in "a012", would stay. The decimal point is dropped as
  // well, so "1.5万" becomes "15".
  it.each([
    ['0a12b0', '120'],
    ['000', ''],
    ['80000', '80000'],
    ['1.5万', '15'],
    ['', ''],
  ])('%j becomes %j', (typed, kept) => {
    expect(filterCargoValue(typed)).toBe(kept)
  })
})

describe('buildSupplyRecord', () => {
  it('holds exactly the members of a goods source, in order, from drafts and session', () => {
    const record = buildSupplyRecord(completeInput(), publisher)
    // `Object.keys` follows insertion order, so this list also fixes where the spreads stand: the
    // loading place first, the quantity and amount pairs last. Moving a line in
    // `buildSupplyRecord` fails here.
    expect(Object.keys(record)).toEqual([
      'iOriginatingProvinceIdentifier', 'iOriginatingCityIdentifier', 'iOriginatingCountyIdentifier',
      'nvcOriginatingAddress', 'nvcBaiduMapX', 'nvcBaiduMapY', 'nvcContactPhone', 'nvcContact', 'iCtIdentifier',
      'dtSendTime', 'unloadList', 'iSenderIdentifier', 'iUiIdentifier', 'nvcPublisher', 'nvcReleasePersion',
      'nvcPublisherContact', 'nvcCommodityName', 'iGtIdentifier', 'iGcIdentifier', 'isEndPrice', 'isTaxincluded',
      'nvc_settlement_basis', 'iChargeMode', 'iTtIdentifier', 'iCmIdentifier', 'iClIdentifier', 'iReceiptType',
      'nvcSupplyDetails', 'dCargoMoney', 'dtEndTime', 'nvcWeightVolume', 'iWeightUnitIdentifier', 'dExceptAccount',
      'dPricePerUnit',
    ])
    expect(record).toMatchObject({
      iCtIdentifier: 1,
      dtSendTime: '2027/01/01 18:00:00',
      iSenderIdentifier: 1001,
      iUiIdentifier: 1001,
      nvcReleasePersion: 1001,
      nvcPublisher: '王经理',
      nvcPublisherContact: '13800138000',
      iGtIdentifier: 2,
      iGcIdentifier: 1,
      isEndPrice: true,
      isTaxincluded: true,
      iChargeMode: 1,
      iTtIdentifier: 1,
      iCmIdentifier: 3,
      iClIdentifier: 7,
      iReceiptType: 2,
      nvcSupplyDetails: '需雨布,全程高速',
      dCargoMoney: '80000',
      dtEndTime: '2027/01/01 13:00:00',
    })
    // The phone of the unloading stop is `nvcPhone`, while the loading phone is `nvcContactPhone`
    // at the top level of the record.
    expect(record.unloadList).toEqual([
      {
        iProvince: 2, iCity: 2, iCounty: 29, nvcUnloadAddress: '天津市滨海新区港城大道8号', nvcBaiduMapxhX: '117.7',
        nvcBaiduMapxhY: '39.0', nvcPhone: '13900139000', nvcContact: '赵师傅', dtUnloadTime: '2027/01/03 12:00:00',
      },
    ])
  })

  it('is the record the services\' tests take for the shared goods source', () => {
    // Ties the builder to the record that other tests use as their input, so that neither changes
    // alone. The argument must equal `publisher.userId`.
    expect(buildSupplyRecord(completeInput(), publisher)).toEqual(goodsSourceRecord(1001))
  })

  it('maps the other choices and leaves out the amount pair under 议价', () => {
    const input = completeInput()
    // With a null amount `amountPair` returns null and the record spreads an empty object instead,
    // so neither amount member is there.
    Object.assign(input.drafts.freight, { pricing: '议价', valuation: '单价', tax: '否', freight: null })
    Object.assign(input.drafts.shipmentDetail, { shipmentType: '泡货', shipmentUnit: '方' })
    input.drafts.transportRequire.transportType = '零担'
    input.drafts.loadInfo.isvisible = false
    const record = buildSupplyRecord(input, publisher)
    expect(record).toMatchObject({ iCtIdentifier: -1, iGcIdentifier: 2, isEndPrice: false, isTaxincluded: false, iChargeMode: 2, iTtIdentifier: 2 })
    // Absence needs its own checks, because `toMatchObject` ignores extra members.
    expect(record).not.toHaveProperty('dExceptAccount')
    expect(record).not.toHaveProperty('dPricePerUnit')
    expect(record).not.toHaveProperty('nvcWeightVolume')
    expect(record).toMatchObject({ dVolumeValue: '30', iVolumeUnitIdentifier: 2 })
  })
})

describe('the publish tab\'s row lines', () => {
  it('summarise each filled draft, the amount of a unit price as its total', () => {
    const { drafts } = completeInput()
    expect(rowLines(drafts)).toEqual({
      goods: ['螺纹钢 钢材 重货 30吨'],
      load: ['河北省石家庄市长安区中山东路100号', '王经理 13800138000 公开', '2027/01/01 18:00:00'],
      unload: ['天津市滨海新区港城大道8号', '赵师傅 13900139000', '2027/01/03 12:00:00'],
      freight: ['3000元', '抢单 包车 按收货磅单结算'],
      transport: ['整车 高栏 13米', '需雨布,全程高速'],
    })
    // 12.555 × 30 = 376.65, so the row shows the total and not the unit price.
    Object.assign(drafts.freight, { valuation: '单价', freight: '12.555' })
    drafts.transportRequire.arrylit = []
    expect(rowLines(drafts)).toMatchObject({ freight: ['376.65元', '抢单 单价 按收货磅单结算'], transport: ['整车 高栏 13米', '没有其他要求'] })
  })

  it('show nothing for the tab\'s defaults, and a choice\'s placeholder as nothing', () => {
    // No moment is passed here: the load and unload rows return before their times are read, as
    // the default addresses are empty.
    const drafts = Object.fromEntries(DRAFT_KEYS.map((key) => [key, defaultDraft(key)])) as unknown as PublishingDrafts
    expect(rowLines(drafts)).toEqual({ goods: [], load: [], unload: [], freight: [], transport: [] })
    drafts.shipmentDetail.shipmentName = '煤'
    drafts.transportRequire.transportType = '零担'
    // Removing the chip list, unlike emptying it, leaves the second transport line blank. The two
    // spaces after "零担" are the separators of the model and length not chosen yet.
    delete drafts.transportRequire.arrylit
    expect(rowLines(drafts)).toMatchObject({ goods: ['煤   '], transport: ['零担  ', ''] })
  })
})
