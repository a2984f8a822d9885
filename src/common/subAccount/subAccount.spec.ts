/*
 * Checks the pure decisions and amount texts of the sub-account with tables of input and expected
 * result. Routes and the toast are spelled out instead of imported, so a changed constant in the
 * record module fails here too.
 */
import { describe, expect, it } from 'vitest'
import { accountManagementRoute, amountText, balanceText, exceedsMaximum, isWithdrawable, withDraw, type SubAccountRecord } from '.'

describe('the "提现" decision', () => {
  // The rows fix the order of the tests: with `iIdentifier` "0" and `appApplyForDecide` 0 the
  // binding page still wins over the toast. A null `appApplyForDecide` must not block, which is
  // why `fieldNumber` keeps null apart from 0, where a bare `Number(null)` would give 0.
  it.each<[SubAccountRecord, ReturnType<typeof withDraw>]>([
    [{ iIdentifier: 0, iState: 1, appApplyForDecide: 1 }, { open: '/pages/mine/bindBank' }],
    [{ iIdentifier: '0', iState: 1, appApplyForDecide: 0 }, { open: '/pages/mine/bindBank' }],
    [{ iIdentifier: null, iState: 1 }, { open: '/pages/mine/bindBank' }],
    [{}, { open: '/pages/mine/bindBank' }],
    [{ iIdentifier: -3, iState: 1 }, { open: '/pages/mine/bindBank' }],
    [{ iIdentifier: 12, iState: 0, appApplyForDecide: 0 }, { open: '/pages/mine/account?from=1' }],
    [{ iIdentifier: '12', iState: null }, { open: '/pages/mine/account?from=1' }],
    [{ iIdentifier: 12, iState: 1, appApplyForDecide: 0 }, { toast: '有正在处理中的提现申请，完结前不能重复申请' }],
    [{ iIdentifier: 12, iState: '1', appApplyForDecide: '0' }, { toast: '有正在处理中的提现申请，完结前不能重复申请' }],
    [{ iIdentifier: 12, iState: 1, appApplyForDecide: 1 }, { open: '/pages/mine/withdrawDeposit' }],
    [{ iIdentifier: 12, iState: 1 }, { open: '/pages/mine/withdrawDeposit' }],
    [{ iIdentifier: 12, iState: 1, appApplyForDecide: null }, { open: '/pages/mine/withdrawDeposit' }],
  ])('%j → %j', (record, step) => {
    expect(withDraw(record)).toEqual(step)
  })
})

describe('"账户管理" of the "我的" tab', () => {
  it.each([
    ['8110701052813955732', '/pages/mine/businessTransactionAccount'],
    ['', '/pages/mine/account'],
    ['  ', '/pages/mine/account'],
    [null, '/pages/mine/account'],
    [undefined, '/pages/mine/account'],
  ])('with the number %j opens %s', (number, route) => {
    expect(accountManagementRoute(number)).toBe(route)
  })
})

describe('the account amounts', () => {
  // Cutting, not rounding, turns 99.999 into "99.99"; 0.1 + 0.2 is 0.30000000000000004 as a double
  // and still reads "0.30".
  it.each<[SubAccountRecord['subAccAMT'], string]>([
    [{ sJAMT: 1520.5 }, '1520.50'],
    [{ sJAMT: '500' }, '500.00'],
    [{ sJAMT: 99.999 }, '99.99'],
    [{ sJAMT: 0.1 + 0.2 }, '0.30'],
    [{ sJAMT: null }, '0.00'],
    [{}, '0.00'],
    [null, '0.00'],
    [{ sJAMT: 'abc' }, '0.00'],
  ])('the balance of %j is %s, never above it', (amounts, text) => {
    expect(balanceText(amounts)).toBe(text)
  })

  // The comparison uses the exact typed amount, so "500.001" is above "500.00" although both show
  // the same two decimals.
  it.each([
    ['600', '500.00', true],
    ['500', '500.00', false],
    ['500.001', '500.00', true],
    ['0.01', '', true],
    ['', '500.00', false],
    ['abc', '500.00', false],
    ['1.', '0.00', true],
  ])('%j typed against the maximum %j is refused: %s', (amount, maximum, refused) => {
    expect(exceedsMaximum(amount, maximum)).toBe(refused)
  })

  // The text is rounded but `isWithdrawable` looks at the typed number: "0.004" reads "0.00" and
  // still counts as above 0.
  it.each([
    ['12.5', '12.50', true],
    ['', '0.00', false],
    ['0', '0.00', false],
    ['abc', '0.00', false],
    ['-5', '0.00', false],
    ['.5', '0.50', true],
    ['7.', '7.00', true],
    ['0.004', '0.00', true],
    ['3.456', '3.46', true],
  ])('%j left is %j, withdrawable: %s', (amount, left, withdrawable) => {
    expect(amountText(amount)).toBe(left)
    expect(isWithdrawable(amount)).toBe(withdrawable)
  })
})
