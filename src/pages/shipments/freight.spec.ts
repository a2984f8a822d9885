/*
 * Opens the freight form through the shared draft-form helpers, types or chooses values, saves,
 * and compares the stored draft and the toasts. Storage is real and feedback is mocked, so a
 * refused save is recognised by its message and by the missing showfreight flag.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { feedback } from '@/platform/feedback'
import { storage } from '@/platform/storage'
import { openDraftForm as open, setUpDraftFormTests } from '@/testing/draftForm'

vi.mock('@/platform/feedback', () => ({ feedback: { toast: vi.fn(), modal: vi.fn() } }))

const toasts = () => vi.mocked(feedback.toast).mock.calls.map(([title]) => title)

setUpDraftFormTests()
// The tests compare the complete list of toasts, so calls from an earlier test must not remain.
beforeEach(() => vi.mocked(feedback.toast).mockReset())

describe('the freight form', () => {
  it('opens a new draft on 抢单, 包车价 and 按收货磅单结算 and cuts the amount to two decimals on save', async () => {
    const form = await open('/pages/shipments/freight')
    expect(form.wrapper.text()).toContain('包车价：')
    expect(form.field('amount').find('input').attributes('placeholder')).toBe('请填写总价')
    // The third decimal is dropped without rounding, and the amount is stored as text.
    await form.field('amount').find('input').setValue('3000.456')
    await form.save()
    expect(storage.get('freight')).toEqual({ pricing: '抢单', valuation: '包车价', settlement: '按收货磅单结算', tax: '是', freight: '3000.45' })
  })

  // The form 0. is read as zero, not as a missing amount.
  it.each(['0', '0.00', '0.'])('refuses the amount %j under 抢单 and stores nothing', async (typed) => {
    const form = await open('/pages/shipments/freight')
    await form.field('amount').find('input').setValue(typed)
    await form.save()
    expect(toasts()).toEqual(['运费必须大于0'])
    expect(storage.get('showfreight')).toBe('')
  })

  it('takes a lone point for no amount', async () => {
    const form = await open('/pages/shipments/freight')
    // A point without a digit is no number, so the message is the one for an empty field.
    await form.field('amount').find('input').setValue('.')
    await form.field('amount').find('input').trigger('blur')
    await form.save()
    expect(toasts()).toEqual(['运费未填写'])
    expect(storage.get('showfreight')).toBe('')
  })

  it('stores no amount under 议价 and keeps a re-published 否 for the tax', async () => {
    // The stored amount makes the final null meaningful: switching to 议价 has to clear a value that
    // was there.
    storage.set('freight', { pricing: '抢单', valuation: '单价', settlement: '按发货磅单结算', tax: '否', freight: 12.5 })
    const form = await open('/pages/shipments/freight')
    expect(form.wrapper.text()).toContain('单价：')
    await form.wrapper.get('[data-testid="pricing"] [role="radio"]:nth-child(2)').trigger('click')
    await form.settle()
    expect(form.wrapper.find('[data-testid="amount"]').exists()).toBe(false)
    await form.save()
    expect(storage.get('freight')).toEqual({ pricing: '议价', valuation: '单价', settlement: '按发货磅单结算', tax: '否', freight: null })
  })
})
