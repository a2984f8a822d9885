// The company's enterprise transaction sub-account with its withdrawal
// account, as "/APP/accountInformation" answers it, and the pages it
// leads to. The flags and ids come as numbers or as texts: they are read
// as numbers, so that 0 and "0" are alike, and null or missing is empty.

/** The first record of the account query. */
export interface SubAccountRecord {
  nvcSubaccNumber?: string | null
  nvcSubaccName?: string | null
  /** Opening time, a server time text. */
  dtAddTime?: string | null
  /** The amounts; only the balance in yuan, `sJAMT`, is read. */
  subAccAMT?: { sJAMT?: number | string | null } | null
  /** The bound withdrawal account; empty or not above 0 when none is bound. */
  iIdentifier?: number | string | null
  /** Above 0 when the platform approved the withdrawal account. */
  iState?: number | string | null
  /** 0 while a withdrawal application is being processed. */
  appApplyForDecide?: number | string | null
  /** The withdrawal account's number. */
  nvcAccno?: string | null
}

export const ACCOUNT_PAGE = '/pages/mine/businessTransactionAccount'
/** The notice of an account not opened yet; with `from` 1 the notice of a withdrawal account under review. */
export const NOTICE_PAGE = '/pages/mine/account'
export const BIND_PAGE = '/pages/mine/bindBank'
export const WITHDRAW_PAGE = '/pages/mine/withdrawDeposit'

export const PENDING_WITHDRAWAL = '有正在处理中的提现申请，完结前不能重复申请'

/** A flag or id of the record as a number; null when it is empty. */
export function fieldNumber(value: number | string | null | undefined): number | null {
  if (value === null || value === undefined || value === '') return null
  return Number(value)
}

const aboveZero = (value: number | string | null | undefined) => (fieldNumber(value) ?? 0) > 0

/** What "提现" on the account page does with the last record that arrived. */
export type WithdrawStep = { open: string } | { toast: string }

/**
 * The "提现" decision, in this order: no withdrawal account bound → bind
 * one; one under review → its waiting notice; a withdrawal in process →
 * the toast; else the withdrawal page.
 */
export function withDraw(record: SubAccountRecord): WithdrawStep {
  if (!aboveZero(record.iIdentifier)) return { open: BIND_PAGE }
  if (!aboveZero(record.iState)) return { open: `${NOTICE_PAGE}?from=1` }
  if (fieldNumber(record.appApplyForDecide) === 0) return { toast: PENDING_WITHDRAWAL }
  return { open: WITHDRAW_PAGE }
}

/** Where the "我的" tab's "账户管理" leads: the account page once the sub-account has a number, else the notice "暂未开通!". */
export function accountManagementRoute(nvcSubaccNumber: string | null | undefined): string {
  return nvcSubaccNumber?.trim() ? ACCOUNT_PAGE : NOTICE_PAGE
}
