// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { openDatabase, type Db } from '../../db.ts'
import { runEndpoint, type EndpointContext, type EndpointResult } from '../registry.ts'
import { serviceSettings } from '../../settings.ts'
import { migrate, seed } from '../../stores/version-notes.ts'
import { endpoints, testControls } from './version-notes.ts'

/**
 * Checks the paging, order and replacement of the version notes. The list endpoint is run through
 * `runEndpoint`, so a refusal comes back as an answer, while the test control's handler is called
 * directly, so its refusal is thrown. Both work on the database that is migrated and seeded before
 * each test, which lets a test replace all notes without disturbing the next.
 */
const list = endpoints.find((e) => e.path === '/OrderService/GetTradingManualFor5')!
const replace = testControls.find((c) => c.path === '/version-notes')!

let db: Db
beforeEach(() => {
  db = openDatabase(null)
  migrate(db)
  seed(db)
})

type Notes = EndpointResult & { data: { nvcTitle: string; nvcContent: string; dtCreateTime: string }[] }

const page = (query: Record<string, unknown>) =>
  runEndpoint(list, {
    body: { nvcType: '5', resourcePlatform: '086', ...query },
    userId: null,
    db,
    token: 't',
    print: () => {},
    settings: serviceSettings(),
  } satisfies EndpointContext) as Promise<Notes>

describe('the version notes of the information service', () => {
  it('should answer the twelve demo notes five a page, the newest first, with markup in their bodies', async () => {
    const pages = await Promise.all([1, 2, 3, 4].map((current) => page({ isPage: true, size: 5, current })))
    // Twelve notes at five a page fill 5, 5 and 2; the fourth page is past the end and is answered
    // empty, still with the total of 3 pages.
    expect(pages.map((p) => [p.data.length, p.thePage?.pages])).toEqual([[5, 3], [5, 3], [2, 3], [0, 3]])
    const notes = pages.flatMap((p) => p.data)
    expect(notes[0]!.nvcTitle).toBe('V7.0.0')
    expect(notes.at(-1)).toMatchObject({ nvcTitle: 'V6.3.0', dtCreateTime: '2021-03-05 14:20:33' })
    const times = notes.map((n) => n.dtCreateTime)
    // The times are texts of fixed width with the year first, so sorting them as text sorts them
    // by time.
    expect(times).toEqual([...times].sort().reverse())
    for (const tag of ['<p>', '<li>', '<strong>', '<br>']) expect(notes.some((n) => n.nvcContent.includes(tag))).toBe(true)
  })

  it('should answer at most fifty notes a page, and every note without paging', async () => {
    const notes = Array.from({ length: 60 }, (_, i) => ({ nvcTitle: `V${i}`, nvcContent: '<p>更新</p>', dtCreateTime: '2024-01-01 08:00:00' }))
    replace.handle({ notes }, { db })
    // The size of 500 is cut to 50 and the page count follows the cut size: 60 notes make 2 pages.
    const big = await page({ isPage: true, size: 500, current: 1 })
    expect([big.data.length, big.thePage?.pages]).toEqual([50, 2])
    // All sixty notes share one time, so this pins the order among equals: as they were given.
    expect(big.data.slice(0, 3).map((n) => n.nvcTitle)).toEqual(['V0', 'V1', 'V2'])
    expect((await page({ isPage: false })).data).toHaveLength(60)
    expect(await page({ isPage: true, size: 0, current: 1 })).toEqual({ isSuccess: 0, errorMesg: '参数错误' })
  })

  it('should put the notes of the test control in place of every note, ordered by their time', async () => {
    // The older note is given first, so the answer below can't come out right by keeping the order
    // of the list.
    expect(
      replace.handle(
        {
          notes: [
            { nvcTitle: 'V1.0.0', nvcContent: '<p>旧</p>', dtCreateTime: '2020-01-01 00:00:00' },
            { nvcTitle: 'V2.0.0', nvcContent: '<p>新</p>', dtCreateTime: '2020-06-01 00:00:00' },
          ],
        },
        { db },
      ),
    ).toEqual({ replaced: 2 })
    expect((await page({ isPage: true, size: 5, current: 1 })).data.map((n) => n.nvcTitle)).toEqual(['V2.0.0', 'V1.0.0'])
    expect(replace.handle({ notes: 'V3.0.0' }, { db })).toEqual({ error: 'notes must be a list of at most 500 notes' })
    expect(() => replace.handle({ notes: [{ nvcTitle: 'V3.0.0', nvcContent: '', dtCreateTime: '2020-02-30 00:00:00' }] }, { db })).toThrow(
      'note 1: dtCreateTime must be YYYY-MM-DD hh:mm:ss',
    )
    // The control reads every note before it replaces any, so the bad date above has left the two
    // earlier notes in place.
    expect((await page({ isPage: true, size: 5, current: 1 })).data).toHaveLength(2)
    expect(replace.handle({ notes: [] }, { db })).toEqual({ replaced: 0 })
    expect(await page({ isPage: true, size: 5, current: 1 })).toMatchObject({ isSuccess: 1, data: [], thePage: { pages: 0 } })
  })
})
