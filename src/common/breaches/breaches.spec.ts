/*
 * Pins down what a breach application shows on its card and what the requests about it send. The
 * card tests feed variations of one base record to pure functions, which need no setup. The
 * request tests first put a partner id and the server dictionary into storage, because the list
 * query takes members from there, while decisions and new applications are built from the record,
 * waybill and form passed in.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { storage } from '@/platform/storage'
import { waybill } from '@/testing/fixtures/waybill'
import { applicationDate, breachButtons, breachListQuery, breachStateText, breachTypeText, decisionRecord, evidencePhotos, saveBreachRecord, type BreachRecord } from '.'

/**
 * The base is the other party's application, pending and without a price, so a case that names
 * only iState is about the other party; an own application has to set iType to 1.
 */
const breach = (members: Partial<BreachRecord>): BreachRecord => ({
  iBaIdentifier: 31,
  iType: 2,
  iState: -1,
  iResult: null,
  dBreachPrice: null,
  isStop: null,
  iOIdentifier: 17,
  iBreachapplyid: null,
  iPlatformUserid: null,
  nvcOrderNumber: 'MV20261216000124',
  nvcCompany: '冀运物流',
  dtCreateTime: '2026-12-16 09:05:00',
  nvcBreachType: '延迟到达',
  nvcMarks: '晚到两天',
  nvcImagesUrl: null,
  ...members,
})

const labels = (b: BreachRecord) => breachButtons(b).map((button) => button.label)

describe('a breach application\'s card', () => {
  // Text and buttons follow separate conditions. In state 2 a price of 300 alone gives 等待平台处理中,
  // but the payment button also needs iResult 1, so iResult 0 shows the same text without it. A
  // price of 0 is not due and falls back to 已处理. Texts such as '-1' and '500' count like the
  // numbers.
  it.each<[string, Partial<BreachRecord>, string, string[]]>([
    ['own, pending', { iType: 1, iState: -1 }, '', ['撤销申请']],
    ['own, agreed', { iType: 1, iState: 2, dBreachPrice: 300 }, '已处理', []],
    ['own, processed', { iType: 1, iState: 4 }, '已处理', []],
    ['own, revoked', { iType: 1, iState: 5 }, '已撤销', []],
    ['own, rejected', { iType: 1, iState: 3 }, '已驳回', []],
    ['own, its penalty paid', { iType: 1, iState: 7, dBreachPrice: 300, iResult: 1 }, '', []],
    ['the other party\'s, pending without a price', { iState: -1 }, '', ['同意申请', '驳回申请']],
    ['the other party\'s, pending with a price', { iState: '-1', dBreachPrice: '500' }, '等待平台处理中', ['同意申请', '驳回申请']],
    ['the other party\'s, terminated without a price', { iState: 4 }, '已终止', []],
    ['the other party\'s, terminated with a price of 500', { iState: 4, dBreachPrice: 500 }, '等待平台处理中', []],
    ['the other party\'s, agreed, 300 found due', { iState: 2, dBreachPrice: 300, iResult: 1 }, '等待平台处理中', ['支付违约金']],
    ['the other party\'s, agreed, 300 not ruled', { iState: 2, dBreachPrice: 300, iResult: 0 }, '等待平台处理中', []],
    ['the other party\'s, agreed, a price of 0', { iState: 2, dBreachPrice: 0, iResult: 1 }, '已处理', []],
    ['the other party\'s, rejected', { iState: 3, dBreachPrice: 300 }, '已驳回', []],
    ['the other party\'s, revoked', { iState: 5 }, '已撤销', []],
    ['the other party\'s, paid', { iState: 7, dBreachPrice: 300, iResult: 1 }, '已支付', []],
    ['the other party\'s, of a state no table knows', { iState: 9 }, '', []],
    ['own, pending, with evidence', { iType: 1, iState: -1, nvcImagesUrl: '/img/a.png' }, '', ['撤销申请', '查看凭证']],
    ['the other party\'s, paid, with evidence', { iState: 7, nvcImagesUrl: '/img/a.png,/img/b.png' }, '已支付', ['查看凭证']],
    ['with an empty evidence text', { iState: 3, nvcImagesUrl: '' }, '已驳回', []],
  ])('%s shows the state text and buttons of its table', (_case, members, text, buttons) => {
    const b = breach(members)
    expect(breachStateText(b)).toBe(text)
    // The order is compared too: the evidence button comes last, after the buttons of the state.
    expect(labels(b)).toEqual(buttons)
  })

  it('gives each button its decision, the penalty or the evidence', () => {
    // Whole objects are compared because the decision number is what the request later sends as
    // its state; a right label with a wrong number would file another decision.
    expect(breachButtons(breach({ iState: -1, nvcImagesUrl: 'a' }))).toEqual([
      { label: '同意申请', decision: 2 },
      { label: '驳回申请', decision: 3 },
      { label: '查看凭证', evidence: true },
    ])
    expect(breachButtons(breach({ iType: 1 }))).toEqual([{ label: '撤销申请', decision: 5 }])
  })

  it('shows the filing date as YYYY/MM/DD, and a time it cannot read as received', () => {
    expect(applicationDate('2026-12-06 09:05:00')).toBe('2026/12/06')
    expect(applicationDate('今天')).toBe('今天')
  })

  it('splits the evidence at ","', () => {
    expect(evidencePhotos(breach({ nvcImagesUrl: '/img/a.png,/img/b.png' }))).toEqual(['/img/a.png', '/img/b.png'])
    // Without the blank check null would turn into the text "null" and come out as one false
    // address.
    expect(evidencePhotos(breach({ nvcImagesUrl: null }))).toEqual([])
  })
})

