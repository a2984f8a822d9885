// For the tests of the draft forms: a form page mounted in the frame, with
// helpers to find its items by test id, save it and pick in its bottom
// pickers, and the set-up every such test shares (clean storage and page,
// no planned answers, info and warning logs caught).
import { beforeEach, vi } from 'vitest'
import { log } from '@/platform/log'
import { mountPage } from './mountPage'
import { services } from './stubs'

export function setUpDraftFormTests(): void {
  beforeEach(() => {
    localStorage.clear()
    document.body.innerHTML = ''
    services.reset()
    vi.spyOn(log, 'info').mockImplementation(() => undefined)
    vi.spyOn(log, 'warn').mockImplementation(() => undefined)
  })
}

export async function openDraftForm(path: string) {
  const mounted = await mountPage(path)
  const { wrapper, settle } = mounted
  return {
    ...mounted,
    field: (id: string) => wrapper.get(`[data-testid="${id}"]`),
    async save() {
      await wrapper.get('[data-testid="save"]').trigger('click')
      await settle()
    },
    /** Confirms the open picker at the given position. */
    async pick(index: number) {
      await settle()
      const picker = document.querySelector('.van-popup--bottom:not([style*="display: none"]) .van-picker')!
      const options = picker.querySelectorAll('.van-picker-column__item')
      ;(options[index] as HTMLElement).click()
      await settle()
      ;(picker.querySelector('.van-picker__confirm') as HTMLElement).click()
      await settle()
    },
  }
}
