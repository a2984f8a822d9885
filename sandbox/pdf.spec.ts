// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { writePdf } from './pdf.ts'
import { pdfTexts } from './testing/parties.ts'

describe('the PDF writer', () => {
  const pdf = writePdf([
    { kind: 'text', x: 70, y: 700, size: 12, text: '运单号：MV20261210000119（H型钢）' },
    { kind: 'text', x: 70, y: 680, size: 12, text: '𠀋 beyond the basic plane' },
    { kind: 'circle', x: 440, y: 250, radius: 62, width: 3, colour: [0.8, 0.1, 0.12] },
    { kind: 'line', from: [60, 732], to: [535, 732], width: 1, colour: [0, 0, 0] },
  ])
  // latin1 maps each byte to one character, so an index into this string equals a byte offset in
  // the file, which is what the table and the stream length count in.
  const file = pdf.toString('latin1')

  it('writes a file whose cross-reference table points at each object and whose stream has its length', () => {
    expect(file.startsWith('%PDF-1.4\n')).toBe(true)
    expect(file.endsWith('%%EOF\n')).toBe(true)
    const startxref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(file)![1])
    expect(file.slice(startxref, startxref + 5)).toBe('xref\n')
    const [, first, size] = /^xref\n(\d+) (\d+)\n/.exec(file.slice(startxref))!
    expect(Number(first)).toBe(0)
    // Skips "xref", the section line and the free entry for object 0. With a size of 6, slice(3,
    // 8) leaves the 5 entries of objects 1 to 5, hence index + 1 below.
    const entries = file.slice(startxref).split('\n').slice(3, 2 + Number(size))
    entries.forEach((entry, index) => {
      expect(entry).toMatch(/^\d{10} 00000 n $/)
      expect(file.slice(Number(entry.slice(0, 10))).startsWith(`${index + 1} 0 obj\n`)).toBe(true)
    })
    expect(file).toContain(`/Size ${size} /Root 1 0 R`)
    const [, length, stream] = /<< \/Length (\d+) >>\nstream\n([\s\S]*?)\nendstream/.exec(file)!
    expect(stream!.length).toBe(Number(length))
  })

  it('writes every text in the Chinese font’s encoding, characters beyond the basic plane as their surrogate pair', () => {
    expect(file).toContain('/BaseFont /STSong-Light /Encoding /UniGB-UTF16-H')
    expect(pdfTexts(pdf)).toEqual(['运单号：MV20261210000119（H型钢）', '𠀋 beyond the basic plane'])
    // U+2000B lies beyond 16 bits and becomes the pair D840 DC0B; 0020 is the blank after it.
    expect(file).toContain('<D840DC0B0020')
  })
})