describe('the breach requests', () => {
  beforeEach(() => {
    localStorage.clear()
    // The expected 7001, 1 and '086' of the list query come from these two stored values, so they
    // must be in place before the query is built.
    storage.set('iPlatformUserid', 7001)
    storage.set('map', { KXOrderService_getBreachApply_nodeType: 1, KXOrderService_getBreachApply_resourcePlatform: '086' })
  })

  it('ask a page of the list by the user\'s partner id, filtered by an order number or not', () => {
    expect(breachListQuery('MV1', 2)).toEqual({ nvcOrderNumber: 'MV1', isPage: true, current: 2, size: 10, nvcPlatformOrder: 7001, nodeType: 1, resourcePlatform: '086' })
    // toEqual ignores the order of members, so the keys are compared as an array to hold the order
    // the service takes them in. An empty order number stays in the query as a member.
    expect(Object.keys(breachListQuery('', 1))).toEqual(['nvcOrderNumber', 'isPage', 'current', 'size', 'nvcPlatformOrder', 'nodeType', 'resourcePlatform'])
  })

  it.each<[string, Partial<BreachRecord>, object]>([
    ['a stopping application with its second id and partner id', { isStop: 1, iBreachapplyid: 9, iPlatformUserid: 7001 }, { isstop: 1, renegeApplyId: 9, platform_userid: 7001 }],
    ['one without them', { isStop: null }, { isstop: 0, renegeApplyId: 0, platform_userid: '' }],
    ['one with isStop 0', { isStop: '0', iBreachapplyid: '4' }, { isstop: 0, renegeApplyId: '4', platform_userid: '' }],
  ])('send a decision on %s', (_case, members, expected) => {
    // Missing ids become 0 for renegeApplyId and '' for platform_userid, while a present id passes
    // unconverted: '4' stays a text. The partner id comes from the record, not from the session,
    // so it is empty here although 7001 is stored.
    expect(decisionRecord(breach(members), 2)).toEqual({ oid: 31, state: 2, orderid: 17, ...expected })
  })

  it.each([
    [{ dictKey: 5, value: '其他', memo: '' }, '5,,其他'],
    [{ dictKey: 'k', value: 'name', memo: null }, 'k,,name'],
    [{ dictKey: '1', value: '延迟到达', memo: 200 }, '1,200,延迟到达'],
  ])('join the filed type %o as key, memo and name', (item, text) => {
    // An empty or null memo keeps its place between the commas, so the name stays the third part.
    expect(breachTypeText(item)).toBe(text)
  })

  it.each<[string, string[], string, string | number]>([
    ['no photo and no amount', [], '', 0],
    ['two photos and an amount', ['a', 'b'], 'a,b', '300.5'],
  ])('file the application with %s on the waybill\'s own facts', (_case, photos, imgurl, price) => {
    const w = waybill({ iOIdentifier: 17, nvcCarrierName: '冀运物流', nvcGoodsName: '螺纹钢', nvcPlatformOrder: 'MV17', iPlatformUserid: 7001 })
    // A price of 0 in the table means nothing was typed: the form then gets '' and the record must
    // turn it into the number 0. A typed amount is sent as the text it is, '300.5'.
    const record = saveBreachRecord(w, { type: { dictKey: 1, value: '延迟到达', memo: 200 }, price: price === 0 ? '' : String(price), stop: false, description: '晚到', photos })
    expect(record).toEqual({
      company: '冀运物流',
      breachorderid: 17,
      breachgoodsname: '螺纹钢',
      breachtype: '1,200,延迟到达',
      isstop: 0,
      breachmark: '晚到',
      breachplatformOrder: 'MV17',
      breachplatformUserid: 7001,
      imgurl,
      price,
    })
  })
})
