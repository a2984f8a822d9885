/*
 * Drives the rating page from the sign-in check to a saved rating. A save needs stars first and
 * then a text, and is turned away while an earlier one is awaited; these cases show a toast and
 * post nothing. Toasts accumulate within a test, so an expectation repeats the earlier texts, and
 * an unchanged list proves that the last step was silent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { feedback } from '@/platform/feedback'
import { storage } from '@/platform/storage'
import { mountPage } from '@/testing/mountPage'
import { pendingAnswer, services } from '@/testing/stubs'
import { resetPageTest } from '@/testing/pageTest'

vi.mock('@/common/http/records', async (actual) => (await import('@/testing/stubs')).stubRecords(await actual()))
vi.mock('@/platform/feedback', () => ({ feedback: { toast: vi.fn(), modal: vi.fn() } }))

const PAGE = '/pages/freightNote/evaluate'
const SAVE = '/OrderService/saveOrderEvaluate'
const toasts = () => vi.mocked(feedback.toast).mock.calls.map(([text]) => text)

/**
 * Signs in before mounting, because the page opened without a user goes to the sign-in page
 * instead.
 */
async function openRating() {
  storage.set('islogin', true)
  storage.set('userId', 42)
  const mounted = await mountPage(PAGE, { query: { id: '101' } })
  const { wrapper, settle } = mounted
  return {
    ...mounted,
    // k counts stars from 1, so star(3) clicks the item at index 2.
    star: async (k: number) => {
      await wrapper.findAll('.van-rate__item')[k - 1]!.trigger('click')
      await settle()
    },
    write: (text: string) => wrapper.get('textarea').setValue(text),
    save: async () => {
      await wrapper.get('[data-testid="save"]').trigger('click')
      await settle()
    },
    count: () => wrapper.get('[data-testid="count"]').text(),
  }
}

beforeEach(() => {
  resetPageTest()
})

describe('the rating page', () => {
  it('opens the sign-in page when nobody is signed in', async () => {
    const { navigator } = await mountPage(PAGE, { query: { id: '101' } })
    expect(navigator.top()!.route.path).toBe('/pages/login/login')
  })

  it('asks for stars first, then a text, blanks counting as written', async () => {
    const { star, write, save } = await openRating()
    await write('很好')
    await save()
    expect(toasts()).toEqual(['请对承运方进行评星'])
    await write('')
    await star(3)
    await save()
    expect(toasts()).toEqual(['请对承运方进行评星', '请输入对承运方的评价'])
    expect(services.posted).toEqual([])
    services.answer(SAVE, { isSuccess: 1 })
    // Blanks are not trimmed, so three of them pass the text check and are posted as typed. A star
    // is worth 20 in the mark: 3 stars give 60 here, 5 give 100 further down.
    await write('   ')
    await save()
    expect(services.posted[0]!.record).toEqual({ iOwmIdentifier: '', iOIdentifier: 101, iSenderIdentifier: 42, nvcSenderContent: '   ', dSenderMark: 60 })
  })

  it('cuts a pasted text to 150 characters', async () => {
    const { write, count, wrapper } = await openRating()
    await write('评'.repeat(160))
    expect(count()).toBe('150/150')
    expect((wrapper.get('textarea').element as HTMLTextAreaElement).value).toHaveLength(150)
  })

  it('refuses a second tap while saving, shows no toast on a refusal, and opens "交易成功" once saved', async () => {
    const { star, write, save, navigator, settle } = await openRating()
    await star(5)
    await write('准时送达，货物完好')
    const slow = pendingAnswer()
    services.answer(SAVE, slow.reply)
    await save()
    // The first save is still unanswered, so this one yields the toast and no post. After the
    // refusal arrives a third save is let through, which is why two marks of 100 are expected.
    await save()
    expect(toasts()).toEqual(['不可以重复提交'])
    slow.settle({ isSuccess: 0, errorMesg: '已评价' })
    await settle()
    await save()
    expect(toasts()).toEqual(['不可以重复提交'])
    expect(services.posted.map((p) => p.record.dSenderMark)).toEqual([100, 100])
    services.answer(SAVE, { isSuccess: 1 })
    await save()
    expect(toasts().at(-1)).toBe('保存成功')
    expect(`${navigator.top()!.route.path}?type=${navigator.top()!.query.type}`).toBe('/pages/freightNote/freightNote?type=5')
  })
})
