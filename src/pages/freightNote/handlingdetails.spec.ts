/*
 * Opens the loading and unloading detail as a mounted page and checks its title, its rows, the
 * request it posts and its photo previews. `openHandling` plants the answer for the waybill, then
 * mounts the page with the state in the query; the tests read the rendered rows or what `services`
 * and the `device` spy recorded. Answers and recorded requests sit in the shared `services` stub,
 * so they are reset before each test and again between two openings inside one test.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { device } from '@/platform/device'
import { log } from '@/platform/log'
import { storage } from '@/platform/storage'
import type { WaybillRecord } from '@/common/waybills'
import { waybill } from '@/testing/fixtures/waybill'
import { mountPage } from '@/testing/mountPage'
import { services, withRows } from '@/testing/stubs'

// Vitest lifts this call above the imports, so the factory cannot rely on them and fetches the
// stubs with its own `import()`.
vi.mock('@/common/http/records', async (actual) => (await import('@/testing/stubs')).stubRecords(await actual()))

const HANDLING = '/pages/freightNote/handlingdetails'
const WAYBILL = '/APP/getHmzOrderInfo'
const REPORTED: Partial<WaybillRecord> = {
  iOrderState: 7,
  dBeforeDelivery: 30.55,
  dPriorToReceipt: 30.5,
  nvcSettlementBasis: '按收货磅单结算',
  nvcShipmentPhotos: '/w/truck.svg,/w/ticket.svg,',
  nvcReceiptImages: ',/w/receipt.svg,',
}

/**
 * The answer has to be planted before the page is mounted, because the page asks for its waybill
 * while opening.
 */
async function openHandling(type: string, record: Partial<WaybillRecord> = REPORTED) {
  services.answer(WAYBILL, withRows([waybill(record)]))
  const mounted = await mountPage(HANDLING, { query: { id: '12', type } })
  // Writes a row as its label plus the number of its images. With no image the count 0 is falsy,
  // so `||` falls through to the text after the label: two photos give "运单照片：2", none gives
  // "运单照片：".
  const rows = () => mounted.wrapper.findAll('[data-testid="row"]').map((row) => `${row.find('span').text()}${row.findAll('img').length || row.text().slice(row.find('span').text().length)}`)
  return { ...mounted, rows }
}

beforeEach(() => {
  localStorage.clear()
  services.reset()
  storage.set('islogin', true)
  storage.set('userId', 42)
  storage.set('cooperationType', 1)
  // These three values come back in the request that the second test expects.
  storage.set('map', { APP_getHmzOrderInfo_nodeType: 1, APP_getHmzOrderInfo_resourcePlatform: '086', APP_getHmzOrderInfo_iPlatform: 1 })
  vi.spyOn(log, 'info').mockImplementation(() => undefined)
})

describe('the loading and unloading detail', () => {
  // Each row: the state handed over, the title, and the rows with their text or number of thumbnails.
  it.each<[string, string, string[]]>([
    ['3', '装车详情', ['货物明细：螺纹钢 32吨', '实际发货：30.55吨', '运单照片：2']],
    ['4', '装车详情', ['货物明细：螺纹钢 32吨', '实际发货：30.55吨', '运单照片：2']],
    ['5', '装卸详情', ['货物明细：螺纹钢 32吨', '结算依据：按收货磅单结算', '实际发货：30.55吨', '实际收货：30.5吨', '运单照片：2', '回单照片：1']],
    ['7', '装卸详情', ['货物明细：螺纹钢 32吨', '结算依据：按收货磅单结算', '实际发货：30.55吨', '实际收货：30.5吨', '运单照片：2', '回单照片：1']],
    ['1', '装车详情', ['货物明细：螺纹钢 32吨', '运单照片：2']],
  ])('state %s: %s, laid out by the state handed over', async (type, title, rows) => {
    const opened = await openHandling(type)
    expect(opened.page.title).toBe(title)
    expect(opened.rows()).toEqual(rows)
  })

  it('asks for the waybill with the platform marker and the state handed over', async () => {
    await openHandling('4')
    expect(services.posted).toEqual([
      { path: WAYBILL, record: { iUsertype: 1, iUserid: 42, iOrderstate: '4', isPage: true, nodeType: 1, resourcePlatform: '086', iPlatform: 1, current: 1, size: 1, Id: '12' } },
    ])
  })

  it('writes 0 for no delivered weight while loading, nothing once unloaded, and no thumbnail for no photos', async () => {
    const record = { ...REPORTED, dBeforeDelivery: null, nvcShipmentPhotos: '' }
    expect((await openHandling('3', record)).rows()).toEqual(['货物明细：螺纹钢 32吨', '实际发货：0吨', '运单照片：'])
    services.reset()
    // Index 2 is the delivered weight, after the goods and the settlement basis. Only the loading
    // row replaces a blank weight with "0"; the unloading row prints it as it is.
    expect((await openHandling('5', record)).rows()[2]).toBe('实际发货：吨')
  })

  it('previews the list a thumbnail belongs to at its position', async () => {
    const preview = vi.spyOn(device, 'previewImage').mockResolvedValue()
    const { wrapper } = await openHandling('7')
    const photos = wrapper.findAll('[data-testid="photo"]')
    // Thumbnails are counted over the whole page: 0 and 1 are the shipment photos, 2 is the only
    // receipt photo. Its list ",/w/receipt.svg," keeps the leading empty entry, which gets no
    // thumbnail but still counts, hence `current: 1`.
    await photos[1]!.trigger('click')
    await photos[2]!.trigger('click')
    expect(preview.mock.calls).toEqual([[{ urls: ['/w/truck.svg', '/w/ticket.svg'], current: 1 }], [{ urls: ['', '/w/receipt.svg'], current: 1 }]])
  })
})
