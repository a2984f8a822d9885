// A tiny writer of one-page PDF files: lines of text, in any CJK or Latin
// script, in the standard Chinese font every reader brings (STSong-Light, by
// reference, not embedded), and a few drawn shapes. Enough for the contracts
// the sandbox hands out; nothing is compressed, so a file stays readable.

/** An A4 page, in points. */
export const PAGE_WIDTH = 595
export const PAGE_HEIGHT = 842

/** A colour as red, green and blue from 0 to 1. */
export type Colour = readonly [number, number, number]

export type PdfItem =
  | { kind: 'text'; x: number; y: number; size: number; text: string; colour?: Colour }
  | { kind: 'circle'; x: number; y: number; radius: number; width: number; colour: Colour }
  | { kind: 'line'; from: readonly [number, number]; to: readonly [number, number]; width: number; colour: Colour }

const number = (n: number) => (Number.isInteger(n) ? String(n) : n.toFixed(2))
const colourOf = ([r, g, b]: Colour) => [r, g, b].map(number).join(' ')

/** A text as the font's encoding takes it: its UTF-16 code units, big-endian, in hex. */
export function pdfTextHex(text: string): string {
  let hex = ''
  for (let i = 0; i < text.length; i++) hex += text.charCodeAt(i).toString(16).padStart(4, '0')
  return hex.toUpperCase()
}

/** A circle as four Bézier curves. */
function circlePath(x: number, y: number, r: number): string {
  const k = r * 0.5523
  return [
    `${number(x + r)} ${number(y)} m`,
    `${number(x + r)} ${number(y + k)} ${number(x + k)} ${number(y + r)} ${number(x)} ${number(y + r)} c`,
    `${number(x - k)} ${number(y + r)} ${number(x - r)} ${number(y + k)} ${number(x - r)} ${number(y)} c`,
    `${number(x - r)} ${number(y - k)} ${number(x - k)} ${number(y - r)} ${number(x)} ${number(y - r)} c`,
    `${number(x + k)} ${number(y - r)} ${number(x + r)} ${number(y - k)} ${number(x + r)} ${number(y)} c`,
  ].join('\n')
}

function operators(item: PdfItem): string {
  switch (item.kind) {
    case 'text':
      return `BT ${colourOf(item.colour ?? [0, 0, 0])} rg /F1 ${number(item.size)} Tf ${number(item.x)} ${number(item.y)} Td <${pdfTextHex(item.text)}> Tj ET`
    case 'circle':
      return `${colourOf(item.colour)} RG ${number(item.width)} w\n${circlePath(item.x, item.y, item.radius)}\nS`
    case 'line':
      return `${colourOf(item.colour)} RG ${number(item.width)} w ${number(item.from[0])} ${number(item.from[1])} m ${number(item.to[0])} ${number(item.to[1])} l S`
  }
}

/** One page holding the items, origin at the bottom left. */
export function writePdf(items: readonly PdfItem[]): Buffer {
  const content = items.map(operators).join('\n')
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_WIDTH} ${PAGE_HEIGHT}] /Resources << /Font << /F1 4 0 R >> >> /Contents 7 0 R >>`,
    '<< /Type /Font /Subtype /Type0 /BaseFont /STSong-Light /Encoding /UniGB-UTF16-H /DescendantFonts [5 0 R] >>',
    // Latin letters and digits (CIDs 1 to 95) are half as wide as an ideograph.
    '<< /Type /Font /Subtype /CIDFontType0 /BaseFont /STSong-Light /CIDSystemInfo << /Registry (Adobe) /Ordering (GB1) /Supplement 4 >> /FontDescriptor 6 0 R /DW 1000 /W [1 95 500] >>',
    '<< /Type /FontDescriptor /FontName /STSong-Light /Flags 6 /FontBBox [-25 -254 1000 880] /ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 880 /StemV 93 >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
  ]
  let file = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((body, index) => {
    offsets.push(file.length)
    file += `${index + 1} 0 obj\n${body}\nendobj\n`
  })
  const xref = file.length
  file += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  for (const offset of offsets) file += `${String(offset).padStart(10, '0')} 00000 n \n`
  file += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(file, 'latin1')
}
