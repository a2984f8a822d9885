/*
 * Mounts the goods, freight and transport requirement forms as real pages and drives them through
 * their fields, pickers and save button. Results are read from three places: the toasts, the
 * stored drafts and the page on top of the navigator. Server calls and feedback are mocked, while
 * storage is the real one, so a test can set a draft or a cached dictionary before opening the
 * page. A form that loads a list needs its answer prepared with answerRows, or its dictionary
 * stored, before open is called.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { feedback } from '@/platform/feedback'
import { log } from '@/platform/log'
import { storage } from '@/platform/storage'
import { postRecord, decodeRows } from '@/common/http'
import type { ServerAnswer } from '@/common/http'
import { mountPage } from '@/testing/mountPage'

// Keeps the rest of the http module real and replaces just the request and the decoding of its
// rows. Vitest hoists this call above the imports, so the pages get the mocks too.
vi.mock('@/common/http', async (importOriginal) => ({ ...(await importOriginal<object>()), postRecord: vi.fn(), decodeRows: vi.fn() }))
vi.mock('@/platform/feedback', () => ({ feedback: { toast: vi.fn(), modal: vi.fn() } }))

const TAB = '/pages/shipments/shipments'
/**
 * Id 10 is left out on purpose for the picker test: up to position 8 the id equals position plus
 * one, but position 9 holds id 11. Code that computed the id from the position would pass on the
 * first nine items and fail on the last two.
 */
const GOODS_TYPES = [1, 2, 3, 4, 5, 6, 7, 8, 9, 11, 12].map((id) => ({ iGtIdentifier: id, nvcGoodsType: `类别${id}` }))
/**
 * The titles in call order, so a test can check both which message came and that no second one
 * followed.
 */
const toasts = () => vi.mocked(feedback.toast).mock.calls.map(([title]) => title)

/**
 * Prepares one answer for whatever the page asks next. The decoded rows do not depend on the
 * request, so a page that loads two lists gets the same rows for both.
 */
function answerRows(rows: unknown[]): void {
  // The result is a promise that also carries an abort function, so the mock has to add one to a
  // plain promise.
  vi.mocked(postRecord).mockReturnValue(Object.assign(Promise.resolve({ isSuccess: 1 } as ServerAnswer), { abort: () => {} }))
  vi.mocked(decodeRows).mockReturnValue(rows)
}

/**
 * Opens a page and adds the helpers the tests share to what mountPage returns. Call it after
 * storage and answers are prepared, since the page reads them while it opens.
 */
async function open(path: string) {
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
      // Searched in the whole document, not in the wrapper, and limited to a popup that is not
      // hidden: a closed picker can stay in the DOM with display none, and its options must not be
      // clicked by mistake.
      const picker = document.querySelector('.van-popup--bottom:not([style*="display: none"]) .van-picker')!
      const options = picker.querySelectorAll('.van-picker-column__item')
      ;(options[index] as HTMLElement).click()
      // The column has to take the new selection before the confirm button is clicked, otherwise
      // the old position would be confirmed.
      await settle()
      ;(picker.querySelector('.van-picker__confirm') as HTMLElement).click()
      await settle()
    },
  }
}

beforeEach(() => {
  localStorage.clear()
  // Removes popups left in the body by an earlier test, which pick() could otherwise find first.
  document.body.innerHTML = ''
  vi.spyOn(log, 'info').mockImplementation(() => undefined)
  vi.spyOn(log, 'warn').mockImplementation(() => undefined)
  vi.mocked(feedback.toast).mockReset()
  // The reset drops prepared answers as well as recorded calls, so each test that needs rows must
  // call answerRows itself.
  vi.mocked(postRecord).mockReset()
  vi.mocked(decodeRows).mockReset()
})

