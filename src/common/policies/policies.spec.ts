/*
 * Pins the structure of the three policy documents, not their wording: the order of block kinds,
 * the numbering, the counts and the places of emphasis. The small helpers turn blocks into plain
 * text, bold runs or sections, and each group of tests compares those with literal counts or with
 * numbers derived from the position. An edit that adds, drops or moves a paragraph therefore has
 * to be matched here.
 */
import { describe, expect, it } from 'vitest'
import { chineseNumeral, contractRules, privacyPolicy, tradingRules, type PolicyBlock, type PolicyParagraph } from '.'

/**
 * A table has rows in place of runs, so it is filtered out before any text is read.
 */
const isParagraph = (b: PolicyBlock): b is PolicyParagraph => b.kind !== 'table'
/**
 * Joins the runs, so that a number and the words after it read as one text even where the weight
 * changes between them.
 */
const textOf = (b: PolicyParagraph) => b.runs.map((r) => r.text).join('')
const boldRuns = (blocks: readonly PolicyBlock[]) => blocks.filter(isParagraph).flatMap((b) => b.runs.filter((r) => r.bold))
/** The blocks after each heading, by section. */
function sectionsOf(blocks: readonly PolicyBlock[]): PolicyBlock[][] {
  // The heading itself is not kept, and blocks before the first heading are dropped, because
  // `at(-1)` finds no section yet. Index 0 is thus section 1.
  const sections: PolicyBlock[][] = []
  for (const block of blocks) {
    if (block.kind === 'heading') sections.push([])
    else sections.at(-1)?.push(block)
  }
  return sections
}

// The cases sit where the form changes: 10 and 11 drop the leading 一, 20 drops the ones digit, and
// 21 shows both digits.
describe('chineseNumeral', () => {
  it.each([
    [1, '一'],
    [9, '九'],
    [10, '十'],
    [11, '十一'],
    [20, '二十'],
    [21, '二十一'],
    [55, '五十五'],
  ])('should write %i as %s', (n, numeral) => {
    expect(chineseNumeral(n)).toBe(numeral)
  })
})

describe('trading rules', () => {
  const { blocks } = tradingRules
  const labels = blocks.filter((b) => b.kind === 'label').map((b) => textOf(b as PolicyParagraph))
  // Finds an article by its label; `at` is the index of the text block right after that label, not
  // of the label itself.
  const articleText = (n: number) => {
    const at = blocks.findIndex((b) => b.kind === 'label' && textOf(b) === `第${chineseNumeral(n)}条`)
    return { at: at + 1, text: textOf(blocks[at + 1] as PolicyParagraph) }
  }

  it('should open with the bold centred heading, the only emphasis, and one preamble paragraph', () => {
    expect(blocks[0]).toEqual({ kind: 'title', runs: [{ text: 'Tovrel网络货运平台交易规则', bold: true }] })
    // The title checked above is already one bold run, so a count of one leaves no room for
    // another in any paragraph.
    expect(boldRuns(blocks)).toHaveLength(1)
    expect(blocks[1]!.kind).toBe('text')
    expect(blocks[2]!.kind).toBe('heading')
  })

  it('should number its 55 articles through the whole document, each a label and then its text', () => {
    // Compared in document order, so the numbers must run on across chapters without a gap or a
    // restart.
    expect(labels).toEqual(Array.from({ length: 55 }, (_, i) => `第${chineseNumeral(i + 1)}条`))
    // Written out by hand, because the expected list above comes from the same chineseNumeral that
    // may have built the labels.
    expect(labels).toEqual(expect.arrayContaining(['第一条', '第十一条', '第二十一条', '第五十五条']))
    blocks.forEach((b, i) => {
      if (b.kind === 'label') expect(blocks[i + 1]!.kind).toBe('text')
    })
  })

  it('should hold seven chapters of 8, 32, 3, 4, 5, 1 and 2 articles, the fourth with an introduction', () => {
    const headings = blocks.filter((b) => b.kind === 'heading').map((b) => textOf(b as PolicyParagraph))
    expect(headings.map((h) => h.slice(0, 3))).toEqual(['第一章', '第二章', '第三章', '第四章', '第五章', '第六章', '第七章'])
    expect(headings.every((h) => h.length > 3 && !h.includes(' '))).toBe(true)
    const sections = sectionsOf(blocks)
    // The counts add up to the 55 articles: 8 + 32 + 3 + 4 + 5 + 1 + 2.
    expect(sections.map((s) => s.filter((b) => b.kind === 'label').length)).toEqual([8, 32, 3, 4, 5, 1, 2])
    expect(sections.map((s) => s[0]!.kind)).toEqual(['label', 'label', 'label', 'text', 'label', 'label', 'label'])
  })

  it('should open articles 41 to 53 with a topic phrase and a space, and no other', () => {
    // A topic is 2 to 18 characters without a space, then one space and more text. The index
    // starts at 0, so article 41 is at `i` 40.
    const topical = labels.map((_, i) => /^\S{2,18} \S/.test(articleText(i + 1).text))
    expect(topical).toEqual(labels.map((_, i) => i + 1 >= 41 && i + 1 <= 53))
  })

  it('should stand the table of six rows between the text of article 50 and the label of article 51', () => {
    const tables = blocks.filter((b) => b.kind === 'table')
    expect(tables).toHaveLength(1)
    // `at` is the text of article 50, so the table is the next block and the label of article 51
    // the one after.
    expect(blocks.indexOf(tables[0]!)).toBe(articleText(50).at + 1)
    expect(textOf(blocks[articleText(50).at + 2] as PolicyParagraph)).toBe('第五十一条')
    expect(tables[0]!.rows.map((r) => r.length)).toEqual([1, 6, 6, 6, 6, 2])
  })
})

