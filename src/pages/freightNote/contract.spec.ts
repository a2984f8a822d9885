/*
 * Mounts the contract viewer with different queries and checks both ends of its work: the request
 * posted for the contract and the iframe built from the answer. Answers are registered with the
 * service stub before mounting, because the page asks while it opens.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { log } from '@/platform/log'
import { mountPage } from '@/testing/mountPage'
import { services, withRows } from '@/testing/stubs'

// Vitest lifts vi.mock above the imports, so the factory has to load the stubs with its own
// dynamic import.
vi.mock('@/common/http/records', async (actual) => (await import('@/testing/stubs')).stubRecords(await actual()))
vi.mock('@/platform/feedback', () => ({ feedback: { toast: vi.fn(), modal: vi.fn() } }))

const VIEWER = '/pages/freightNote/contract'

beforeEach(() => {
  localStorage.clear()
  services.reset()
  vi.spyOn(log, 'info').mockImplementation(() => undefined)
  vi.spyOn(log, 'warn').mockImplementation(() => undefined)
})

describe('the contract viewer', () => {
  it('asks once for the contract of the list\'s stage and shows it in the document viewer', async () => {
    services.answer('/APP/showContractSignature', withRows([{ nvcSignaturetwoUrl: '/contract/a&b?c.pdf' }, { nvcSignaturetwoUrl: '/contract/other.pdf' }]))
    const { wrapper } = await mountPage(VIEWER, { query: { count: '2', id: 'P', key: '17', state: '1' } })
    expect(services.posted).toEqual([{ path: '/APP/showContractSignature', record: { iOIdentifier: 17, nvcPlatformOrder: 'P', iCount: '2' } }])
    const frames = wrapper.findAll(`[data-route="${VIEWER}"] iframe`)
    expect(frames).toHaveLength(1)
    const viewer = new URL(frames[0]!.attributes('src')!)
    expect(viewer.pathname).toBe('/svc/transaction/html/web/viewer')
    // searchParams.get decodes the value, so getting a&b?c.pdf back whole shows that the page
    // encoded it; a raw & would end the file parameter at /contract/a.
    expect(viewer.searchParams.get('file')).toBe(`${viewer.origin}/svc/transaction/api/attachment?url=/contract/a&b?c.pdf`)
    expect(frames[0]!.attributes('sandbox')).toBe('allow-scripts allow-forms')
    expect(frames[0]!.attributes('referrerpolicy')).toBe('no-referrer')
  })

  it.each([
    ['no contract', withRows([])],
    ['no payload', { isSuccess: 0 }],
  ])('shows no viewer for an answer with %s', async (_case, answer) => {
    services.answer('/KXOrderService/getContractSignature', answer)
    const { wrapper } = await mountPage(VIEWER, { query: { from: '1', id: 'P', stata: '7' } })
    // With from=1 the other service is asked: the record holds the id and a numeric count of 1,
    // and nothing from stata.
    expect(services.posted).toEqual([{ path: '/KXOrderService/getContractSignature', record: { nvcPlatformOrder: 'P', count: 1 } }])
    expect(wrapper.find(`[data-route="${VIEWER}"] iframe`).exists()).toBe(false)
  })
})