describe('the goods form', () => {
  it('opens a fresh draft with 重货 and 吨, and checks the name first, the category last', async () => {
    answerRows(GOODS_TYPES)
    const form = await open('/pages/shipments/shipmentDetail')
    expect(form.wrapper.text()).toContain('请选择货物类别')
    expect(form.wrapper.text()).toContain('吨')
    // Nothing is filled in, yet exactly one toast is expected: the check stops at the first field
    // that fails.
    await form.save()
    expect(toasts()).toEqual(['货物名称未填写'])
    // The space inside the name is what fails. The later value has spaces at its ends alone and
    // passes, which shows that these are tolerated.
    await form.field('goods-name').find('input').setValue(' 钢材 A ')
    await form.save()
    expect(toasts().at(-1)).toBe('货物名称格式不正确')
    await form.field('goods-name').find('input').setValue('  钢材A ')
    await form.field('goods-num').find('input').setValue('30')
    await form.save()
    expect(toasts().at(-1)).toBe('货物类别未选择')
    expect(storage.get('showshipmentDetail')).toBe('')
  })

  it.each([
    ['0', '货量必须大于0'],
    ['0.00', '货量必须大于0'],
    ['', '货量未填写'],
  ])('refuses the quantity %j with %s', async (quantity, message) => {
    answerRows(GOODS_TYPES)
    const form = await open('/pages/shipments/shipmentDetail')
    // The name is valid and the category is still open, so the single message expected below also
    // proves that quantity is checked before category.
    await form.field('goods-name').find('input').setValue('钢材')
    await form.field('goods-num').find('input').setValue(quantity)
    await form.save()
    expect(toasts()).toEqual([message])
    expect(storage.get('showshipmentDetail')).toBe('')
  })

  it('holds the goods name and the quantity to the lengths the service takes', async () => {
    answerRows(GOODS_TYPES)
    const form = await open('/pages/shipments/shipmentDetail')
    const name = form.field('goods-name').find('input')
    // 25 characters go in and 20 remain; further down, 12 digits are cut to the first 10.
    await name.setValue('钢'.repeat(25))
    expect((name.element as HTMLInputElement).value).toBe('钢'.repeat(20))
    const quantity = form.field('goods-num').find('input')
    await quantity.setValue('123456789012')
    expect((quantity.element as HTMLInputElement).value).toBe('1234567890')
  })

  it.each([
    [8, 9],
    [9, 11],
    [10, 12],
  ])('stores the chosen item’s own id: position %i gives id %i', async (index, id) => {
    answerRows(GOODS_TYPES)
    const form = await open('/pages/shipments/shipmentDetail')
    await form.field('goods-name').find('input').setValue('钢材A')
    await form.field('goods-num').find('input').setValue('30')
    await form.field('goods-cargo').get('.van-field').trigger('click')
    await form.pick(index)
    await form.save()
    // The draft keeps both the server id and, under default, the position in the list. For
    // position 9 that is id 11 with default 9.
    expect(storage.get('shipmentDetail')).toEqual({
      shipmentName: '钢材A',
      shipmentNum: '30',
      shipmentUnit: '吨',
      shipmentCargo: { showCargo: `类别${id}`, iGtIdentifier: id, default: index },
      shipmentType: '重货',
    })
    expect(storage.get('showshipmentDetail')).toBe(true)
    expect(form.navigator.top()?.route.path).toBe(TAB)
  })

  it.each([
    ['an empty answer', []],
    ['a list', GOODS_TYPES],
  ])('caches %s only when it holds items', async (_, rows) => {
    answerRows(rows)
    await open('/pages/shipments/shipmentDetail')
    // An empty answer must not be cached, or the stored empty list would stand in for the
    // categories from then on.
    expect(storage.get('shipmentCargos')).toEqual(rows.length > 0 ? rows : '')
  })
})

