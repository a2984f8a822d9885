// The withdrawal account of a company's sub-account, and its withdrawals.
// A company binds one withdrawal account at a time, in the sub-account's
// name, which the platform reviews: approved, it stays bound until it is
// unbound; refused, it is bound no longer. A withdrawal is an entry of the
// ledger: as it is filed its amount is held out of the balance; the
// platform settles it, or refuses it and the amount comes back. One
// withdrawal at a time, and none while the account is under review.
import type { Db } from '../db.ts'
import { Refusal } from '../services/body.ts'
import { platformTime } from '../time.ts'
import { companyOf, ledgerEntry, openedSubAccountOf, postEntry, SUB_ACCOUNT_REFUSALS, type LedgerEntry } from './sub-accounts.ts'

export const WITHDRAWAL_REFUSALS = {
  bound: '已绑定提现账户，请先解绑',
  otherName: '提现账户名称须与企业交易账户名称一致',
  notBound: '未绑定提现账户',
  underReview: '提现账户审核中，暂不能提现',
  noReview: '没有待审核的提现账户',
  noAccount: '提现账户不存在',
  otherPayAccount: '付款账号不是本企业的交易账户',
  otherReceiveAccount: '收款账号不是本企业的提现账户',
  pending: '有正在处理中的提现申请，完结前不能重复申请',
  pendingUnbind: '有正在处理中的提现申请，完结前不能解绑',
  noPending: '没有正在处理中的提现申请',
} as const

/** 0 under review, 1 approved by the platform, 2 refused by it. */
export type BindingState = 0 | 1 | 2

export interface Binding {
  accountName: string
  accountNumber: string
  /** 0 the account is kept by the sub-accounts' own bank, 1 by another. */
  sameBank: 0 | 1
  bankName: string
}

export interface WithdrawalAccount extends Binding {
  id: number
  companyId: number
  state: BindingState
  boundAt: string
  /** When it was unbound or refused; null while it is bound. */
  endedAt: string | null
}

const COLUMNS = `id, company_id AS companyId, account_name AS accountName, account_number AS accountNumber, same_bank AS sameBank,
  bank_name AS bankName, state, bound_at AS boundAt, ended_at AS endedAt`

/** The withdrawal account bound to the user's company, under review or approved. */
export function boundAccountOf(db: Db, userId: number): WithdrawalAccount | undefined {
  return db.prepare(`SELECT ${COLUMNS} FROM withdrawal_account WHERE company_id = ? AND ended_at IS NULL`).get(companyOf(db, userId)) as
    | WithdrawalAccount
    | undefined
}

const accountById = (db: Db, id: number) => db.prepare(`SELECT ${COLUMNS} FROM withdrawal_account WHERE id = ?`).get(id) as WithdrawalAccount

/** Binds a withdrawal account, under review, to the user's opened sub-account: in its name, and only while none is bound. */
export function bindWithdrawalAccount(db: Db, userId: number, binding: Binding, now = Date.now()): WithdrawalAccount {
  return db.transaction(() => {
    const account = openedSubAccountOf(db, userId)
    if (boundAccountOf(db, userId)) throw new Refusal(WITHDRAWAL_REFUSALS.bound)
    if (binding.accountName !== account.name) throw new Refusal(WITHDRAWAL_REFUSALS.otherName)
    const id = db
      .prepare(
        `INSERT INTO withdrawal_account (company_id, account_name, account_number, same_bank, bank_name, state, bound_at)
         VALUES (?, ?, ?, ?, ?, 0, ?)`,
      )
      .run(account.companyId, binding.accountName, binding.accountNumber, binding.sameBank, binding.bankName, platformTime(now)).lastInsertRowid
    return accountById(db, Number(id))
  })()
}

/** The platform's review of the withdrawal account under review: approved, or refused and so no longer bound. */
export function decideBinding(db: Db, userId: number, decision: 'approve' | 'refuse', now = Date.now()): WithdrawalAccount {
  return db.transaction(() => {
    const bound = boundAccountOf(db, userId)
    if (!bound || bound.state !== 0) throw new Refusal(WITHDRAWAL_REFUSALS.noReview)
    if (decision === 'approve') db.prepare('UPDATE withdrawal_account SET state = 1 WHERE id = ?').run(bound.id)
    else db.prepare('UPDATE withdrawal_account SET state = 2, ended_at = ? WHERE id = ?').run(platformTime(now), bound.id)
    return accountById(db, bound.id)
  })()
}

