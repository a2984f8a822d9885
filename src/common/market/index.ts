// What the market's lists, filter panel and tab pages share: the filter
// condition, the rows of the three lists, and the rules by which a card
// reads the services' values (numbers that may come as text, amounts).
import { parseDecimal, toCents } from '@/common/decimal'

/** A region id as the region tree gives it. */
export type RegionId = number | string

/** The region members of a market condition. */
export interface RegionCondition {
  iOriginatingProvinceIdentifier?: RegionId | null
  iOriginatingCityIdentifier?: RegionId | null
  iOriginatingCountyIdentifier?: RegionId | null
  iDestinationProvinceIdentifier?: RegionId | null
  iDestinationCityIdentifier?: RegionId | null
  iDestinationCountyIdentifier?: RegionId | null
}

/** The filter of a market list: what the filter panel emits, with the keyword the hosts add. */
export interface ListCondition extends RegionCondition {
  /** Loading time from and to (goods sources). */
  sendStart?: Date | null
  sendEnd?: Date | null
  /** Departure from and to (capacity). */
  startTime?: Date | null
  endTime?: Date | null
  /** 1 重货, 2 泡货, 0 全部. */
  iGcIdentifier?: number
  /** 1 整车, 2 零担, 0 全部. */
  iTtIdentifier?: number
  iIndustryLogistics?: number | null
  nvcGoodcate?: string
  /** The keyword of the host's search box. */
  nvcAppMainSearch?: string
}

/** An industry of the industry dictionary. */
export interface IndustryItem {
  iIlIdentifier: number
  nvcName: string
}

/** Set by the filter panel when a choice is made; the home tab reads it, the city picker clears it. */
export const LOAD_CHECK_KEY = 'loadCheck'

/** Absent, null, false, 0 or the empty text. */
export function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === false || value === 0 || value === ''
}

/** The members of a condition whose value is not empty. */
export function filledFields(condition: object | undefined): Record<string, unknown> {
  if (!condition) return {}
  return Object.fromEntries(Object.entries(condition).filter(([, value]) => !isEmptyValue(value)))
}

/** Every member of a condition as it stands, the empty ones too. */
export function allFields(condition: object | undefined): Record<string, unknown> {
  return condition ? { ...condition } : {}
}

/** A mode, state or unit the services send as a number or its text: 1 and "1" alike. */
export function isCode(value: unknown, code: number): boolean {
  if (typeof value === 'number') return value === code
  return typeof value === 'string' && value.trim() !== '' && Number(value) === code
}

/** An amount with two decimals, half up; null when absent or not an amount. */
export function yuanText(value: unknown): string | null {
  const amount = parseDecimal(value)
  return amount === null ? null : toCents(amount)
}

/** "￥" and the amount with two decimals, "￥电议" when it is absent or zero. */
export function goodsPrice(dExceptAccount: unknown): string {
  const amount = parseDecimal(dExceptAccount)
  return amount === null || amount.units === 0n ? '￥电议' : `￥${toCents(amount)}`
}
