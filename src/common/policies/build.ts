// What the documents are built with: paragraphs from written text, bold
// runs and the Chinese numerals of article and chapter numbers.
import type { ParagraphKind, PolicyParagraph, TextRun, Written } from './types'

/** A bold run inside a written paragraph. */
export function bold(text: string): TextRun {
  return { text, bold: true }
}

/** The paragraph of written text, `prefix` (its number) joined to the front of its first run. */
export function paragraph(kind: ParagraphKind, written: Written, prefix = ''): PolicyParagraph {
  const runs = (typeof written === 'string' ? [written] : written).map((part) => (typeof part === 'string' ? { text: part } : part))
  const [first, ...rest] = runs
  return { kind, runs: first ? [{ ...first, text: prefix + first.text }, ...rest] : [{ text: prefix }] }
}

const DIGITS = '零一二三四五六七八九'

/** 1 to 99 in Chinese numerals: 一, 十, 十一, 二十一, 五十五. */
export function chineseNumeral(n: number): string {
  if (!Number.isInteger(n) || n < 1 || n > 99) throw new RangeError(`no numeral for ${n}`)
  if (n < 10) return DIGITS[n]!
  const tens = Math.floor(n / 10)
  const ones = n % 10
  return `${tens === 1 ? '' : DIGITS[tens]}十${ones ? DIGITS[ones] : ''}`
}
