/*
 * Tests the feedback page from the typed form to the record posted to the order service, and the
 * two numbers it can dial. openPage mounts the page and returns fill and submit, which the form
 * tests call in that order. The toast mock and the planned answers are shared by the whole file
 * and are reset before each test, so that toasts() lists the current test's messages alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { device } from '@/platform/device'
import { feedback } from '@/platform/feedback'
import { log } from '@/platform/log'
import type { ServerAnswer } from '@/common/http'
import { mountPage } from '@/testing/mountPage'
import { pendingAnswer, services } from '@/testing/stubs'

vi.mock('@/common/http/records', async (actual) => (await import('@/testing/stubs')).stubRecords(await actual()))
// The whole module is replaced by bare mocks, so no toast is drawn and a test sees only the titles
// passed in.
vi.mock('@/platform/feedback', () => ({ feedback: { toast: vi.fn(), modal: vi.fn() } }))

const SEND = '/OrderService/saveFeedbackProblem'
const toasts = () => vi.mocked(feedback.toast).mock.calls.map(([title]) => title)

async function openPage() {
  const mounted = await mountPage('/pages/mine/feedBack')
  const { wrapper } = mounted
  // A value left out is typed as an empty string, and without a type no radio is tapped, so
  // fill({}) submits an untouched form.
  const fill = async ({ tel = '', type = '', description = '', name = '' }) => {
    await wrapper.get('input[placeholder="请输入联系方式"]').setValue(tel)
    await wrapper.get('input[placeholder="请输入姓名"]').setValue(name)
    await wrapper.get('textarea').setValue(description)
    if (type) await wrapper.findAll('.van-radio').find((r) => r.text() === type)!.trigger('click')
  }
  const submit = async () => {
    await wrapper.get('.feedback__submit').trigger('click')
    await mounted.settle()
  }
  return { ...mounted, fill, submit }
}

beforeEach(() => {
  services.reset()
  vi.mocked(feedback.toast).mockReset()
  vi.spyOn(log, 'info').mockImplementation(() => undefined)
})

describe('the feedback page', () => {
  it('shows the four types in screen order, none chosen', async () => {
    const { wrapper } = await openPage()
    expect(wrapper.findAll('.van-radio').map((r) => [r.text(), r.attributes('aria-checked')])).toEqual([
      ['功能缺少', 'false'],
      ['缺少资源', 'false'],
      ['纠错', 'false'],
      ['其他问题', 'false'],
    ])
  })

  // The rows follow the order of the checks. The first number has ten digits and fails although
  // type and description are given; the last two rows pass the number and stop at the type, then
  // at the description.
  it.each([
    [{}, '联系方式未填写'],
    [{ tel: '1380013800', type: '纠错', description: '说明' }, '联系方式格式错误'],
    [{ tel: '13800138000' }, '问题类型未选择'],
    [{ tel: '13800138000', type: '纠错' }, '问题描述未填写'],
  ])('with %o shows only "%s" and sends nothing', async (typed, message) => {
    const page = await openPage()
    await page.fill(typed)
    await page.submit()
    expect(toasts()).toEqual([message])
    expect(services.posted).toEqual([])
  })

  it('sends the code of the type chosen, the description as typed and an empty name, then switches to the "我的" tab', async () => {
    services.answer(SEND, { isSuccess: 1 } as ServerAnswer)
    const page = await openPage()
    // Three blanks count as a description and are sent untrimmed. The type is the second on the
    // screen but has code 3, so the record shows that the code is sent and not the position.
    await page.fill({ tel: '13800138000', type: '缺少资源', description: '   ' })
    await page.submit()
    expect(services.posted).toEqual([
      {
        path: SEND,
        record: { nvcDemandContent: '   ', iProblemType: '3', nvcContact: '', nvcPhone: '13800138000', iNodeType: 1, nvcResourcePlatform: '086', nvcResourceNode: '086' },
      },
    ])
    expect(services.urls()[0]).toMatch(/\/svc\/information\/OrderService\/saveFeedbackProblem$/)
    expect(toasts()).toEqual(['已提交'])
    expect(page.navigator.top()!.route.path).toBe('/pages/mine/mine')
  })

  it('shows nothing when refused and keeps what was typed; every tap that passes sends again', async () => {
    // No answer has arrived when the second tap comes, so two posts show that a running request
    // does not block the next.
    const answer = pendingAnswer()
    services.answer(SEND, answer.reply)
    const page = await openPage()
    await page.fill({ tel: '13800138000', type: '其他问题', description: '希望增加夜间客服', name: '李明' })
    await page.submit()
    await page.submit()
    expect(services.posted.map((p) => p.record.iProblemType)).toEqual(['4', '4'])
    answer.settle({ isSuccess: 0, errorMesg: '问题类型无效' } as ServerAnswer)
    await page.settle()
    expect(toasts()).toEqual([])
    expect(page.navigator.top()!.route.path).toBe('/pages/mine/feedBack')
    expect((page.wrapper.get('textarea').element as HTMLTextAreaElement).value).toBe('希望增加夜间客服')
  })

  it('dials the first or the second customer-service number', async () => {
    // The stub resolves at once and keeps the test from reaching the device.
    const call = vi.spyOn(device, 'makePhoneCall').mockResolvedValue()
    const { wrapper } = await openPage()
    const numbers = wrapper.findAll('.feedback__number')
    // The second number is tapped first, so the order of the calls shows that each element dials
    // its own number.
    await numbers[1]!.trigger('click')
    await numbers[0]!.trigger('click')
    expect(call.mock.calls).toEqual([['0311-85208877'], ['0311-85208866']])
  })
})