/** Unbinds the withdrawal account `id` of the user's company; refused while a withdrawal is pending. */
export function unbindWithdrawalAccount(db: Db, userId: number, id: number, now = Date.now()): WithdrawalAccount {
  return db.transaction(() => {
    const bound = boundAccountOf(db, userId)
    if (!bound || bound.id !== id) throw new Refusal(WITHDRAWAL_REFUSALS.noAccount)
    if (pendingWithdrawalOf(db, userId)) throw new Refusal(WITHDRAWAL_REFUSALS.pendingUnbind)
    db.prepare('UPDATE withdrawal_account SET ended_at = ? WHERE id = ?').run(platformTime(now), id)
    return accountById(db, id)
  })()
}

/** The withdrawal of the user's company that the platform has not settled or refused yet. */
export function pendingWithdrawalOf(db: Db, userId: number): LedgerEntry | undefined {
  const id = db
    .prepare("SELECT id FROM sub_account_ledger WHERE company_id = ? AND withdrawal_state = 'pending'")
    .pluck()
    .get(companyOf(db, userId)) as number | undefined
  return id === undefined ? undefined : ledgerEntry(db, id)
}

export interface Withdrawal {
  /** Whole fen, above 0. */
  fen: number
  payAccount: string
  receiveAccount: string
}

/**
 * Files a withdrawal of the user from the company's opened sub-account to
 * its approved withdrawal account, both named by their numbers, and holds
 * its amount out of the balance; refused while another is pending and
 * above the balance.
 */
export function fileWithdrawal(db: Db, userId: number, withdrawal: Withdrawal, now = Date.now()): LedgerEntry {
  if (!Number.isSafeInteger(withdrawal.fen) || withdrawal.fen <= 0) throw new Error(`a withdrawal takes whole fen above 0, not ${withdrawal.fen}`)
  return db.transaction(() => {
    const account = openedSubAccountOf(db, userId)
    const bound = boundAccountOf(db, userId)
    if (!bound) throw new Refusal(WITHDRAWAL_REFUSALS.notBound)
    if (bound.state !== 1) throw new Refusal(WITHDRAWAL_REFUSALS.underReview)
    if (withdrawal.payAccount !== account.number) throw new Refusal(WITHDRAWAL_REFUSALS.otherPayAccount)
    if (withdrawal.receiveAccount !== bound.accountNumber) throw new Refusal(WITHDRAWAL_REFUSALS.otherReceiveAccount)
    if (pendingWithdrawalOf(db, userId)) throw new Refusal(WITHDRAWAL_REFUSALS.pending)
    if (withdrawal.fen > account.balanceFen) throw new Refusal(SUB_ACCOUNT_REFUSALS.shortOfBalance)
    return postEntry(
      db,
      account.companyId,
      -withdrawal.fen,
      {
        kind: 'withdrawal',
        note: `提现至${bound.bankName}（${bound.accountNumber}）`,
        userId,
        withdrawalState: 'pending',
        payAccount: withdrawal.payAccount,
        receiveAccount: withdrawal.receiveAccount,
      },
      now,
    )
  })()
}

/** The platform's decision on the pending withdrawal: settled, or refused with its amount given back. Gives the withdrawal as it then stands. */
export function decideWithdrawal(db: Db, userId: number, decision: 'settle' | 'refuse', now = Date.now()): LedgerEntry {
  return db.transaction(() => {
    const pending = pendingWithdrawalOf(db, userId)
    if (!pending) throw new Refusal(WITHDRAWAL_REFUSALS.noPending)
    db.prepare('UPDATE sub_account_ledger SET withdrawal_state = ? WHERE id = ?').run(decision === 'settle' ? 'settled' : 'refused', pending.id)
    if (decision === 'refuse') {
      postEntry(db, companyOf(db, userId), -pending.amountFen, { kind: 'withdrawalReturned', note: '提现申请未通过，金额退回', userId: pending.userId }, now)
    }
    return ledgerEntry(db, pending.id)!
  })()
}