describe('e-contract rules', () => {
  const { blocks } = contractRules
  const sections = sectionsOf(blocks)
  // Item numbers use Arabic digits and a dot; headings begin with a Chinese numeral and so never
  // match.
  const numbered = (b: PolicyBlock) => isParagraph(b) && /^\d+\./.test(textOf(b))

  it('should open without a heading of its own, with three preamble paragraphs, the third a bold sentence and a plain line', () => {
    expect(blocks.slice(0, 4).map((b) => b.kind)).toEqual(['text', 'text', 'text', 'heading'])
    // A plain run may have no `bold` member at all, hence the conversion to a boolean.
    expect((blocks[2] as PolicyParagraph).runs.map((r) => !!r.bold)).toEqual([true, false])
  })

  it('should hold nine sections of 24 items numbered afresh in each, and their unnumbered paragraphs', () => {
    const headings = blocks.filter((b) => b.kind === 'heading').map((b) => textOf(b as PolicyParagraph))
    expect(headings.map((h) => h.split('、')[0])).toEqual(['一', '二', '三', '四', '五', '六', '七', '八', '九'])
    expect(sections.map((s) => s.filter(numbered).length)).toEqual([0, 3, 4, 5, 2, 0, 2, 4, 4])
    expect(sections.map((s) => s.filter((b) => !numbered(b)).length)).toEqual([1, 0, 1, 0, 0, 1, 0, 0, 0])
    for (const section of sections) {
      // The expected numbers come from the position among the items, so a counter running on from
      // the previous section would fail.
      expect(section.filter(numbered).map((b) => textOf(b as PolicyParagraph).split('.')[0])).toEqual(section.filter(numbered).map((_, i) => String(i + 1)))
    }
    // The unnumbered paragraph of section 3 closes it, after its four items.
    expect(numbered(sections[2]!.at(-1)!)).toBe(false)
  })

  it('should set its 13 bold runs where they belong', () => {
    // One of the 13 is in the preamble, which sectionsOf drops; the other 12 are the single "b" in
    // each shape below.
    expect(boldRuns(blocks)).toHaveLength(13)
    /** Bold and plain runs of each paragraph with emphasis, by item ("4.1") or section closing ("3"). */
    const shapes: Record<string, string> = {}
    sections.forEach((section, s) => {
      section.filter(isParagraph).forEach((b) => {
        const shape = b.runs.map((r) => (r.bold ? 'b' : 'p')).join('')
        // Item "1." of the section at index 3 gets the key "4.1"; an unnumbered paragraph gets the
        // section number alone. Paragraphs without bold are left out, so a new bold run shows up
        // as an extra key or a changed shape.
        if (shape.includes('b')) shapes[numbered(b) ? `${s + 1}.${textOf(b).split('.')[0]}` : `${s + 1}`] = shape
      })
    })
    expect(shapes).toEqual({
      '2.3': 'pb',
      '3.3': 'b',
      '3': 'pb',
      '4.1': 'pbp',
      '4.3': 'b',
      '4.4': 'b',
      '4.5': 'b',
      '5.2': 'pb',
      '8.1': 'b',
      '8.2': 'pb',
      '8.4': 'b',
      '9.1': 'pb',
    })
  })
})

