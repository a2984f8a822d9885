/*
 * Drives the rules page through its two buttons and checks what is posted and which page ends up
 * on top. Accepting posts the user's id and moves on to the seal page once the answer has
 * isSuccess 1; declining posts nothing and either opens the seal page or goes back. The user id is
 * stored before each mount, since the page takes it from storage.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { log } from '@/platform/log'
import { storage } from '@/platform/storage'
import { contractRules } from '@/common/policies'
import { mountPage } from '@/testing/mountPage'
import { services } from '@/testing/stubs'

vi.mock('@/common/http/records', async (actual) => (await import('@/testing/stubs')).stubRecords(await actual()))
vi.mock('@/platform/feedback', () => ({ feedback: { toast: vi.fn(), modal: vi.fn() } }))

const RULES = '/pages/freightNote/electronic'
const SAVE_RULE = '/UserService/saveContractRule'

beforeEach(() => {
  localStorage.clear()
  services.reset()
  vi.spyOn(log, 'info').mockImplementation(() => undefined)
  vi.spyOn(log, 'warn').mockImplementation(() => undefined)
})

describe('the e-contract rules page', () => {
  const SEAL_DATA = { count: '1', id: 'MV17', key: '17', state: '1', qzbtn: '0' }

  beforeEach(() => storage.set('userId', 42))

  async function openRules(query: Record<string, string>) {
    const mounted = await mountPage(RULES, { query })
    const tap = async (testId: string) => {
      // When the rules page is open twice, as in the last test, both copies can match; the last
      // match is taken for the one on top.
      await mounted.wrapper.findAll(`[data-route="${RULES}"] [data-testid="${testId}"]`).at(-1)!.trigger('click')
      await mounted.settle()
    }
    return { ...mounted, tap }
  }

  it('shows the rules text and, accepted, opens the seal page with its tick set and the user from storage', async () => {
    services.answer(SAVE_RULE, { isSuccess: 1 })
    // 99 differs from the stored 42 so that the assertions can tell them apart: the posted record
    // and the seal page's userid must both carry 42.
    const { wrapper, tap, navigator } = await openRules({ ...SEAL_DATA, userid: '99' })
    const paragraphs = wrapper.findAll(`[data-route="${RULES}"] .policy-text__paragraph`)
    expect(paragraphs).toHaveLength(contractRules.blocks.length)
    expect(wrapper.findAll(`[data-route="${RULES}"] strong`)).toHaveLength(13)
    await tap('agree')
    expect(services.posted).toEqual([{ path: SAVE_RULE, record: { iUiIdentifier: 42 } }])
    expect(navigator.top()!.route.path).toBe('/pages/freightNote/signature')
    expect(navigator.top()!.query).toEqual({ ...SEAL_DATA, userid: '42' })
  })

  it('stays, without a word, when the acceptance is refused or gets no answer', async () => {
    services.answer(SAVE_RULE, { isSuccess: 0, errorMesg: '请稍后再试' })
    const { tap, navigator } = await openRules(SEAL_DATA)
    await tap('agree')
    // The first tap got a refusal; here the request itself rejects, and the page must absorb the
    // error and stay open.
    services.answer(SAVE_RULE, () => Promise.reject(new Error('无网络')))
    await tap('agree')
    expect(navigator.top()!.route.path).toBe(RULES)
  })

  it('declined from the seal page, opens one with its tick cleared and the same seal data', async () => {
    const { tap, navigator } = await openRules({ from: '1', ...SEAL_DATA, userid: '42' })
    await tap('decline')
    expect(services.posted).toEqual([])
    expect(navigator.top()!.query).toEqual({ agree: '1', ...SEAL_DATA, userid: '42' })
  })

  it('declined from the list, goes back to it and sends nothing', async () => {
    const { navigator, tap, settle } = await openRules({ ...SEAL_DATA })
    // The first copy of the rules page plays the list's part: this second one is pushed on top, so
    // going back shows as a stack of 1.
    await navigator.navigation.navigateTo(`${RULES}?count=1&id=MV17&key=17&state=1&qzbtn=0`)
    await settle()
    await tap('decline')
    expect(navigator.stack).toHaveLength(1)
    expect(services.posted).toEqual([])
  })
})
