/*
 * Drives the transport requirements page as a user would, with its services, records and messages
 * stubbed. The tests put a draft and the two vehicle dictionaries into storage, or answer the
 * dictionary services, before the page is opened. They then act on the form and look at the stored
 * draft, the toasts or the posted requests.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { feedback } from '@/platform/feedback'
import { storage } from '@/platform/storage'
import { openDraftForm as open, setUpDraftFormTests } from '@/testing/draftForm'
import { services, withRows } from '@/testing/stubs'

// vi.mock is hoisted above the imports, so the factory loads the stubs itself instead of relying
// on an import at the top.
vi.mock('@/common/http/records', async (actual) => (await import('@/testing/stubs')).stubRecords(await actual()))
vi.mock('@/platform/feedback', () => ({ feedback: { toast: vi.fn(), modal: vi.fn() } }))

const toasts = () => vi.mocked(feedback.toast).mock.calls.map(([title]) => title)

setUpDraftFormTests()
// The mock is shared by the whole file; without the reset, an earlier test's messages would break
// the exact list expected below.
beforeEach(() => vi.mocked(feedback.toast).mockReset())

/**
 * Both services get the same rows, whatever their field names; no test here picks a length from
 * them.
 */
const answerRows = (rows: unknown[]) => {
  services.answer('/InternalManageService/getCarModel', withRows(rows))
  services.answer('/InternalManageService/getCarLong', withRows(rows))
}

describe('the transport requirements form', () => {
  const MODELS = [{ iCmIdentifier: 1, nvcCarModel: '不限' }, { iCmIdentifier: 2, nvcCarModel: '平板' }]
  const LENGTHS = [{ iClIdentifier: 1, nvcCarLong: '不限' }, { iClIdentifier: 2, nvcCarLong: '4.2米' }]

  it('opens a saved draft with its chips and counter, and keeps the chips in their order', async () => {
    storage.set('vehicleModelDic', MODELS)
    storage.set('conductorDic', LENGTHS)
    storage.set('transportRequire', {
      transportType: '零担',
      vehicleModel: { showVehicleModel: '平板', iCmIdentifier: 2, default: 1 },
      conductor: { showConductor: '4.2米', iClIdentifier: 2, default: 1 },
      receipt: 3,
      others: 'x'.repeat(50),
      arrylit: ['绿通', '需雨布', '需国五'],
    })
    const form = await open('/pages/shipments/transportRequire')
    // 50 characters of the 200 allowed are used, which leaves 150.
    expect(form.field('rest-count').text()).toBe('剩余150个字')
    // The page lists chips in its own order, so 需雨布 comes first although the draft stores 绿通
    // first.
    expect(form.wrapper.findAll('[aria-pressed="true"]').map((chip) => chip.text())).toEqual(['需雨布', '绿通', '需国五'])
    // The first pressed chip is 需雨布; releasing it must leave the other two in their stored order.
    await form.wrapper.get('button[aria-pressed="true"]').trigger('click')
    await form.save()
    expect(storage.get('transportRequire')).toMatchObject({ receipt: 3, arrylit: ['绿通', '需国五'] })
    // Both dictionaries came from storage, so nothing was requested.
    expect(services.posted).toEqual([])
  })

  it('checks the vehicle model, then the length', async () => {
    answerRows(MODELS)
    const form = await open('/pages/shipments/transportRequire')
    await form.save()
    // Exactly one toast: the check stops at the first missing choice.
    expect(toasts()).toEqual(['车型要求未选择'])
    await form.field('vehicle-model').get('.van-field').trigger('click')
    await form.pick(1)
    await form.save()
    expect(toasts().at(-1)).toBe('车长要求未选择')
  })

  it('saves a re-published draft without chips as it came', async () => {
    storage.set('vehicleModelDic', MODELS)
    storage.set('conductorDic', LENGTHS)
    const draft = {
      transportType: '整车',
      vehicleModel: { showVehicleModel: '平板', iCmIdentifier: 2, default: 1 },
      conductor: { showConductor: '4.2米', iClIdentifier: 2, default: 1 },
      receipt: 2,
      others: '需雨布,夜间卸货',
    }
    storage.set('transportRequire', draft)
    const form = await open('/pages/shipments/transportRequire')
    await form.save()
    // An empty chip list added on saving would fail here, as would 需雨布 taken out of the free text.
    expect(storage.get('transportRequire')).toEqual(draft)
  })

  it('takes at most 200 UTF-16 code units of free text, emoji counted as two, and then counts 0', async () => {
    answerRows(MODELS)
    const form = await open('/pages/shipments/transportRequire')
    const others = form.field('others').get('textarea')
    await others.setValue('😀'.repeat(150))
    expect((others.element as HTMLTextAreaElement).value).toBe('😀'.repeat(100))
    expect(form.field('rest-count').text()).toBe('剩余0个字')
    // 1 + 200 units is one too many; cutting at 200 would split the last emoji, so it goes whole
    // and 199 units remain.
    await others.setValue('a' + '😀'.repeat(100))
    expect((others.element as HTMLTextAreaElement).value).toBe('a' + '😀'.repeat(99))
    await others.setValue('b'.repeat(250))
    expect(form.field('rest-count').text()).toBe('剩余0个字')
  })

  it('does not cache an empty vehicle dictionary', async () => {
    answerRows([])
    await open('/pages/shipments/transportRequire')
    expect(storage.get('vehicleModelDic')).toBe('')
    expect(storage.get('conductorDic')).toBe('')
    // One request for each dictionary shows that the empty answers did arrive and were not stored.
    expect(services.posted).toHaveLength(2)
  })
})
