// The amounts of the account pages, in exact decimals and written with two
// decimals: the balance, the withdrawable maximum and the amount typed.
import { compareDecimals, cutToCents, isPositive, parseDecimal, toCents } from '@/common/decimal'
import type { SubAccountRecord } from './record'

/**
 * The balance of a record cut to whole fen, never above what the account
 * holds; "0.00" when it is empty or no amount.
 */
export function balanceText(amounts: SubAccountRecord['subAccAMT']): string {
  const balance = parseDecimal(amounts?.sJAMT)
  return balance ? cutToCents(balance) : '0.00'
}

/** Whether the typed amount, read as a number, is above the maximum ("" counting as 0). */
export function exceedsMaximum(amount: string, maximum: string): boolean {
  const typed = parseDecimal(amount)
  if (!typed) return false
  return compareDecimals(typed, parseDecimal(maximum) ?? { units: 0n, scale: 0 }) > 0
}

/** The amount as its number with two decimals, half up; "0.00" for an empty field or one that is no number. */
export function amountText(amount: string): string {
  const typed = parseDecimal(amount)
  return typed ? toCents(typed) : '0.00'
}

/** Whether the amount may be sent: a number above 0. */
export function isWithdrawable(amount: string): boolean {
  return isPositive(parseDecimal(amount))
}
