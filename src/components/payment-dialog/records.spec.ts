/*
 * Checks how a waybill or a breach application becomes an opening, and how that opening and a
 * typed code become the posted record. The user's members come from storage and the sub-account
 * type from the stored `map`, so both are filled before each test and a test may overwrite them
 * freely. Member order is part of what is checked, as are the amount's value and its type: text
 * with two decimals for the list's top-up, a number for the receipt's.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { storage } from '@/platform/storage'
import { waybill } from '@/testing/fixtures/waybill'
import { dueNumber, dueText, paymentRequest, penaltyOf, promisedFreightOf, receiptTopUpOf, topUpOf } from './records'

/**
 * The breach id 31 and the waybill id 101 differ, so a mix-up of the two keys would show in the
 * record.
 */
const breach = { iBaIdentifier: 31, iOIdentifier: 101, nvcOrderNumber: 'YD20261103000101', iPlatformUserid: 7001, dBreachPrice: 300, nvcCompany: '石家庄顺达运输有限公司', isStop: 1 }

beforeEach(() => {
  localStorage.clear()
  storage.set('userId', 42)
  storage.set('nvcPhone', '13800000001')
  storage.set('role', '财务部')
  storage.set('companyName', '石家庄货运有限公司')
  storage.set('map', { App_OrderExcessPayment_subAccType: 1 })
})

describe('the payments of the three kinds', () => {
  it('pays the promised freight on the settled freight, else the total, and sends no amount', () => {
    // The settlement price wins when present; the next waybill has none, so its total of 4800 is
    // taken.
    const settled = promisedFreightOf(waybill({ iOrderState: 3, dSettlementPrice: 4750.5 }))
    expect([settled.setttitle, settled.moneytype, settled.settlementmoney]).toEqual(['承诺付款', '运费', 4750.5])
    const total = promisedFreightOf(waybill({ iOrderState: 3 }))
    expect(total.settlementmoney).toBe(4800)
    const { path, record } = paymentRequest(total, '123456')
    expect(path).toBe('/App/PayOrder')
    // Comparing entries as a list fixes their order too, which `toEqual` on the object itself
    // would ignore.
    expect(Object.entries(record)).toEqual([
      ['id', 101],
      ['code', '123456'],
      ['iSubAccType', 1],
      ['iPlatform', 1],
      ['nvcOrderNumber', 'YD20261103000101'],
      ['iPlatformUserid', 7001],
      ['nvcUserPhone', '13800000001'],
      ['iUserid', 42],
    ])
  })

  it('tops up by the settled less the promised freight with two decimals, for "Mevo", without breach id and stop flag', () => {
    // 1500 less 1000 becomes the text "500.00", and the same text is posted as `d_price` without
    // conversion.
    const topUp = topUpOf(waybill({ iOrderState: 7, dSettlementPrice: 1500, dPromiseOfPayment: 1000 }))
    expect([topUp.setttitle, topUp.moneytype, topUp.settlementmoney]).toEqual(['补付运费', '运费', '500.00'])
    const { path, record } = paymentRequest(topUp, '654321')
    expect(path).toBe('/App/OrderExcessPayment')
    expect(Object.entries(record)).toEqual([
      ['orderid', 101],
      ['code', '654321'],
      ['subAccType', 1],
      ['ordernumber', 'YD20261103000101'],
      ['i_platform_userid', 7001],
      ['d_price', '500.00'],
      ['role', '财务部'],
      ['userId', 42],
      ['mobile', '13800000001'],
      ['companyName', '石家庄货运有限公司'],
      ['nvcCompany', 'Mevo'],
    ])
  })

  it('pays a penalty with the application\'s amount, id, company in breach and stop flag', () => {
    const penalty = penaltyOf(breach)
    expect([penalty.setttitle, penalty.moneytype, penalty.settlementmoney]).toEqual(['支付违约金', '违约金', 300])
    const { path, record } = paymentRequest(penalty, '111222')
    expect(path).toBe('/App/OrderExcessPayment')
    // The breach id stands before the company and the stop flag after it; a top-up has neither.
    expect(Object.keys(record)).toEqual(['orderid', 'code', 'subAccType', 'ordernumber', 'i_platform_userid', 'd_price', 'role', 'userId', 'mobile', 'companyName', 'iBaIdentifier', 'nvcCompany', 'isStop'])
    expect(record).toMatchObject({ orderid: 101, d_price: 300, iBaIdentifier: 31, nvcCompany: '石家庄顺达运输有限公司', isStop: 1 })
  })

  it('leaves out a member whose constant the dictionary lacks', () => {
    storage.set('map', {})
    const { record } = paymentRequest(topUpOf(waybill({ dSettlementPrice: 1500, dPromiseOfPayment: 1000 })), '1')
    // The record does hold the key, with the value undefined; serialising to JSON is what drops
    // it, hence the round trip.
    expect(JSON.parse(JSON.stringify(record))).not.toHaveProperty('subAccType')
  })

  it('sends the receipt\'s top-up as the exact difference, a number', () => {
    // Subtracting these as binary floating-point numbers leaves a rounding tail, so exactly 200.2
    // shows that the difference is taken in decimals.
    const topUp = receiptTopUpOf(waybill({ iOrderState: 5, dOrderAccount: 1200.5, dPromiseOfPayment: 1000.3 }))
    expect(topUp.setttitle).toBe('补付运费')
    expect(paymentRequest(topUp, '1').record.d_price).toBe(200.2)
    expect(paymentRequest(receiptTopUpOf(waybill({ dOrderAccount: '1200.5', dPromiseOfPayment: null })), '1').record.d_price).toBe(1200.5)
  })

  // Each row gives the settled amount, the promised amount, the expected text and the expected
  // number. A null promise counts as zero, amounts may be text, and a promise above the settled
  // freight gives a negative result, as in 900.1 less 1000.
  it.each<[unknown, unknown, string, number]>([
    [1200.5, 1000.3, '200.20', 200.2],
    [1200.5, 1000, '200.50', 200.5],
    [1500, null, '1500.00', 1500],
    ['900.1', 1000, '-99.90', -99.9],
  ])('%s less %s is due as %s and as %s', (settled, promised, text, number) => {
    expect(dueText(settled, promised)).toBe(text)
    expect(dueNumber(settled, promised)).toBe(number)
  })
})
