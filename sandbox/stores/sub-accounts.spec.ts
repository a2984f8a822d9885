// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { Db } from '../db.ts'
import { memoryStore } from '../testing/stores.ts'
import { Refusal } from '../services/body.ts'
import { createTestAccount, DEMO_ACCOUNTS, seedDemoAccounts } from './accounts.demo.ts'
import { findAccountByName } from './accounts.ts'
import { debit, ledgerOf, openSubAccount, seedDemoSubAccount, setBalance, SUB_ACCOUNT_REFUSALS, subAccountNumber, subAccountOf } from './sub-accounts.ts'
import { fileWithdrawal, bindWithdrawalAccount, decideBinding } from './sub-accounts.withdrawals.ts'

let db: Db
let userId: number

// Each test gets its own store and account, so balances and ledger rows never carry over.
beforeEach(async () => {
  db = memoryStore()
  userId = (await createTestAccount(db)).userId
})

/**
 * A function rather than a constant, because `userId` is set only once `beforeEach` has run.
 */
const payment = (note = '支付运费') => ({ kind: 'payment' as const, note, waybillId: 7, userId })

describe('the sub-account store', () => {
  it('should take a payment off the balance and write it on the ledger with the balance after it', () => {
    // Amounts are whole fen, with the underscore setting off the yuan: 500_00 is 500.00 yuan.
    // Taking off 120_50 leaves 379_50.
    setBalance(db, userId, 500_00, Date.UTC(2026, 0, 5, 2, 0, 0))
    const entry = debit(db, userId, 120_50, payment(), Date.UTC(2026, 0, 5, 3, 0, 0))
    // A debit is written as a negative amount, and the time is given eight hours ahead of UTC:
    // 03:00 becomes 11:00.
    expect(entry).toEqual({
      id: expect.any(Number),
      kind: 'payment',
      amountFen: -120_50,
      balanceFen: 379_50,
      time: '2026-01-05 11:00:00',
      note: '支付运费',
      waybillId: 7,
      userId,
      withdrawalState: null,
      payAccount: null,
      receiveAccount: null,
    })
    expect(subAccountOf(db, userId).balanceFen).toBe(379_50)
    // `setBalance` leaves its own ledger row, an adjustment, so the ledger starts with it and not
    // with the payment.
    expect(ledgerOf(db, userId).map((e) => [e.kind, e.amountFen, e.balanceFen])).toEqual([
      ['adjustment', 500_00, 500_00],
      ['payment', -120_50, 379_50],
    ])
  })

  it('should refuse "账户余额不足" inside the caller\'s transaction and undo all the caller did in it', () => {
    setBalance(db, userId, 100_00)
    // Only builds the transaction; it runs when `expect` calls it. After the first 60_00 there is
    // 40_00 left, so 40_01 is one fen too much, and the throw rolls back the first debit and the
    // renaming.
    const pay = db.transaction(() => {
      debit(db, userId, 60_00, payment('第一笔'))
      db.prepare("UPDATE companies SET name = '已改名' WHERE id = ?").run(subAccountOf(db, userId).companyId)
      debit(db, userId, 40_01, payment('第二笔'))
    })
    expect(pay).toThrow(new Refusal(SUB_ACCOUNT_REFUSALS.shortOfBalance))
    expect(subAccountOf(db, userId).balanceFen).toBe(100_00)
    expect(ledgerOf(db, userId).map((e) => e.kind)).toEqual(['adjustment'])
    expect(db.prepare('SELECT name FROM companies WHERE id = ?').pluck().get(subAccountOf(db, userId).companyId)).not.toBe('已改名')
    // The whole balance may be spent: only going below zero is refused.
    expect(debit(db, userId, 100_00, payment()).balanceFen).toBe(0)
  })

  it('should take no payment of what a pending withdrawal holds', () => {
    // The account must be opened first, since name and number are null until then and the binding
    // and the withdrawal below use them.
    openSubAccount(db, userId)
    setBalance(db, userId, 500_00)
    const { name, number } = subAccountOf(db, userId)
    bindWithdrawalAccount(db, userId, { accountName: name!, accountNumber: '6217000010012345678', sameBank: 1, bankName: '中国建设银行石家庄分行' })
    decideBinding(db, userId, 'approve')
    fileWithdrawal(db, userId, { fen: 400_00, payAccount: number!, receiveAccount: '6217000010012345678' })
    // Of 500_00 the pending withdrawal holds 400_00, so 100_01 is one fen over what can be paid.
    // The debit of 100_00 that follows ends at 0, which shows the held sum is already off the
    // balance.
    expect(() => debit(db, userId, 100_01, payment())).toThrow(SUB_ACCOUNT_REFUSALS.shortOfBalance)
    expect(debit(db, userId, 100_00, payment()).balanceFen).toBe(0)
  })

  // Zero, a negative sum and a fraction of a fen each break the rule in their own way; the balance
  // would cover them, so the refusal comes from the amount alone.
  it.each([0, -1, 1.5])('should take no debit of %s fen', (fen) => {
    setBalance(db, userId, 100_00)
    expect(() => debit(db, userId, fen, payment())).toThrow(/whole fen above 0/)
  })

  it('should open a sub-account once, in the company\'s name, with a number no other company holds', async () => {
    // A company has a balance of 0 before it opens anything; only number, name and opening time
    // are null.
    expect(subAccountOf(db, userId)).toEqual({ companyId: expect.any(Number), balanceFen: 0, number: null, name: null, openedAt: null })
    const opened = openSubAccount(db, userId, Date.UTC(2026, 5, 1, 0, 0, 0))
    expect(opened).toEqual({
      companyId: opened.companyId,
      balanceFen: 0,
      number: subAccountNumber(opened.companyId),
      name: expect.stringMatching(/^测试\d+号物流有限公司$/),
      openedAt: '2026-06-01 08:00:00',
    })
    expect(opened.number).toMatch(/^\d{19}$/)
    // Opening again gives back the first result, its opening time included, though this call
    // passes no time.
    expect(openSubAccount(db, userId)).toEqual(opened)
    // Tries the company ids 1 to 1000; a set of the same size means no two share a number.
    const numbers = new Set(Array.from({ length: 1000 }, (_, i) => subAccountNumber(i + 1)))
    expect(numbers.size).toBe(1000)
    expect(() => subAccountOf(db, 99999)).toThrow(SUB_ACCOUNT_REFUSALS.noUser)
  })

  it('should open the demo shipper\'s sub-account once with ￥200,000 paid in', () => {
    seedDemoAccounts(db, () => {})
    seedDemoSubAccount(db)
    // Seeding twice must change nothing: a second deposit would show as 400,000 yuan and two
    // ledger rows.
    seedDemoSubAccount(db)
    const shipper = findAccountByName(db, DEMO_ACCOUNTS[0]!.userName)!
    expect(subAccountOf(db, shipper.userId)).toEqual(expect.objectContaining({ balanceFen: 200_000_00, name: shipper.companyName, number: expect.stringMatching(/^\d{19}$/) }))
    expect(ledgerOf(db, shipper.userId).map((e) => [e.kind, e.amountFen])).toEqual([['deposit', 200_000_00]])
  })
})
