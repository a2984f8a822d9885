// For the tests of the pages with forms: a page mounted in the frame with
// helpers to type into its fields by placeholder and tap its buttons by
// test id, and the set-up every such test shares (clean storage, no planned
// answers, toasts and info logs caught, pages unmounted afterwards).
import { afterEach, beforeEach, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { feedback } from '@/platform/feedback'
import { log } from '@/platform/log'
import type { QueryValue } from '@/platform/navigator'
import { mountPage } from './mountPage'
import { services } from './stubs'

const opened: VueWrapper[] = []

export function setUpFormPageTests(): void {
  beforeEach(() => {
    localStorage.clear()
    services.reset()
    vi.spyOn(feedback, 'toast').mockImplementation(() => undefined)
    vi.spyOn(log, 'info').mockImplementation(() => undefined)
    vi.spyOn(log, 'warn').mockImplementation(() => undefined)
  })
  afterEach(() => {
    for (const wrapper of opened.splice(0)) wrapper.unmount()
    vi.useRealTimers()
    vi.restoreAllMocks()
  })
}

export async function mountFormPage<Field extends string>(
  path: string,
  placeholders: Record<Field, string>,
  query: Record<string, QueryValue> = {},
) {
  const mounted = await mountPage(path, { query })
  opened.push(mounted.wrapper)
  const page = () => mounted.wrapper.find(`[data-route="${path}"]`)
  const input = (field: Field) => page().find(`input[placeholder="${placeholders[field]}"]`)
  const value = (field: Field) => (input(field).element as HTMLInputElement).value
  const fill = async (values: Partial<Record<Field, string>>) => {
    for (const [field, text] of Object.entries(values) as [Field, string][]) await input(field).setValue(text)
  }
  const tap = async (testId: string) => {
    await page().find(`[data-testid="${testId}"]`).trigger('click')
    await mounted.settle()
  }
  return { ...mounted, page, input, value, fill, tap }
}
