/*
 * Drives the reconsideration page through one continuous visit: two refused taps, one request
 * without an answer, then a success that opens the list. The page stays mounted throughout, so
 * each later expectation counts on the toasts and the text left by the steps before it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { feedback } from '@/platform/feedback'
import { mountPage } from '@/testing/mountPage'
import { services } from '@/testing/stubs'
import { resetPageTest } from '@/testing/pageTest'

vi.mock('@/common/http/records', async (actual) => (await import('@/testing/stubs')).stubRecords(await actual()))
// The toast is replaced by a spy, and `toasts` reads back the first argument of its calls, in
// order.
vi.mock('@/platform/feedback', () => ({ feedback: { toast: vi.fn(), modal: vi.fn() } }))

const SAVE = '/OrderService/saveReconsideration'
const toasts = () => vi.mocked(feedback.toast).mock.calls.map(([text]) => text)

beforeEach(() => {
  resetPageTest()
})

describe('the reconsideration page', () => {
  it('counts the characters left and sends every tap, the empty text too, without a sign-in test', async () => {
    const { wrapper, settle, navigator } = await mountPage('/pages/freightNote/reconsider', { query: { id: '101' } })
    expect(wrapper.get('[data-testid="count"]').text()).toBe('剩余300个字')
    expect(wrapper.get('textarea').attributes('maxlength')).toBe('300')
    services.answer(SAVE, { isSuccess: 0, errorMesg: '复议理由未填写' })
    // Two taps without a `settle` between them: both requests must go out, so the page must not
    // block a repeated tap here.
    await wrapper.get('[data-testid="save"]').trigger('click')
    await wrapper.get('[data-testid="save"]').trigger('click')
    await settle()
    expect(services.posted.map((p) => p.record)).toEqual([
      { nvcReconsiderationReasons: '', iOIdentifier: '101' },
      { nvcReconsiderationReasons: '', iOIdentifier: '101' },
    ])
    expect(toasts()).toEqual(['复议理由未填写', '复议理由未填写'])

    // 300 characters use up the limit exactly, 300 - 300 = 0.
    await wrapper.get('textarea').setValue('结'.repeat(300))
    expect(wrapper.get('[data-testid="count"]').text()).toBe('剩余0个字')
    services.answer(SAVE, () => Promise.reject(new Error('no answer')))
    await wrapper.get('[data-testid="save"]').trigger('click')
    await settle()
    // Still the two toasts of the refusals: a request that fails without an answer adds none, and
    // the typed text stays for another attempt.
    expect(toasts()).toHaveLength(2)
    expect((wrapper.get('textarea').element as HTMLTextAreaElement).value).toHaveLength(300)

    services.answer(SAVE, { isSuccess: 1 })
    await wrapper.get('[data-testid="save"]').trigger('click')
    await settle()
    expect(toasts().at(-1)).toBe('提交复议成功')
    expect(navigator.top()!.route.path).toBe('/pages/freightNote/freightNote')
    expect(navigator.top()!.query).toEqual({ type: '5' })
  })
})