describe('the freight form', () => {
  it('opens a new draft on 抢单, 包车价 and 按收货磅单结算 and cuts the amount to two decimals on save', async () => {
    const form = await open('/pages/shipments/freight')
    expect(form.wrapper.text()).toContain('包车价：')
    expect(form.field('amount').find('input').attributes('placeholder')).toBe('请填写总价')
    // Cut, not rounded: 3000.456 becomes the text 3000.45, where rounding would give 3000.46.
    await form.field('amount').find('input').setValue('3000.456')
    await form.save()
    expect(storage.get('freight')).toEqual({ pricing: '抢单', valuation: '包车价', settlement: '按收货磅单结算', tax: '是', freight: '3000.45' })
  })

  // A zero followed by a bare point still counts as a typed amount, so it gets the "must be
  // greater than 0" message and not the "not filled in" one.
  it.each(['0', '0.00', '0.'])('refuses the amount %j under 抢单 and stores nothing', async (typed) => {
    const form = await open('/pages/shipments/freight')
    await form.field('amount').find('input').setValue(typed)
    await form.save()
    expect(toasts()).toEqual(['运费必须大于0'])
    expect(storage.get('showfreight')).toBe('')
  })

  it('takes a lone point for no amount', async () => {
    const form = await open('/pages/shipments/freight')
    await form.field('amount').find('input').setValue('.')
    // The blur comes before the save, as it does when a user leaves the field to press the button.
    await form.field('amount').find('input').trigger('blur')
    await form.save()
    expect(toasts()).toEqual(['运费未填写'])
    expect(storage.get('showfreight')).toBe('')
  })

  it('stores no amount under 议价 and keeps a re-published 否 for the tax', async () => {
    // Each choice here except 抢单 differs from what a new draft opens with, so the final comparison
    // shows that the stored values were kept and not set afresh.
    storage.set('freight', { pricing: '抢单', valuation: '单价', settlement: '按发货磅单结算', tax: '否', freight: 12.5 })
    const form = await open('/pages/shipments/freight')
    expect(form.wrapper.text()).toContain('单价：')
    await form.wrapper.get('[data-testid="pricing"] [role="radio"]:nth-child(2)').trigger('click')
    await form.settle()
    expect(form.wrapper.find('[data-testid="amount"]').exists()).toBe(false)
    await form.save()
    // The old amount 12.5 is replaced by null, since a negotiated price has no amount to publish.
    expect(storage.get('freight')).toEqual({ pricing: '议价', valuation: '单价', settlement: '按发货磅单结算', tax: '否', freight: null })
  })
})

describe('the transport requirements form', () => {
  // In the drafts below, default is the position in these lists: id 2 stands at position 1.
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
    expect(form.field('rest-count').text()).toBe('剩余150个字')
    // The page shows its chips in an order of its own, while the draft keeps the order in which
    // they were stored. Clicking the first pressed chip removes 需雨布, and the other two stay in
    // draft order.
    expect(form.wrapper.findAll('[aria-pressed="true"]').map((chip) => chip.text())).toEqual(['需雨布', '绿通', '需国五'])
    await form.wrapper.get('button[aria-pressed="true"]').trigger('click')
    await form.save()
    expect(storage.get('transportRequire')).toMatchObject({ receipt: 3, arrylit: ['绿通', '需国五'] })
    // Both dictionaries were already in storage, so the page has no reason to ask the server.
    expect(postRecord).not.toHaveBeenCalled()
  })

  it('checks the vehicle model, then the length', async () => {
    answerRows(MODELS)
    const form = await open('/pages/shipments/transportRequire')
    await form.save()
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
    expect(storage.get('transportRequire')).toEqual(draft)
  })

  it('takes at most 200 UTF-16 code units of free text, emoji counted as two, and then counts 0', async () => {
    answerRows(MODELS)
    const form = await open('/pages/shipments/transportRequire')
    const others = form.field('others').get('textarea')
    // Each emoji takes two code units, so 150 of them are 300 units and 100 fit.
    await others.setValue('😀'.repeat(150))
    expect((others.element as HTMLTextAreaElement).value).toBe('😀'.repeat(100))
    expect(form.field('rest-count').text()).toBe('剩余0个字')
    // This makes 201 units. A plain cut at 200 would split the last emoji in half, so the whole
    // emoji goes and 199 units remain.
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
    // One request for the vehicle models and one for the lengths.
    expect(postRecord).toHaveBeenCalledTimes(2)
  })
})