describe('privacy policy', () => {
  const { blocks } = privacyPolicy
  // Starts at the first heading, so that the title and preamble stay out of the counts below.
  const body = blocks.slice(blocks.findIndex((b) => b.kind === 'heading'))
  const texts = body.filter(isParagraph).filter((b) => b.kind !== 'heading').map(textOf)
  // The lookahead refuses a further dot or digit: "5.1.1" is no clause, and "3.10" cannot be cut
  // short to "3.1".
  const clauses = texts.filter((t) => /^\d+\.\d+(?![.\d])/.test(t))
  const subclauses = texts.filter((t) => /^\d+\.\d+\.\d+/.test(t))

  it('should open with its bold heading in book-title marks, the only emphasis, and two preamble paragraphs', () => {
    const heading = textOf(blocks[0] as PolicyParagraph)
    expect(blocks[0]!.kind).toBe('title')
    expect(heading).toMatch(/^《.*用户服务协议.*隐私保护政策》$/)
    expect(boldRuns(blocks)).toEqual([{ text: heading, bold: true }])
    expect(blocks.slice(1, 4).map((b) => b.kind)).toEqual(['text', 'text', 'heading'])
  })

  it('should number fourteen sections, 65 clauses and 17 sub-clauses by their section', () => {
    const headings = body.filter((b) => b.kind === 'heading').map((b) => textOf(b as PolicyParagraph))
    expect(headings.map((h) => h.split('，')[0])).toEqual(Array.from({ length: 14 }, (_, i) => String(i + 1)))
    expect(clauses).toHaveLength(65)
    expect(subclauses).toHaveLength(17)
    expect(clauses.some((t) => t.startsWith('3.10'))).toBe(true)
    expect(subclauses.some((t) => t.startsWith('5.1.1')) && subclauses.some((t) => t.startsWith('13.4.3'))).toBe(true)
    sectionsOf(body).forEach((section, s) => {
      const own = section.filter(isParagraph).map(textOf).filter((t) => /^\d+\.\d+(?![.\d])/.test(t))
      // Compared as text, so that 3.10 follows 3.9 and is not taken for 3.1.
      expect(own.map((t) => t.match(/^\d+\.\d+/)![0])).toEqual(own.map((_, i) => `${s + 1}.${i + 1}`))
    })
  })

  it('should hold six lists of 9, 8, 24, 4, 5 and 3 items, the third with three lines after item 23', () => {
    const lists: string[][] = []
    // Tells whether the next item continues the last list or begins a new one.
    let open = false
    for (const block of body.filter(isParagraph)) {
      if (block.kind === 'item') {
        if (!open) lists.push([])
        lists.at(-1)!.push(textOf(block))
        // Only a numbered paragraph or a heading ends a list. Unnumbered text leaves it open, so
        // item 24 still joins the third list after the three lines that follow item 23.
        open = true
      } else if (/^\d+\./.test(textOf(block)) || block.kind === 'heading') open = false
    }
    expect(lists.map((l) => l.length)).toEqual([9, 8, 24, 4, 5, 3])
    for (const list of lists) expect(list.map((t) => t.match(/^（ (\d+)）/)?.[1])).toEqual(list.map((_, i) => String(i + 1)))
    const third = body.findIndex((b) => isParagraph(b) && textOf(b).startsWith('（ 23）'))
    // Four blocks from the one after item 23: its three lines, then item 24.
    expect(body.slice(third + 1, third + 5).map((b) => b.kind)).toEqual(['text', 'text', 'text', 'item'])
  })

  it('should stand eleven unnumbered paragraphs inside the sections, five of one length after sub-clause 13.4.2', () => {
    const unnumbered = body.filter(isParagraph).filter((b) => b.kind === 'text' && !/^\d+\./.test(textOf(b)))
    expect(unnumbered).toHaveLength(11)
    const after = body.findIndex((b) => isParagraph(b) && textOf(b).startsWith('13.4.2'))
    const lines = body.slice(after + 1, after + 6).map((b) => textOf(b as PolicyParagraph))
    expect(lines.every((l) => !/^\d/.test(l) && l.length === lines[0]!.length)).toBe(true)
    // The five lines take `after + 1` to `after + 5`, so the next sub-clause must stand directly
    // behind them.
    expect(textOf(body[after + 6] as PolicyParagraph)).toMatch(/^13\.4\.3/)
  })
})
