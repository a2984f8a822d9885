// The enterprise transaction account on the transaction service:
// "/APP/accountInformation" answers the acting user's sub-account with its
// withdrawal account (nothing while the platform has not opened it),
// "/APP/bindAccountInformation" binds a withdrawal account for review,
// "/APP/withdrawDeposit" files a withdrawal and "/APP/unbindAccountInformation"
// unbinds the account. Who may withdraw is the server's to know: the role
// the accounts store holds, not one a request or a phone claims. The
// sub-account, its ledger and its withdrawal account are the store's
// (sandbox/stores/sub-accounts.ts).
import type { Db } from '../../db.ts'
import type { Endpoint, TestControl } from '../registry.ts'
import { bodyReader, isGiven, Refusal, type Body, type BodyReader } from '../body.ts'
import { actingUser, refuseOtherUser } from '../caller.ts'
import { findAccountById } from '../../stores/accounts.ts'
import { fenOf, yuanOf, yuanText } from '../../stores/waybills.ts'
import { ledgerOf, openSubAccount, setBalance, subAccountOf } from '../../stores/sub-accounts.ts'
import { refundsOf } from '../../stores/sub-accounts.refunds.ts'
import {
  bindWithdrawalAccount,
  boundAccountOf,
  decideBinding,
  decideWithdrawal,
  fileWithdrawal,
  pendingWithdrawalOf,
  unbindWithdrawalAccount,
} from '../../stores/sub-accounts.withdrawals.ts'

export const ACCOUNT_REFUSALS = {
  notAllowed: '无权操作',
  malformed: '账户信息格式错误',
  accountNumber: '账号格式错误',
  notFinance: '您的身份不是财务，不能提现',
  amountMalformed: '提现金额格式错误',
  amountDecimals: '提现金额最多保留两位小数',
  noAmount: '请输入提现金额',
} as const

/** The department whose users may withdraw, as the role of the accounts names it. */
const FINANCE = '财务部'

/** The one kind of sub-account the app asks for, the enterprise's. */
const SUB_ACCOUNT_TYPE = [1]

const reader = (body: Body) => bodyReader(body, (name) => (name === 'dOutAmount' ? ACCOUNT_REFUSALS.amountMalformed : ACCOUNT_REFUSALS.malformed))

/** The acting user's sub-account as the app reads it; null while it is not opened. */
function subAccountRecord(db: Db, userId: number): Record<string, unknown> | null {
  const account = subAccountOf(db, userId)
  if (account.number === null) return null
  const bound = boundAccountOf(db, userId)
  return {
    nvcSubaccNumber: account.number,
    nvcSubaccName: account.name,
    dtAddTime: account.openedAt,
    subAccAMT: { sJAMT: yuanOf(account.balanceFen) },
    iIdentifier: bound?.id ?? null,
    iState: bound?.state ?? null,
    appApplyForDecide: pendingWithdrawalOf(db, userId) ? 0 : 1,
    nvcAccno: bound?.accountNumber ?? null,
  }
}

/** Whole fen of a withdrawal amount: a decimal above 0 with at most two decimals. */
function withdrawalFen(read: BodyReader): number {
  const amount = read.decimal('dOutAmount', { max: 20, label: '提现金额' })
  if (amount.value.scale > 2) throw new Refusal(ACCOUNT_REFUSALS.amountDecimals)
  if (amount.value.units <= 0n) throw new Refusal(ACCOUNT_REFUSALS.noAmount)
  return fenOf(amount.value)!
}

