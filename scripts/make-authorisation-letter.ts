// npx tsx scripts/make-authorisation-letter.ts: writes the template of the
// letter of authorisation that the transaction service serves
// (sandbox/documents/shouquanshu.docx), a Word document of our own: the
// package's parts as XML, zipped by scripts/zip.ts. The same text always
// gives the same bytes; a test holds the committed file to this script.
import { writeFileSync } from 'node:fs'
import { zip } from './zip.ts'
import { LETTER_TEMPLATE_FILE } from '../sandbox/documents/index.ts'

const PLATFORM = 'Tovrel网络货运平台'

/** A blank to be filled in by hand, as wide as `width` characters. */
interface Blank {
  blank: number
}
type Piece = string | Blank

interface Paragraph {
  pieces: Piece[]
  style?: 'Title'
  /** Indents the first line by two characters, as body text is in Chinese. */
  indent?: boolean
  /** A line of the signature block, which stands in the right half of the page. */
  signature?: boolean
}

const LETTER: readonly Paragraph[] = [
  { pieces: ['委托授权书'], style: 'Title' },
  { pieces: [`致：${PLATFORM}`] },
  {
    indent: true,
    pieces: [
      '本人',
      { blank: 5 },
      '（身份证号码：',
      { blank: 12 },
      '），系',
      { blank: 14 },
      '（统一社会信用代码：',
      { blank: 12 },
      '）的法定代表人，现委托',
      { blank: 5 },
      '（身份证号码：',
      { blank: 12 },
      `）为本企业的授权代表，代表本企业在${PLATFORM}办理企业资质认证及相关事宜。`,
    ],
  },
  { indent: true, pieces: ['被委托人在办理上述事宜过程中所签署的文件和处理的有关事务，本企业均予以承认，并承担相应的法律责任。'] },
  { indent: true, pieces: ['委托期限：自', { blank: 4 }, '年', { blank: 2 }, '月', { blank: 2 }, '日起至', { blank: 4 }, '年', { blank: 2 }, '月', { blank: 2 }, '日止。'] },
  { indent: true, pieces: ['被委托人无转委托权。'] },
  { indent: true, pieces: ['附：法定代表人身份证复印件、被委托人身份证复印件（均须加盖企业公章）。'] },
  { pieces: [] },
  { signature: true, pieces: ['委托单位（盖章）：', { blank: 8 }] },
  { signature: true, pieces: ['法定代表人（签字）：', { blank: 7 }] },
  { signature: true, pieces: ['被委托人（签字）：', { blank: 8 }] },
  { signature: true, pieces: ['被委托人联系电话：', { blank: 8 }] },
  { signature: true, pieces: ['日期：', { blank: 4 }, '年', { blank: 2 }, '月', { blank: 2 }, '日'] },
]

const XML_HEAD = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n'
const W = 'http://schemas.openxmlformats.org/wordprocessingml/2006/main'
const REL = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships'
const PACKAGE_REL = 'http://schemas.openxmlformats.org/package/2006/relationships'

const escapeXml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

// A blank is a line of underscores, two to a character: unlike underlined
// spaces, a reader never drops it at the end of a line.
const text = (piece: Piece) => (typeof piece === 'string' ? escapeXml(piece) : '_'.repeat(piece.blank * 2))

function paragraph({ pieces, style, indent, signature }: Paragraph): string {
  const properties = [
    style && `<w:pStyle w:val="${style}"/>`,
    indent && '<w:ind w:firstLineChars="200" w:firstLine="480"/>',
    signature && '<w:ind w:left="4200"/>',
  ].filter(Boolean)
  return `<w:p>${properties.length > 0 ? `<w:pPr>${properties.join('')}</w:pPr>` : ''}${pieces.length > 0 ? `<w:r><w:t xml:space="preserve">${pieces.map(text).join('')}</w:t></w:r>` : ''}</w:p>`
}

const CONTENT_TYPES = `${XML_HEAD}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">\
<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>\
<Default Extension="xml" ContentType="application/xml"/>\
<Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/>\
<Override PartName="/word/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.styles+xml"/>\
<Override PartName="/docProps/core.xml" ContentType="application/vnd.openxmlformats-package.core-properties+xml"/>\
</Types>`

const PACKAGE_RELS = `${XML_HEAD}<Relationships xmlns="${PACKAGE_REL}">\
<Relationship Id="rId1" Type="${REL}/officeDocument" Target="word/document.xml"/>\
<Relationship Id="rId2" Type="${PACKAGE_REL}/metadata/core-properties" Target="docProps/core.xml"/>\
</Relationships>`

const DOCUMENT_RELS = `${XML_HEAD}<Relationships xmlns="${PACKAGE_REL}">\
<Relationship Id="rId1" Type="${REL}/styles" Target="styles.xml"/>\
</Relationships>`

const CORE = `${XML_HEAD}<cp:coreProperties xmlns:cp="http://schemas.openxmlformats.org/package/2006/metadata/core-properties" \
xmlns:dc="http://purl.org/dc/elements/1.1/"><dc:title>委托授权书</dc:title><dc:creator>${PLATFORM}</dc:creator><dc:language>zh-CN</dc:language></cp:coreProperties>`

/** Body text of 12 points at one and a half lines; the title centred, bold, 18 points. */
const STYLES = `${XML_HEAD}<w:styles xmlns:w="${W}">\
<w:docDefaults><w:rPrDefault><w:rPr><w:sz w:val="24"/><w:szCs w:val="24"/><w:lang w:val="en-US" w:eastAsia="zh-CN"/></w:rPr></w:rPrDefault>\
<w:pPrDefault><w:pPr><w:spacing w:after="120" w:line="360" w:lineRule="auto"/></w:pPr></w:pPrDefault></w:docDefaults>\
<w:style w:type="paragraph" w:default="1" w:styleId="Normal"><w:name w:val="Normal"/><w:qFormat/></w:style>\
<w:style w:type="paragraph" w:styleId="Title"><w:name w:val="Title"/><w:basedOn w:val="Normal"/><w:qFormat/>\
<w:pPr><w:spacing w:before="240" w:after="480"/><w:jc w:val="center"/></w:pPr><w:rPr><w:b/><w:sz w:val="36"/><w:szCs w:val="36"/></w:rPr></w:style>\
</w:styles>`

/** An A4 page with margins of 2.54 cm top and bottom, 3.17 cm left and right. */
const SECTION = '<w:sectPr><w:pgSz w:w="11906" w:h="16838"/><w:pgMar w:top="1440" w:right="1800" w:bottom="1440" w:left="1800" w:header="851" w:footer="992" w:gutter="0"/></w:sectPr>'

const DOCUMENT = `${XML_HEAD}<w:document xmlns:w="${W}" xmlns:r="${REL}"><w:body>${LETTER.map(paragraph).join('')}${SECTION}</w:body></w:document>`

/** The template as a .docx file. */
export function authorisationLetter(): Buffer {
  return zip(
    [
      ['[Content_Types].xml', CONTENT_TYPES],
      ['_rels/.rels', PACKAGE_RELS],
      ['docProps/core.xml', CORE],
      ['word/document.xml', DOCUMENT],
      ['word/_rels/document.xml.rels', DOCUMENT_RELS],
      ['word/styles.xml', STYLES],
    ].map(([name, xml]) => ({ name: name!, data: Buffer.from(xml!, 'utf8') })),
  )
}

if (import.meta.url === `file://${process.argv[1]}`) {
  writeFileSync(LETTER_TEMPLATE_FILE, authorisationLetter())
  console.log(`Wrote ${LETTER_TEMPLATE_FILE}`)
}
