/*
 * Checks the decimal functions on tables of amounts, mostly at the edges where binary floating
 * point or rounding would slip. Inputs go through parseDecimal into integer units and a scale, and
 * the arithmetic answers in text with two decimals. Rounding half up and plain cutting are covered
 * side by side because they differ on the same value.
 */
import { describe, it, expect } from 'vitest'
import { compareDecimals, cutAmount, cutToCents, difference, divideToCents, isAmount, multiplyToCents, parseDecimal, toAmountText, toCents } from '.'

/**
 * Throws on an unreadable operand, so a mistyped table entry fails by name instead of passing null
 * into the arithmetic.
 */
function decimal(value: string | number) {
  const parsed = parseDecimal(value)
  if (!parsed) throw new Error(`not a decimal: ${value}`)
  return parsed
}

describe('exact decimal amounts', () => {
  it.each([
    ['0.35', '0.3', '0.11'],
    ['12.5', '30', '375.00'],
    ['0.1', 3, '0.30'],
    ['0.005', '1', '0.01'],
    ['0.004', '1', '0.00'],
    ['99999999.99', '100000', '9999999999000.00'],
  ])('%s × %s = %s', (a, b, product) => {
    // 0.005 × 1 is 5 units at scale 3: (5 × 200 + 1000) / 2000 is 1 hundredth, while 4 units give
    // 1800 / 2000, which integer division drops to 0.
    expect(multiplyToCents(decimal(a), decimal(b))).toBe(product)
  })

  it.each([
    ['2.01', '2', '1.01'],
    ['3000', '30', '100.00'],
    ['1', '3', '0.33'],
    ['2', '3', '0.67'],
    ['10', '0.4', '25.00'],
    [3000.5, '2.5', '1200.20'],
  ])('%s ÷ %s = %s', (a, b, quotient) => {
    // 2.01 ÷ 2 is exactly 1.005 and must go up to 1.01.
    expect(divideToCents(decimal(a), decimal(b))).toBe(quotient)
  })

  it.each<[string | number, string | number, -1 | 0 | 1, string]>([
    [1200.5, 1000.3, 1, '200.20'],
    [1000, 1500, -1, '500.00'],
    ['0.1', '0.10', 0, '0.00'],
    ['1000.004', '1000', 1, '0.00'],
    ['0.005', '0', 1, '0.01'],
    ['3', '0.125', 1, '2.88'],
  ])('%s − %s has the sign %s and the size %s', (a, b, sign, size) => {
    // The sign comes from the exact difference and only the size is rounded, so 1000.004 − 1000 is
    // positive with a size of "0.00".
    expect(difference(decimal(a), decimal(b))).toEqual({ sign, cents: size })
  })

  it('gives no quotient for a divisor of zero', () => {
    expect(divideToCents(decimal('3000'), decimal('0.00'))).toBeNull()
  })

  it.each([
    ['30', true],
    ['7.', true],
    ['.5', true],
    [12.5, true],
    ['.', false],
    ['', false],
    ['1.2.3', false],
    ['-3', false],
    [-3, false],
    ['3e2', false],
    [null, false],
  ])('%j is an amount: %s', (value, expected) => {
    expect(isAmount(value)).toBe(expected)
  })
})

describe('two decimals of a value', () => {
  it.each([
    ['12.5', '12.50', '12.50'],
    [1520.5, '1520.50', '1520.50'],
    ['99.999', '100.00', '99.99'],
    ['0.005', '0.01', '0.00'],
    ['7', '7.00', '7.00'],
    [0.1 + 0.2, '0.30', '0.30'],
  ])('%j is %s half up and %s cut', (value, halfUp, cut) => {
    // 0.1 + 0.2 is written 0.30000000000000004, and both ways drop its tail. 99.999 carries up to
    // 100.00 when rounded but stays 99.99 when cut.
    expect(toCents(decimal(value))).toBe(halfUp)
    expect(cutToCents(decimal(value))).toBe(cut)
  })

  it.each([
    ['600', '500.00', 1],
    ['500', '500.00', 0],
    ['500.001', '500.00', 1],
    ['.5', '0.50', 0],
    ['499.99', '500', -1],
  ])('%s against %s compares %i', (a, b, sign) => {
    // Both sides are brought to the larger scale first: 500.001 against 500.00 compares 500001
    // with 500000.
    expect(Math.sign(compareDecimals(decimal(a), decimal(b)))).toBe(sign)
  })
})

describe('amount inputs', () => {
  it.each([
    ['3000.456', '3000.45', '3000.45'],
    ['12.345', '12.34', '12.34'],
    ['1.2.3', '1.2', '1.2'],
    ['abc', '', ''],
    ['7.', '7.', '7.'],
    ['.5', '.5', '.5'],
    ['.', '.', ''],
    ['.x', '.', ''],
  ])('%j is cut to %j, and as an amount to %j', (typed, cut, amount) => {
    // "7." survives both functions so that typing can go on after the point, while a lone "."
    // passes the cut but is emptied as an amount.
    expect(cutAmount(typed)).toBe(cut)
    expect(toAmountText(typed)).toBe(amount)
  })
})
