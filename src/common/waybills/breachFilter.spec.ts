/*
 * Checks that the module-wide filter is handed out once; each test takes what it set, so the next
 * starts with none.
 */
import { describe, expect, it } from 'vitest'
import { setBreachFilter, takeBreachFilter } from './breachFilter'

describe('the breach list\'s one-shot filter', () => {
  it('is taken once, and a later setting replaces an earlier one', () => {
    expect(takeBreachFilter()).toBeUndefined()
    setBreachFilter('MV1')
    setBreachFilter('MV2')
    expect(takeBreachFilter()).toBe('MV2')
    expect(takeBreachFilter()).toBeUndefined()
  })

  it('keeps an empty order number as set', () => {
    setBreachFilter('')
    // The empty text must stay distinct from undefined, which means none set.
    expect(takeBreachFilter()).toBe('')
    expect(takeBreachFilter()).toBeUndefined()
  })
})
