// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { orderStamp, platformDayStart, platformTime, readPlatformTime } from './time.ts'

describe('the platform’s times, in a process that runs in another zone', () => {
  const zone = process.env.TZ
  beforeAll(() => {
    // Node applies a change of TZ to dates used afterwards, so local-time getters in the code
    // under test would give Los Angeles values.
    process.env.TZ = 'America/Los_Angeles'
  })
  afterAll(() => {
    process.env.TZ = zone
  })

  it('runs in a zone other than UTC+8', () => {
    // The offset counts minutes behind UTC: 480 here in January, where UTC+8 would give -480.
    expect(new Date(Date.UTC(2027, 0, 1)).getTimezoneOffset()).toBe(480)
  })

  // Adding eight hours keeps 15:01Z on the same day, carries 16:30:05Z into the next year, and
  // puts 16:00Z exactly on midnight, where the day's start is the instant itself.
  it.each([
    ['2026-12-31T15:01:00Z', '2026-12-31 23:01:00', '20261231', '2026-12-31 00:00:00'],
    ['2026-12-31T16:30:05Z', '2027-01-01 00:30:05', '20270101', '2027-01-01 00:00:00'],
    ['2028-02-28T16:00:00Z', '2028-02-29 00:00:00', '20280229', '2028-02-29 00:00:00'],
  ])('writes %s as %s, stamped %s, of the day from %s', (instant, text, stamp, dayStart) => {
    expect(platformTime(new Date(instant))).toBe(text)
    expect(orderStamp(Date.parse(instant))).toBe(stamp)
    expect(platformTime(platformDayStart(Date.parse(instant)))).toBe(dayStart)
  })

  it.each([
    ['2027/01/01 13:00:00', '2027-01-01T05:00:00Z', '2027-01-01 13:00:00'],
    ['2027-01-01 00:00:00', '2026-12-31T16:00:00Z', '2027-01-01 00:00:00'],
    ['2028/02/29 09:01:00', '2028-02-29T01:01:00Z', '2028-02-29 09:01:00'],
  ])('reads %s as the instant %s', (text, instant, written) => {
    expect(readPlatformTime(text)).toEqual({ instant: Date.parse(instant), text: written })
  })

  // Some fail the pattern or aren't strings; others match but roll over, as 2027/02/29 becomes
  // 2027-03-01, which no longer equals the text read.
  it.each([
    '2026/13/45 99:99:00',
    '2027/02/29 12:00:00',
    '2027/04/31 12:00:00',
    '2027/01/01 24:00:00',
    '2027/01/01 12:60:00',
    '2027/00/10 12:00:00',
    '2027/1/1 12:00:00',
    '2027/01/01',
    'tomorrow',
    '',
    20270101,
    null,
  ])('reads no time in %j', (text) => {
    expect(readPlatformTime(text)).toBeNull()
  })
})
