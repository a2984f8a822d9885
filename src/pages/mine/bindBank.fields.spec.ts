/*
 * Checks that one call takes away just the first forbidden character and leaves the rest of the
 * name as typed.
 */
import { describe, expect, it } from 'vitest'
import { removeFirstForbidden } from './bindBank.fields'

describe('the opening bank name', () => {
  it.each([
    ['中信银行（', '中信银行'],
    ['中信银行（石家庄）分行', '中信银行石家庄）分行'],
    ['a&b=c?d', 'ab=c?d'],
    ['【中信】', '中信】'],
    ['招商银行￥', '招商银行'],
    ['100%银行', '100%银行'],
    ['O’Brien Bank-1_+"', 'O’Brien Bank-1_+"'],
    ['‘中信’', '中信’'],
    ['', ''],
  ])('%j becomes %j', (typed, shown) => {
    expect(removeFirstForbidden(typed)).toBe(shown)
  })

  it('loses every one of its 43 characters, one a change', () => {
    // The characters are all different, so 43 passes, each taking the foremost one, leave only the
    // x.
    const all = '!#$&\'()*,./:;<=>?@[]^`{|}~—‘“”…、。【】！（），：；？￥'
    let text = `x${all}`
    for (let change = 0; change < 43; change++) text = removeFirstForbidden(text)
    expect(text).toBe('x')
  })
})