export const endpoints: Endpoint[] = [
  {
    service: 'transaction',
    path: '/APP/accountInformation',
    access: 'user',
    handle(ctx) {
      const userId = actingUser(ctx)
      refuseOtherUser(ctx.body, ['iUserid'], userId, ACCOUNT_REFUSALS.notAllowed)
      const read = reader(ctx.body)
      if (isGiven(read, 'iSubAccType')) read.integer('iSubAccType', SUB_ACCOUNT_TYPE)
      const record = subAccountRecord(ctx.db, userId)
      return { isSuccess: 1, data: record ? [record] : [] }
    },
  },
  {
    service: 'transaction',
    path: '/APP/bindAccountInformation',
    access: 'user',
    handle(ctx) {
      const userId = actingUser(ctx)
      refuseOtherUser(ctx.body, ['iUiIdentifier'], userId, ACCOUNT_REFUSALS.notAllowed)
      const read = reader(ctx.body)
      if (isGiven(read, 'iSubaccType')) read.integer('iSubaccType', SUB_ACCOUNT_TYPE)
      const accountName = read.text('nvcAccNm', { max: 60, label: '账户名称' })
      const accountNumber = read.text('nvcAccNo', { max: 32, label: '账号', required: true })
      if (!/^\d+$/.test(accountNumber)) throw new Refusal(ACCOUNT_REFUSALS.accountNumber)
      const sameBank = read.integer('iSameBank', [0, 1]) as 0 | 1
      const bankName = read.text('nvcBankNm', { max: 60, label: '开户行名', required: true })
      bindWithdrawalAccount(ctx.db, userId, { accountName, accountNumber, sameBank, bankName })
      return { isSuccess: 1 }
    },
  },
  {
    service: 'transaction',
    path: '/APP/withdrawDeposit',
    access: 'user',
    handle(ctx) {
      const userId = actingUser(ctx)
      refuseOtherUser(ctx.body, ['iUiIdentifier'], userId, ACCOUNT_REFUSALS.notAllowed)
      if (!findAccountById(ctx.db, userId)?.role.includes(FINANCE)) throw new Refusal(ACCOUNT_REFUSALS.notFinance)
      const read = reader(ctx.body)
      const fen = withdrawalFen(read)
      const payAccount = read.text('nvcPayAccount', { max: 32, label: '付款账号', required: true })
      const receiveAccount = read.text('nvcReceiveAccount', { max: 32, label: '收款账号', required: true })
      fileWithdrawal(ctx.db, userId, { fen, payAccount, receiveAccount })
      return { isSuccess: 1 }
    },
  },
  {
    service: 'transaction',
    path: '/APP/unbindAccountInformation',
    access: 'user',
    handle(ctx) {
      unbindWithdrawalAccount(ctx.db, actingUser(ctx), reader(ctx.body).positiveInteger('iIdentifier'))
      return { isSuccess: 1 }
    },
  },
]

const controlReader = (body: Body) => bodyReader(body, (member) => `${member} is malformed`)

/** The decision a control is given, one of `decisions`. */
function decision<D extends string>(read: BodyReader, decisions: readonly D[]): D {
  const chosen = read.body.decision
  if (!decisions.includes(chosen as D)) throw new Refusal(`decision must be ${decisions.map((d) => `"${d}"`).join(' or ')}`)
  return chosen as D
}

/** The balance a control sets: yuan with at most two decimals. */
function balanceFen(read: BodyReader): number {
  const fen = fenOf(read.decimal('balance', { max: 20, label: 'balance' }).value)
  if (fen === null) throw new Refusal('balance takes at most two decimals')
  return fen
}

export const testControls: TestControl[] = [
  {
    path: '/accounts',
    handle(body, { db }) {
      const userId = controlReader(body).integer('userId')
      return { subAccount: subAccountOf(db, userId), binding: boundAccountOf(db, userId) ?? null, ledger: ledgerOf(db, userId), refunds: refundsOf(db, userId) }
    },
  },
  {
    path: '/accounts/open',
    handle: (body, { db }) => ({ subAccount: openSubAccount(db, controlReader(body).integer('userId')) }),
  },
  {
    path: '/accounts/balance',
    handle(body, { db }) {
      const read = controlReader(body)
      const userId = read.integer('userId')
      const account = read.has('balance') ? setBalance(db, userId, balanceFen(read)) : subAccountOf(db, userId)
      return { balance: yuanText(account.balanceFen) }
    },
  },
  {
    path: '/accounts/binding',
    handle(body, { db }) {
      const read = controlReader(body)
      return { binding: decideBinding(db, read.integer('userId'), decision(read, ['approve', 'refuse'])) }
    },
  },
  {
    path: '/accounts/withdrawal',
    handle(body, { db }) {
      const read = controlReader(body)
      return { withdrawal: decideWithdrawal(db, read.integer('userId'), decision(read, ['settle', 'refuse'])) }
    },
  },
]
