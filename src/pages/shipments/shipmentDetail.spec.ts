/*
 * Drives the goods form through the shared draft-form helper: the goods types come from a stubbed
 * service, fields are filled and saved, and toasts and storage are read back. A save that fails a
 * check shows one message and leaves the form's flag unset; a valid one stores the draft, sets the
 * flag and returns to the publish tab. The service's answer is set before the form opens, because
 * opening alone already fetches the list.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { feedback } from '@/platform/feedback'
import { storage } from '@/platform/storage'
import { openDraftForm as open, setUpDraftFormTests } from '@/testing/draftForm'
import { services, withRows } from '@/testing/stubs'

// vi.mock is hoisted above the imports, so the factory loads the stubs itself instead of using the
// imported names.
vi.mock('@/common/http/records', async (actual) => (await import('@/testing/stubs')).stubRecords(await actual()))
vi.mock('@/platform/feedback', () => ({ feedback: { toast: vi.fn(), modal: vi.fn() } }))

const toasts = () => vi.mocked(feedback.toast).mock.calls.map(([title]) => title)

setUpDraftFormTests()
beforeEach(() => vi.mocked(feedback.toast).mockReset())

const TAB = '/pages/shipments/shipments'
/**
 * Id 10 is missing, so position plus one equals the id only up to position 8; from position 9 on
 * the two part.
 */
const GOODS_TYPES = [1, 2, 3, 4, 5, 6, 7, 8, 9, 11, 12].map((id) => ({ iGtIdentifier: id, nvcGoodsType: `类别${id}` }))
const answerRows = (rows: unknown[]) => services.answer('/InternalManageService/getGoodsType', withRows(rows))

describe('the goods form', () => {
  it('opens a fresh draft with 重货 and 吨, and checks the name first, the category last', async () => {
    answerRows(GOODS_TYPES)
    const form = await open('/pages/shipments/shipmentDetail')
    expect(form.wrapper.text()).toContain('请选择货物类别')
    expect(form.wrapper.text()).toContain('吨')
    await form.save()
    expect(toasts()).toEqual(['货物名称未填写'])
    await form.field('goods-name').find('input').setValue(' 钢材 A ')
    await form.save()
    expect(toasts().at(-1)).toBe('货物名称格式不正确')
    // Outer spaces pass while the inner one was refused, so the next message concerns the
    // category.
    await form.field('goods-name').find('input').setValue('  钢材A ')
    await form.field('goods-num').find('input').setValue('30')
    await form.save()
    expect(toasts().at(-1)).toBe('货物类别未选择')
    expect(storage.get('showshipmentDetail')).toBe('')
  })

  // No category is chosen in these cases, yet only the quantity is reported: its check comes first
  // and the save stops there.
  it.each([
    ['0', '货量必须大于0'],
    ['0.00', '货量必须大于0'],
    ['', '货量未填写'],
  ])('refuses the quantity %j with %s', async (quantity, message) => {
    answerRows(GOODS_TYPES)
    const form = await open('/pages/shipments/shipmentDetail')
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
    // The member default keeps the position in the list and iGtIdentifier the service's id;
    // position 9 gives default 9 and id 11.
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
    // An unset key reads as an empty string, so an empty answer must leave no cache entry behind.
    expect(storage.get('shipmentCargos')).toEqual(rows.length > 0 ? rows : '')
  })
})
