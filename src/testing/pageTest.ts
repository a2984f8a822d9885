// The state every page test starts from: clean storage, no planned
// answers, no toasts recorded, and the info and warning logs kept quiet.
import { vi } from 'vitest'
import { feedback } from '@/platform/feedback'
import { log } from '@/platform/log'
import { services } from './stubs'

export function resetPageTest(): void {
  localStorage.clear()
  services.reset()
  vi.mocked(feedback.toast).mockReset()
  vi.spyOn(log, 'info').mockImplementation(() => undefined)
  vi.spyOn(log, 'warn').mockImplementation(() => undefined)
}
