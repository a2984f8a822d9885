// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { LIKE_ESCAPE, escapeLike, openDatabase } from './db.ts'

describe('a keyword in a LIKE pattern', () => {
  // A null folder opens the database in memory, so the test leaves no file.
  const db = openDatabase(null)
  db.exec('CREATE TABLE goods (name TEXT)')
  // Wildcard names have near twins that only an unescaped pattern would catch: "0%" left as it is
  // would also find 1000棉, and "_" would match every name.
  const names = ['100%棉', '1000棉', 'a_b', 'axb', 'C:\\货', 'C:货', "' or 1=1", '钢材']
  for (const name of names) db.prepare('INSERT INTO goods (name) VALUES (?)').run(name)
  // Ordering by rowid gives insertion order, so the arrays compare exactly.
  const matching = (keyword: string) =>
    (db.prepare(`SELECT name FROM goods WHERE name LIKE ? ${LIKE_ESCAPE} ORDER BY rowid`).all(`%${escapeLike(keyword)}%`) as { name: string }[]).map((row) => row.name)

  it.each([
    ['%', ['100%棉']],
    ['0%', ['100%棉']],
    ['_', ['a_b']],
    ['\\', ['C:\\货']],
    ["' or 1=1", ["' or 1=1"]],
    ['棉', ['100%棉', '1000棉']],
  ])('matches %s literally', (keyword, found) => {
    expect(matching(keyword)).toEqual(found)
  })
})
