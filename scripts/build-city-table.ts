// Builds the city picker's table, src/pages/indexList/cities.json, once,
// from the cities of data/regions.json and the pinyin package that
// scripts/city-table/package.json installs apart from the app's own
// packages (pinyin-pro, MIT):
//
//   npm --prefix scripts/city-table ci && npx tsx scripts/build-city-table.ts
//
// A city stands under the first letter of its name's pinyin, read as a
// word, unless the overrides of cityTable.ts name its letter. A name whose
// first character has readings of different first letters must be among
// the overrides: the build stops on one that is not.
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { createRequire } from 'node:module'
import { rootDir } from '../sandbox/settings.ts'
import type { RegionFile } from '../data/regions.ts'
import { LETTER_OVERRIDES, buildCityTable, formatCityTable, isTableCity, tableName } from '../src/pages/indexList/cityTable.ts'

interface PinyinOptions {
  pattern?: 'first'
  toneType: 'none'
  type: 'array'
  multiple?: boolean
}
const require = createRequire(join(rootDir, 'scripts/city-table/package.json'))
const { pinyin } = require('pinyin-pro') as { pinyin(text: string, options: PinyinOptions): string[] }

const regions = JSON.parse(readFileSync(join(rootDir, 'data/regions.json'), 'utf8')) as RegionFile
const cities = regions.cities.map(([id, , name]) => [id, name] as const)

const letterOf = (name: string) => pinyin(name, { pattern: 'first', toneType: 'none', type: 'array' })[0] ?? ''

const unlisted: string[] = []
for (const [, regionName] of cities) {
  if (!isTableCity(regionName)) continue
  const name = tableName(regionName)
  const readings = pinyin(name[0]!, { toneType: 'none', type: 'array', multiple: true })
  const letters = new Set(readings.map((r) => r[0]!.toUpperCase()))
  const override = LETTER_OVERRIDES[name]
  if (letters.size > 1 && !override) unlisted.push(`${name} (${readings.join('/')})`)
  if (override && override !== letterOf(name).toUpperCase()) console.log(`${name}: ${override}, where the package reads ${letterOf(name).toUpperCase()}`)
}
if (unlisted.length) throw new Error(`first characters of several readings, not among the overrides: ${unlisted.join(', ')}`)

const table = buildCityTable(cities, letterOf)
const target = join(rootDir, 'src/pages/indexList/cities.json')
writeFileSync(target, formatCityTable(table))
console.log(`${target}: ${table.reduce((n, g) => n + g.cities.length, 0)} cities, ${table.filter((g) => g.cities.length === 0).map((g) => g.letter).join(', ')} empty`)
