/*
 * Exercises the back question through a bare form page opened over the publish tab. Each test
 * starts from a stored freight draft with its flag and resend mode set, decides how the mocked
 * modal answers, presses back, and then reads storage and the page stack. The modal and the save
 * are mocks shared by the tests, so the setup resets both before each one.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { feedback } from '@/platform/feedback'
import { log } from '@/platform/log'
import { storage } from '@/platform/storage'
import { mountPage } from '@/testing/mountPage'
import { useSaveQuestion } from './useSaveQuestion'

vi.mock('@/platform/feedback', () => ({ feedback: { modal: vi.fn(), toast: vi.fn() } }))

const FORM = '/pages/shipments/freight'
const save = vi.fn()
const StandInForm = defineComponent({
  setup() {
    useSaveQuestion({ draft: 'freight', save })
    return () => h('div', 'form')
  },
})

async function openForm() {
  const mounted = await mountPage('/pages/shipments/shipments', { pages: { [FORM]: StandInForm, '/pages/shipments/shipments': defineComponent(() => () => h('div')) } })
  await mounted.navigator.navigation.navigateTo(FORM)
  await mounted.settle()
  return mounted
}

describe('the back question of the draft forms', () => {
  beforeEach(() => {
    localStorage.clear()
    vi.spyOn(log, 'info').mockImplementation(() => undefined)
    save.mockReset()
    vi.mocked(feedback.modal).mockReset()
    storage.set('freight', { pricing: '议价' })
    storage.set('showfreight', true)
    storage.set('reSendState', true)
    storage.set('iStIdentifier', 12)
  })

  it.each(['navigationBar', 'backbutton'] as const)('holds a back action from the %s and asks with 否 and 是', async (from) => {
    // This promise stays pending, so the question remains open and the second press is held
    // without showing a second modal.
    vi.mocked(feedback.modal).mockReturnValue(new Promise(() => {}))
    const { navigator } = await openForm()
    navigator.pressBack(from)
    expect(navigator.top()?.route.path).toBe(FORM)
    expect(feedback.modal).toHaveBeenCalledWith({ title: '提示', content: '是否保存填写的内容？', cancelText: '否', confirmText: '是' })
    navigator.pressBack(from)
    expect(feedback.modal).toHaveBeenCalledTimes(1)
  })

  it('runs the save on 是 and leaves the draft to it', async () => {
    vi.mocked(feedback.modal).mockResolvedValue({ confirm: true, cancel: false })
    const { navigator, settle } = await openForm()
    navigator.pressBack('backbutton')
    await settle()
    expect(save).toHaveBeenCalledTimes(1)
    expect(storage.get('freight')).toEqual({ pricing: '议价' })
    // After 是 only storeAndReturn would show the tab, and this mocked save does not call it, so
    // the form stays on top.
    expect(navigator.top()?.route.path).toBe(FORM)
  })

  it('discards the draft on 否, ends resend mode and returns to the tab', async () => {
    vi.mocked(feedback.modal).mockResolvedValue({ confirm: false, cancel: true })
    const { navigator, settle } = await openForm()
    navigator.pressBack('navigationBar')
    await settle()
    expect(save).not.toHaveBeenCalled()
    expect(storage.get('freight')).toBe('')
    expect(storage.get('showfreight')).toBe(false)
    expect(storage.get('reSendState')).toBe(false)
    // A discard ends resend mode but keeps the goods source marked for replacement, so 12 survives
    // while reSendState turns false.
    expect(storage.get('iStIdentifier')).toBe(12)
    // The form was opened above the tab; switchTab leaves the tab alone on the stack.
    expect(navigator.stack.map((p) => p.route.path)).toEqual(['/pages/shipments/shipments'])
  })
})
