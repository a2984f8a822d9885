// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { openDatabase } from '../db.ts'
import { bodyReader, looseText, MOST_ROWS_PER_PAGE, paged, Refusal, unlessRefused, type BodyReader } from './body.ts'

/**
 * The message carries the member's name, so a case can tell which member was refused, and tell
 * this refusal from those with wording of their own, such as "名称未填写".
 */
const reader = (body: Record<string, unknown>) => bodyReader(body, (member) => `无效：${member}`)
/**
 * Gives the message of the Refusal thrown, or null when the read succeeds, so a value wrongly
 * taken fails the comparison with the expected message. Any other error is thrown on and fails the
 * case as itself.
 */
const refusalOf = (read: () => unknown) => {
  try {
    read()
  } catch (error) {
    if (error instanceof Refusal) return error.message
    throw error
  }
  return null
}

describe('the body reader', () => {
  // Each row holds a title, the body, the read and its result. An empty text passes string(),
  // which tests only the type, and a false flag reads as 0, not as missing. The decimal ".5" is 5
  // units at scale 1, that is 5/10. 08:00 in UTC+8 is midnight UTC, and the slashes of the date
  // come back as dashes.
  it.each<[string, Record<string, unknown>, (read: BodyReader) => unknown, unknown]>([
    ['an integer as a number', { n: 7 }, (r) => r.integer('n'), 7],
    ['an integer as its digits', { n: '-12' }, (r) => r.integer('n'), -12],
    ['an allowed integer', { n: '2' }, (r) => r.integer('n', [1, 2]), 2],
    ['an absent optional integer', {}, (r) => r.optionalInteger('n'), null],
    ['a null optional integer', { n: null }, (r) => r.optionalInteger('n'), null],
    ['a positive integer', { n: '1' }, (r) => r.positiveInteger('n'), 1],
    ['an empty text that must be given', { s: '' }, (r) => r.string('s'), ''],
    ['an absent text', {}, (r) => r.text('s', { max: 3, label: '名称' }), ''],
    ['a text of the most characters', { s: '一二三' }, (r) => r.text('s', { max: 3, label: '名称' }), '一二三'],
    ['a flag', { f: false }, (r) => r.flag('f'), 0],
    ['a decimal as a number', { d: 12.5 }, (r) => r.decimal('d', { max: 10, label: '运费' }).text, '12.5'],
    ['a decimal without its whole part', { d: '.5' }, (r) => r.decimal('d', { max: 10, label: '运费' }).value, { units: 5n, scale: 1 }],
    ['a time with slashes, in UTC+8', { t: '2027/01/01 08:00:00' }, (r) => r.time('t', '时间无效'), { instant: Date.parse('2027-01-01T00:00:00Z'), text: '2027-01-01 08:00:00' }],
    ['a mobile number', { m: '13800138000' }, (r) => r.mobile('m', '手机号码不正确'), '13800138000'],
    ['records, each with a reader of its own', { list: [{ n: 1 }, { n: '2' }] }, (r) => r.records('list', 2, (one) => one.integer('n')), [1, 2]],
  ])('reads %s', (_, body, read, value) => {
    expect(read(reader(body))).toEqual(value)
  })

  // Messages starting with "无效：" come from the reader's malformed function, the others from the
  // label or the refusal text passed to the read. "1.0" fails the digits-only pattern, while 2 **
  // 53 is whole but one past the largest safe integer. "12345678.901" is a well-formed decimal,
  // refused because its 12 characters exceed the 10 allowed. 2027 is no leap year, so it has no 29
  // February.
  it.each<[string, Record<string, unknown>, (read: BodyReader) => unknown, string]>([
    ['an integer written with a point', { n: '1.0' }, (r) => r.integer('n'), '无效：n'],
    ['an integer past the safe ones', { n: 2 ** 53 }, (r) => r.integer('n'), '无效：n'],
    ['an absent integer', {}, (r) => r.integer('n'), '无效：n'],
    ['an integer not allowed', { n: 3 }, (r) => r.integer('n', [1, 2]), '无效：n'],
    ['0 as a positive integer', { n: 0 }, (r) => r.positiveInteger('n'), '无效：n'],
    ['an absent text that must be given', {}, (r) => r.string('s'), '无效：s'],
    ['a number as a text', { s: 5 }, (r) => r.text('s', { max: 3, label: '名称' }), '无效：s'],
    ['a blank required text', { s: '  ' }, (r) => r.text('s', { max: 3, label: '名称', required: true }), '名称未填写'],
    ['a text too long', { s: '一二三四' }, (r) => r.text('s', { max: 3, label: '名称' }), '名称不能超过3个字'],
    ['a flag as a text', { f: 'true' }, (r) => r.flag('f'), '无效：f'],
    ['a negative decimal', { d: -1 }, (r) => r.decimal('d', { max: 10, label: '运费' }), '无效：d'],
    ['a decimal with two points', { d: '1.2.3' }, (r) => r.decimal('d', { max: 10, label: '运费' }), '无效：d'],
    ['a decimal too long', { d: '12345678.901' }, (r) => r.decimal('d', { max: 10, label: '运费' }), '运费不能超过10个字'],
    ['a time that is no calendar time', { t: '2027/02/29 08:00:00' }, (r) => r.time('t', '时间无效'), '时间无效'],
    ['a mobile number with a space', { m: '138 0013 8000' }, (r) => r.mobile('m', '手机号码不正确'), '手机号码不正确'],
    ['no records', { list: [] }, (r) => r.records('list', 2, () => 0), '无效：list'],
    ['more records than the most', { list: [{}, {}, {}] }, (r) => r.records('list', 2, () => 0), '无效：list'],
    ['a record that is a list', { list: [[]] }, (r) => r.records('list', 2, () => 0), '无效：list'],
    ["a record's own member, with the same message", { list: [{ n: 'x' }] }, (r) => r.records('list', 2, (one) => one.integer('n')), '无效：n'],
  ])('refuses %s', (_, body, read, message) => {
    expect(refusalOf(() => read(reader(body)))).toBe(message)
  })

  // Unlike text(), looseText never refuses: a number becomes its digits, and a missing member or a
  // list becomes the empty text.
  it.each([
    ['a text', { v: '王' }, '王'],
    ['a number, as its digits', { v: 12 }, '12'],
    ['an absent member', {}, ''],
    ['a list', { v: ['王'] }, ''],
  ])('reads %s loosely as the user service does', (_, body, text) => {
    expect(looseText(body, 'v')).toBe(text)
  })

  // The last case rejects asynchronously: unlessRefused awaits the result inside its try, so
  // rejected promises pass through the same check as thrown errors.
  it('answers a refusal in place of the result, and lets any other error through', async () => {
    const refused = (message: string) => ({ refused: message })
    expect(await unlessRefused(() => 1, refused)).toBe(1)
    expect(await unlessRefused(() => reader({}).integer('n'), refused)).toEqual({ refused: '无效：n' })
    await expect(unlessRefused(() => Promise.reject(new Error('boom')), refused)).rejects.toThrow('boom')
  })
})

