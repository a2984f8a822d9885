// The city picker's table: every city of the region data under the letter
// its name's pinyin begins with, A to Z, each group in ascending id order.
// cities.json is made once by scripts/build-city-table.ts; this module
// gives its form and the rules it is made by, which the script and the
// tests share.

/** One line of the table: the city's name as the picker shows it and the platform's city id. */
export interface CityRow {
  name: string
  iCIdentifier: number
}

export interface CityGroup {
  letter: string
  cities: CityRow[]
}

export const LETTERS: readonly string[] = Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i))

/** The county-level units under a province's direct rule form a group row of the region data, no city. */
const COUNTY_GROUP = /直辖县级行政区划$/

/**
 * Names whose first character reads otherwise in the place name than on its
 * own, or whose readings begin with different letters: their letter as the
 * place is called. The build refuses a name of the second kind not listed.
 */
export const LETTER_OVERRIDES: Readonly<Record<string, string>> = {
  重庆: 'C',
  长治: 'C',
  长春: 'C',
  长沙: 'C',
  朝阳: 'C',
  厦门: 'X',
  蚌埠: 'B',
  六安: 'L',
  六盘水: 'L',
  石家庄: 'S',
  石嘴山: 'S',
  沈阳: 'S',
  宿迁: 'S',
  宿州: 'S',
  阿拉善盟: 'A',
  阿坝藏族羌族自治州: 'A',
  阿里地区: 'A',
  阿克苏地区: 'A',
  阿勒泰地区: 'A',
  齐齐哈尔: 'Q',
  无锡: 'W',
  合肥: 'H',
  和田地区: 'H',
  红河哈尼族彝族自治州: 'H',
  景德镇: 'J',
  揭阳: 'J',
  许昌: 'X',
  信阳: 'X',
  漯河: 'L',
  广州: 'G',
  广元: 'G',
  广安: 'G',
  佛山: 'F',
  乐山: 'L',
}

/** The name a city has in the table: a trailing "市" dropped ("马鞍山市" is "马鞍山"). */
export function tableName(name: string): string {
  return name.replace(/市$/, '')
}

/** Whether a city row of the region data is a city of the table. */
export function isTableCity(name: string): boolean {
  return !COUNTY_GROUP.test(name)
}

/**
 * The table of the cities [id, name] of the region data, each under the
 * letter `letterOf` gives its table name, or its override.
 */
export function buildCityTable(cities: ReadonlyArray<readonly [number, string]>, letterOf: (name: string) => string): CityGroup[] {
  const groups = new Map(LETTERS.map((letter) => [letter, [] as CityRow[]]))
  const sorted = [...cities].filter(([, name]) => isTableCity(name)).sort(([a], [b]) => a - b)
  for (const [id, regionName] of sorted) {
    const name = tableName(regionName)
    const letter = (LETTER_OVERRIDES[name] ?? letterOf(name)).toUpperCase()
    const group = groups.get(letter)
    if (!group) throw new Error(`${regionName}: "${letter}" is no letter of the table`)
    group.push({ name, iCIdentifier: id })
  }
  return LETTERS.map((letter) => ({ letter, cities: groups.get(letter)! }))
}

/** The table as committed: one group a line block, one city a line. */
export function formatCityTable(table: readonly CityGroup[]): string {
  const group = ({ letter, cities }: CityGroup) =>
    cities.length === 0
      ? `  { "letter": ${JSON.stringify(letter)}, "cities": [] }`
      : `  { "letter": ${JSON.stringify(letter)}, "cities": [\n${cities.map((c) => `    ${JSON.stringify(c)}`).join(',\n')}\n  ] }`
  return `[\n${table.map(group).join(',\n')}\n]\n`
}
