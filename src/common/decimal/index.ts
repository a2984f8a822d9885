// Exact decimal amounts: a value is an integer count of units of 10^-scale,
// so that 0.35 × 0.3 is 0.105 and not 0.10499999…; results are rounded to
// the hundredth, a value exactly halfway going up.

export interface Decimal {
  units: bigint
  scale: number
}

const DECIMAL = /^(\d*)(?:\.(\d*))?$/

/** A non-negative decimal written as digits with at most one point ("7.", ".5"); null otherwise. */
export function parseDecimal(value: unknown): Decimal | null {
  let written: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value) || value < 0) return null
    written = String(value)
  } else if (typeof value === 'string') {
    written = value.trim()
  } else {
    return null
  }
  const match = DECIMAL.exec(written)
  if (!match) return null
  const whole = match[1] ?? ''
  const fraction = match[2] ?? ''
  if (whole === '' && fraction === '') return null
  return { units: BigInt(whole + fraction || '0'), scale: fraction.length }
}

/** A text or number that reads as an amount; a lone "." does not. */
export function isAmount(value: unknown): boolean {
  return parseDecimal(value) !== null
}

export function isPositive(value: Decimal | null): boolean {
  return value !== null && value.units > 0n
}

const TEN = 10n

function power(scale: number): bigint {
  return TEN ** BigInt(scale)
}

/** numerator ÷ denominator (both positive or zero numerator) to two decimals, half up. */
function cents(numerator: bigint, denominator: bigint): string {
  return hundredthsText((numerator * 200n + denominator) / (denominator * 2n))
}

function hundredthsText(hundredths: bigint): string {
  return `${hundredths / 100n}.${String(hundredths % 100n).padStart(2, '0')}`
}

/** The value with two decimals, half up. */
export function toCents(a: Decimal): string {
  return cents(a.units, power(a.scale))
}

/** The value cut to whole hundredths, never above it: 99.999 → 99.99. */
export function cutToCents(a: Decimal): string {
  return hundredthsText(a.scale <= 2 ? a.units * power(2 - a.scale) : a.units / power(a.scale - 2))
}

/** Below 0, 0 or above 0 as a is below, equal to or above b. */
export function compareDecimals(a: Decimal, b: Decimal): number {
  const scale = Math.max(a.scale, b.scale)
  const x = a.units * power(scale - a.scale)
  const y = b.units * power(scale - b.scale)
  return x < y ? -1 : x > y ? 1 : 0
}

/** a × b with two decimals. */
export function multiplyToCents(a: Decimal, b: Decimal): string {
  return cents(a.units * b.units, power(a.scale + b.scale))
}

/** a ÷ b with two decimals; null when b is zero. */
export function divideToCents(a: Decimal, b: Decimal): string | null {
  if (b.units === 0n) return null
  return cents(a.units * power(b.scale), b.units * power(a.scale))
}

/** a − b: its sign, and its size with two decimals, half up (1200.5 − 1000.3 is 1, "200.20"). */
export function difference(a: Decimal, b: Decimal): { sign: -1 | 0 | 1; cents: string } {
  const scale = Math.max(a.scale, b.scale)
  const units = a.units * power(scale - a.scale) - b.units * power(scale - b.scale)
  const sign = units > 0n ? 1 : units < 0n ? -1 : 0
  return { sign, cents: cents(units < 0n ? -units : units, power(scale)) }
}

/** The longest beginning of digits, one point and two more digits: 12.345 → 12.34, 1.2.3 → 1.2; cut, never rounded. */
export function cutAmount(text: string): string {
  return /^\d*(\.?\d{0,2})/.exec(text)?.[0] ?? ''
}

/** An amount input left or saved: cut to two decimals, and empty when what remains is no amount. */
export function toAmountText(text: string): string {
  const cut = cutAmount(text)
  return isAmount(cut) ? cut : ''
}
