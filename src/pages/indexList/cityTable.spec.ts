/*
 * Checks the city table from two sides: the committed JSON against the region data, the overrides
 * and the settings, and `buildCityTable` against a few rows with a stubbed reading. The first part
 * does not call the builder, so a changed building rule shows there only once the JSON has been
 * made again.
 */
import { describe, expect, it } from 'vitest'
import regionFile from '../../../data/regions.json'
import table from './cities.json'
import { settings } from '@/common/config'
import { LETTERS, LETTER_OVERRIDES, buildCityTable, type CityGroup } from './cityTable'

const committed = table as CityGroup[]
/**
 * Gives undefined for a name without a row, which then fails the comparison with a letter.
 */
const letterOfRow = (name: string) => committed.find((g) => g.cities.some((c) => c.name === name))?.letter

describe('the city table as committed', () => {
  it.each([
    ['重庆', 'C'],
    ['长沙', 'C'],
    ['长春', 'C'],
    ['长治', 'C'],
    ['朝阳', 'C'],
    ['厦门', 'X'],
    ['蚌埠', 'B'],
    ['六安', 'L'],
    ['石家庄', 'S'],
    ['宿州', 'S'],
    ['沈阳', 'S'],
    ['乐山', 'L'],
    ['漯河', 'L'],
    ['佛山', 'F'],
    ['广州', 'G'],
    ['齐齐哈尔', 'Q'],
    ['阿坝藏族羌族自治州', 'A'],
  ])('puts %s under %s', (name, letter) => {
    expect(letterOfRow(name)).toBe(letter)
  })

  it('places every override under its letter', () => {
    // The second argument of `expect` names the failing override, which a loop would otherwise
    // hide.
    for (const [name, letter] of Object.entries(LETTER_OVERRIDES)) expect(letterOfRow(name), name).toBe(letter)
  })

  it('holds the 26 letters in order, I, O, U and V empty, each group in ascending id order', () => {
    expect(committed.map((g) => g.letter)).toEqual(LETTERS)
    expect(committed.filter((g) => g.cities.length === 0).map((g) => g.letter)).toEqual(['I', 'O', 'U', 'V'])
    for (const { cities } of committed) {
      const ids = cities.map((c) => c.iCIdentifier)
      // Sorts a copy: `sort` works in place, and a list compared with itself would pass in any
      // order.
      expect(ids).toEqual([...ids].sort((a, b) => a - b))
    }
  })

  it('holds every city of the region data once, a trailing "市" dropped, without the county-level groups', () => {
    const rows = committed.flatMap((g) => g.cities)
    // `expected` is not sorted here, so the comparison also relies on the region file listing its
    // cities in ascending id order. A city held twice would make the lists differ in length.
    const expected = regionFile.cities
      .filter(([, , name]) => !String(name).includes('直辖县级'))
      .map(([id, , name]) => ({ name: String(name).replace(/市$/, ''), iCIdentifier: id }))
    expect(regionFile.cities.length - expected.length).toBe(4)
    expect([...rows].sort((a, b) => a.iCIdentifier - b.iCIdentifier)).toEqual(expected)
    expect(rows.find((r) => r.name === '马鞍山')).toEqual({ name: '马鞍山', iCIdentifier: 102 })
    expect(rows.filter((r) => r.name.endsWith('市'))).toEqual([])
  })

  it('holds the default city of the settings as a row, name and id as written', () => {
    expect(committed.flatMap((g) => g.cities)).toContainEqual({ name: settings.defaultCity.name, iCIdentifier: Number(settings.defaultCity.id) })
  })
})

describe('building the table', () => {
  // Keys lack the trailing 市 because the builder asks with the table name. 重庆 is misread as 'z' on
  // purpose: it lands under C only if the override wins. Names not listed read 'x', so 抚顺 goes
  // under X.
  const read = (name: string) => ({ 重庆: 'z', 马鞍山: 'm', 鞍山: 'a' })[name] ?? 'x'

  it('takes an override over the package, drops the county-level groups and orders each group by id', () => {
    const built = buildCityTable(
      [
        [234, '重庆市'],
        [102, '马鞍山市'],
        [341, '省直辖县级行政区划'],
        [344, '自治区直辖县级行政区划'],
        [39, '鞍山市'],
        [40, '抚顺市'],
      ],
      read,
    )
    // Leaves out empty groups, so the two county-level rows, 341 and 344, would show up here if
    // they were kept.
    const groups = Object.fromEntries(built.filter((g) => g.cities.length).map((g) => [g.letter, g.cities.map((c) => c.iCIdentifier)]))
    expect(groups).toEqual({ A: [39], C: [234], M: [102], X: [40] })
  })

  it('refuses a reading that is no letter of the table', () => {
    // 北京 has no override, so the reading counts: 'ü' becomes 'Ü', which has no group. The error
    // gives the name as the region data writes it.
    expect(() => buildCityTable([[1, '北京市']], () => 'ü')).toThrow('北京市')
  })
})
