// How the members of a waybill are read. The service sends some of them as
// a number or as its text ("5"), so they are compared as numbers; null (or
// a missing member), the empty text and 0 stay apart, as the tables of the
// lists and pages tell them apart.

/** The number a value stands for: a number, or the text of one; null for anything else (null, "", "abc"). */
export function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && /^-?\d+(?:\.\d+)?$/.test(value)) return Number(value)
  return null
}

/** The value stands for the number `n` (4 and "4" alike). */
export const isNumber = (value: unknown, n: number): boolean => numberOf(value) === n

/** Null, or missing. */
export const isEmpty = (value: unknown): value is null | undefined => value === null || value === undefined

/** Null, missing or the empty text. */
export const isBlank = (value: unknown): boolean => isEmpty(value) || value === ''

/** Null, missing, 0 or false: the flag is not set. */
export const isNullOrZero = (value: unknown): boolean => isEmpty(value) || value === false || isNumber(value, 0)

/** True, or a number other than 0. */
export const isOn = (value: unknown): boolean => value === true || (numberOf(value) ?? 0) !== 0

/** A member shown as received: its text, nothing for none. */
export const shown = (value: unknown): string => (isEmpty(value) ? '' : String(value))
