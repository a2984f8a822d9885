/*
 * Runs the card rules on sample waybills and checks which labels a card shows, in which order, and
 * where its contract entry leads. The first table passes each set of members through `offered`,
 * which flattens the result of `cardActions` into one line of text, so a changed label, a changed
 * order or a move between buttons and menu fails a row. The later cases look at what that text
 * leaves out: the handler names, the contract stage and the choice of the seal page.
 */
import { describe, expect, it } from 'vitest'
import { waybill } from '@/testing/fixtures/waybill'
import { cardActions, contractNeedsSeal, contractStage, type WaybillRecord } from '.'

/** The labels of the buttons, then "|" and those of the menu when it has any. */
function offered(members: Partial<WaybillRecord>): string {
  const { buttons, menu } = cardActions(waybill(members))
  // The " | " appears only when the menu has entries, so a card without any action gives the empty
  // text.
  return [buttons.map((a) => a.label).join(' '), ...(menu.length ? [menu.map((a) => a.label).join(' ')] : [])].join(' | ')
}

describe('the actions of a waybill card', () => {
  // Null, 0 and "" are separate cases because the rules treat them differently. In state 1 a null
  // count offers "合同签章" while 0 and "" hide it; in state 7 "" counts as stage 0, below 3, and
  // offers it. An `isSettlement` of "" hides "确认收货" in state 5, where null and 0 show it.
  it.each<[string, Partial<WaybillRecord>, string]>([
    ['state 1, no contract issued yet (null)', { count: null, iSignContract: null }, '合同签章 违约申请'],
    ['state 1, count 0', { count: 0 }, '违约申请'],
    ['state 1, count ""', { count: '' }, '违约申请'],
    ['state 1, on hold (12)', { iMinorState: 12, count: 1 }, ''],
    ['state 1, sealed, with breach applications filed', { count: 1, iSignContract: 1, isCarrierBreach: 1, iPlatformin: true }, '查看违约 查看合同'],
    ['state 1, an earlier stage sealed (2)', { count: 2, iSignContract: 2 }, '违约申请 查看合同'],
    ['state 3', { iOrderState: 3, iSignContract: 1, isSenderBreach: 0 }, '承诺付款 车辆位置 装车详情 | 违约申请 查看合同'],
    ['state 3 with a breach filed and none sealed', { iOrderState: 3, isSenderBreach: 1 }, '承诺付款 车辆位置 装车详情'],
    ['state 4, sealed', { iOrderState: 4, iSignContract: 1, iPlatformin: 1 }, '车辆位置 装车详情 查看合同 | 违约申请 查看违约'],
    ['state 5, no reconsideration', { iOrderState: 5 }, '确认收货 车辆位置 装卸详情 | 违约申请'],
    ['state 5, reconsideration finished (0)', { iOrderState: 5, isSettlement: 0 }, '确认收货 车辆位置 装卸详情 | 违约申请'],
    ['state 5, reconsideration under way', { iOrderState: 5, isSettlement: 1 }, '车辆位置 装卸详情 | 违约申请'],
    ['state 5, isSettlement ""', { iOrderState: 5, isSettlement: '' }, '车辆位置 装卸详情 | 违约申请'],
    ['state 7, settlement rejected, reconsidered (0)', { iOrderState: 7, iMinorState: 74, isSettlement: 0, count: 3 }, '重新确认收货 确认收货 装卸详情 | 查看合同 运输轨迹'],
    ['state 7, settlement rejected, none asked (null)', { iOrderState: 7, iMinorState: 74, count: 3 }, '重新确认收货 装卸详情 | 查看合同 运输轨迹'],
    ['state 7, settlement rejected, reconsidering', { iOrderState: 7, iMinorState: 74, isSettlement: 1, count: 3 }, '装卸详情 | 查看合同 运输轨迹'],
    ['state 7, top-up due, count null', { iOrderState: 7, iTuIdentifier: 1, count: null }, '补付运费 合同签章 装卸详情 | 运输轨迹'],
    ['state 7, count ""', { iOrderState: 7, count: '' }, '合同签章 装卸详情 | 运输轨迹'],
    ['state 7, count 2', { iOrderState: 7, count: 2 }, '合同签章 装卸详情 | 运输轨迹'],
    ['state 7, settled, not rated (2)', { iOrderState: 7, count: 3, isKxSettlementSuccess: 1, iIsevaluate: 2 }, '评价 装卸详情 | 查看合同 运输轨迹'],
    ['state 7, settled, rated (3)', { iOrderState: 7, count: '4', isKxSettlementSuccess: 1, iIsevaluate: 3, iPlatformin: true }, '装卸详情 | 查看违约 查看合同 查看评价 运输轨迹'],
    ['state 7, rated (1) but not settled', { iOrderState: 7, count: 3, iIsevaluate: 1 }, '装卸详情 | 查看合同 查看评价 运输轨迹'],
    ['under breach handling (1)', { iOrderState: 3, isObjhandle: 1 }, '查看违约'],
    ['under another breach handling (0)', { iOrderState: 3, isObjhandle: 0 }, ''],
    ['without a platform marker', { iOrderState: 3, iPlatform: null }, ''],
    ['a state the cards do not know', { iOrderState: 2 }, ''],
  ])('%s', (_, members, expected) => {
    expect(offered(members)).toBe(expected)
  })

  it('names one handler for the labels that do the same', () => {
    const rejected = cardActions(waybill({ iOrderState: 7, iMinorState: 74, isSettlement: 0 }))
    // With 74 and `isSettlement` 0 both receipt rows hold, and they come first in state 7.
    expect(rejected.buttons.slice(0, 2).map((a) => a.name)).toEqual(['receipt', 'receipt'])
    // The position entry closes the state 7 menu unconditionally, so `at(-1)` finds it whatever
    // the other members are.
    expect(cardActions(waybill({ iOrderState: 7 })).menu.at(-1)).toEqual({ label: '运输轨迹', name: 'position' })
  })

  // In state 7 the stage is `count` − 2: 4 gives 2, which with `iSignContract` 1 needs the seal,
  // while 3 gives 1 and does not. An `iSignContract` of 2 needs it at any stage.
  it.each<[Partial<WaybillRecord>, number | string, boolean]>([
    [{ iOrderState: 7, count: 4, iSignContract: 1 }, 2, true],
    [{ iOrderState: 7, count: 3, iSignContract: 1 }, 1, false],
    [{ iOrderState: 7, count: 3, iSignContract: 2 }, 1, true],
    [{ iOrderState: 4, count: 2, iSignContract: 2 }, '2', true],
    [{ iOrderState: 4, count: 2, iSignContract: 1 }, '2', false],
  ])('"查看合同" of %j opens stage %j, on the seal page: %s', (members, stage, seal) => {
    // `toBe` also checks the type: a number in state 7, the count as text otherwise.
    expect(contractStage(waybill(members))).toBe(stage)
    expect(contractNeedsSeal(waybill(members))).toBe(seal)
  })
})
