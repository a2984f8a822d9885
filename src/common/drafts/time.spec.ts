/*
 * Checks the default times and the picker rule on fixed local moments, chosen so that an hour or a
 * day crosses midnight, a month end or a year end. The rule's tests chain picks: the record
 * accepted from one pick is the current record of the next, as it would be in a form.
 */
import { describe, it, expect } from 'vitest'
import {
  TOO_EARLY,
  earliestTimeRule,
  getTimeAdd1Hour,
  getTimeAddend,
  getTimeShipment,
  getTimeUnload,
  parseShowTime,
} from './time'

describe('default times', () => {
  // The odd seconds and milliseconds show where they are cut: the texts end in ":00" while the
  // date keeps 45.5 s.
  const newYearsEve = new Date(2026, 11, 31, 23, 30, 45, 500)

  it('rolls now + 1 h over midnight into the next year, seconds cut from the texts only', () => {
    const later = getTimeAdd1Hour(newYearsEve)
    expect(later.showTime).toBe('2027/01/01 00:30:00')
    expect(later.default).toBe('2027-01-01 00:30:00')
    expect(later.date).toEqual(new Date(2027, 0, 1, 0, 30, 45, 500))
  })

  it('gives loading, deadline and unloading defaults on the next days at fixed hours', () => {
    expect(getTimeShipment(newYearsEve).showTime).toBe('2027/01/01 18:00:00')
    expect(getTimeAddend(newYearsEve).showTime).toBe('2027/01/01 13:00:00')
    const unload = getTimeUnload(newYearsEve)
    expect(unload).toMatchObject({ showTime: '2027/01/03 12:00:00', default: '2027-01-03 12:00:00', show: false })
    // The date keeps the clock time of now, 23:30:45.5, although the text says 12:00, so the two
    // differ on purpose in a day default.
    expect(unload.date).toEqual(new Date(2027, 0, 3, 23, 30, 45, 500))
  })

  // 27 February plus three days is 2 March in 2027 but 1 March in the leap year 2028.
  it.each([
    [new Date(2027, 0, 31, 8), getTimeShipment, '2027/02/01 18:00:00'],
    [new Date(2027, 0, 30, 8), getTimeUnload, '2027/02/02 12:00:00'],
    [new Date(2027, 1, 27, 8), getTimeUnload, '2027/03/02 12:00:00'],
    [new Date(2028, 1, 27, 8), getTimeUnload, '2028/03/01 12:00:00'],
    [new Date(2026, 11, 31, 8), getTimeAddend, '2027/01/01 13:00:00'],
  ])('adds days on the calendar: %s', (now, make, showTime) => {
    expect(make(now).showTime).toBe(showTime)
  })
})

describe('earliest-time rule', () => {
  // The earliest moment is 11:00:30 on 5 March, and the deadline record starts at 13:00 on 6
  // March.
  const laterTime = getTimeAdd1Hour(new Date(2027, 2, 5, 10, 0, 30))
  const deadline = getTimeAddend(new Date(2027, 2, 5, 10, 0, 30))

  it('refuses a time before now + 1 h and accepts the first minute after it', () => {
    // Moves the record to 5 March first, because a time pick alone would keep 6 March and 11:00
    // would then be accepted.
    const sameDay = earliestTimeRule(deadline, { date: '2027-03-05' }, laterTime)
    expect('record' in sameDay && sameDay.record.showTime).toBe('2027/03/05 13:00:00')
    const onTheDay = 'record' in sameDay ? sameDay.record : deadline
    // A pick has zero seconds, so 11:00:00 lies 30 s before the earliest moment and 11:01 is the
    // first minute to pass.
    expect(earliestTimeRule(onTheDay, { time: '11:00' }, laterTime)).toEqual({ refused: TOO_EARLY })
    const accepted = earliestTimeRule(onTheDay, { time: '11:01' }, laterTime)
    expect(accepted).toEqual({
      record: {
        default: '2027-03-05 11:01:00',
        showTime: '2027/03/05 11:01:00',
        date: new Date(2027, 2, 5, 11, 1, 0),
        show: false,
      },
    })
  })

  it('accepts a candidate equal to the earliest moment', () => {
    // With no seconds in now, the earliest moment is exactly 11:00:00; only a strictly earlier
    // candidate is refused.
    const exact = getTimeAdd1Hour(new Date(2027, 2, 5, 10, 0, 0, 0))
    const result = earliestTimeRule(deadline, { date: '2027-03-05' }, exact)
    const picked = 'record' in result ? result.record : deadline
    expect(earliestTimeRule(picked, { time: '11:00' }, exact)).toHaveProperty('record.showTime', '2027/03/05 11:00:00')
  })

  it('keeps the shown time on a date pick and the shown date on a time pick', () => {
    const datePick = earliestTimeRule(deadline, { date: '2027-04-01' }, laterTime)
    expect(datePick).toHaveProperty('record.showTime', '2027/04/01 13:00:00')
    const timePick = earliestTimeRule(deadline, { time: '20:15' }, laterTime)
    expect(timePick).toHaveProperty('record.showTime', '2027/03/06 20:15:00')
  })

  it('takes the missing half from the earliest moment when the record holds no time', () => {
    // An empty text does not match the shown format, so the rule takes 11:00 from the earliest
    // record and the picked day supplies the rest.
    const empty = { default: '', showTime: '', date: '', show: false }
    expect(earliestTimeRule(empty, { date: '2027-03-08' }, laterTime)).toHaveProperty('record.showTime', '2027/03/08 11:00:00')
  })
})

// Only the slash form is read; the dash form of the same moment gives null, as do an empty text
// and undefined.
describe('parseShowTime', () => {
  it.each([
    ['2027/03/05 09:07:00', new Date(2027, 2, 5, 9, 7)],
    ['2027-03-05 09:07:00', null],
    ['', null],
    [undefined, null],
  ])('reads %j', (text, moment) => {
    expect(parseShowTime(text)).toEqual(moment)
  })
})