describe('the paging of a query', () => {
  // The table is filled while the suite is being collected, before any case runs. The cases only
  // read it, so they can share it.
  const db = openDatabase(null)
  db.exec('CREATE TABLE row (n INTEGER)')
  const insert = db.prepare('INSERT INTO row (n) VALUES (?)')
  for (let n = 1; n <= 120; n += 1) insert.run(n)
  // Ordered by n, a row's number is also its position, so the first number on a page shows the
  // offset used. The limit is bound before the offset.
  const query = db.prepare('SELECT n FROM row ORDER BY n LIMIT ? OFFSET ?')

  /** The numbers of the rows of the page asked for, and its answer's page count. */
  const pageOf = (body: Record<string, unknown>) => {
    // Runs the page's limit and offset against the real table, because a limit of -1 meaning every
    // row is SQLite's own rule. The total of 120 must match the number of rows inserted above.
    const page = paged(reader(body))
    const rows = (query.all(page.limit, page.offset) as { n: number }[]).map((row) => row.n)
    const answer = page.answer(rows, 120)
    return { first: rows[0], count: rows.length, pages: answer.thePage.pages }
  }

  // Page 3 at size 10 skips 20 rows, starts at 21 and counts 120 / 10 = 12 pages. A size of 1000
  // is cut to 50 before the pages are counted: 120 / 50 rounds up to 3, and the third page holds
  // the 20 rows left after 100. With isPage false, size and current are never read.
  it.each([
    ['the first page of 5', { isPage: true, size: 5, current: 1 }, { first: 1, count: 5, pages: 24 }],
    ['the third page of 10, as texts', { isPage: true, size: '10', current: '3' }, { first: 21, count: 10, pages: 12 }],
    ['a page of 1000, cut to 50', { isPage: true, size: 1000, current: 1 }, { first: 1, count: MOST_ROWS_PER_PAGE, pages: 3 }],
    ['the last page, less than full', { isPage: true, size: 50, current: 3 }, { first: 101, count: 20, pages: 3 }],
    ['a page past the last', { isPage: true, size: 50, current: 4 }, { first: undefined, count: 0, pages: 3 }],
    ['no paging: every row as one page', { isPage: false, size: 1, current: 9 }, { first: 1, count: 120, pages: 1 }],
  ])('answers %s', (_, body, page) => {
    expect(pageOf(body)).toEqual(page)
  })

  // An empty result has 0 pages, not 1. Without paging the count is the smaller of the total and
  // 1, so a single row makes one page.
  it('answers the rows it is given, and no page when no row matches', () => {
    expect(paged(reader({ isPage: true, size: 5, current: 1 })).answer([], 0)).toEqual({ isSuccess: 1, data: [], thePage: { pages: 0 } })
    expect(paged(reader({ isPage: false })).answer([{ n: 1 }], 1)).toEqual({ isSuccess: 1, data: [{ n: 1 }], thePage: { pages: 1 } })
  })

  // size is read before current, so a bad size is the one named; the pattern takes either name
  // because the rows differ in which member is wrong.
  it.each([{ size: 0, current: 1 }, { size: 5, current: 0 }, { size: 5 }, { size: 'ten', current: 1 }, { size: 2.5, current: 1 }])('refuses the paging %j', (body) => {
    expect(refusalOf(() => paged(reader({ isPage: true, ...body })))).toMatch(/^无效：(size|current)$/)
  })
})
