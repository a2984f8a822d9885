// The "发货" tab and its forms, for end-to-end flows that publish.
import { expect, type Locator, type Page, type Request } from '@playwright/test'
import { completeDrafts } from '../../src/testing/fixtures/goodsSource.ts'

export const PUBLISH_TAB = '/pages/shipments/shipments'

/** Switches to the "发货" tab by the tab bar; gives the tab once its "发货" button shows. */
export async function openPublishTab(page: Page): Promise<Locator> {
  await page.getByRole('navigation', { name: '标签栏' }).getByRole('button', { name: '发货' }).click()
  const tab = page.locator(`[data-route="${PUBLISH_TAB}"]`).last()
  await expect(tab.getByTestId('send')).toBeVisible()
  return tab
}

/** Picks the option of the open bottom picker and confirms it. */
export async function pick(page: Page, option: string): Promise<void> {
  const picker = page.locator('.van-popup--bottom:visible .van-picker')
  await picker.locator('.van-picker-column__item', { hasText: option }).first().click()
  await page.waitForTimeout(400)
  await picker.getByRole('button', { name: '确认' }).click()
}

/** From the tab: the goods form filled with a name, a category of the picker and a quantity, and saved. */
export async function fillGoods(page: Page, tab: Locator, goods: { name: string; cargo: string; quantity: string }): Promise<void> {
  await tab.getByTestId('row-goods').click()
  const form = page.locator('[data-route="/pages/shipments/shipmentDetail"]').last()
  await form.getByPlaceholder('请输入货物名称').fill(goods.name)
  await form.getByTestId('goods-cargo').click()
  await pick(page, goods.cargo)
  await form.getByPlaceholder('请输入货量').fill(goods.quantity)
  await form.getByTestId('save').click()
}

/** From the tab: the transport form with a vehicle model and length of the pickers, anything more `extra` does, and saved. */
export async function fillTransport(
  page: Page,
  tab: Locator,
  vehicle: { model: string; length: string },
  extra: (form: Locator) => Promise<void> = async () => {},
): Promise<void> {
  await tab.getByTestId('row-transport').click()
  const form = page.locator('[data-route="/pages/shipments/transportRequire"]').last()
  await form.getByTestId('vehicle-model').click()
  await pick(page, vehicle.model)
  await form.getByTestId('conductor').click()
  await pick(page, vehicle.length)
  await extra(form)
  await form.getByTestId('save').click()
}

/** Plants the shared goods source's loading (phone not public) and unloading drafts as their pages store them, with times in the coming days. */
export async function plantPlaces(page: Page): Promise<void> {
  const { loadInfo, unloadInfo } = completeDrafts()
  await page.evaluate(
    ({ load, unload }) => {
      const storage = window.__tovrel!.storage as { set(key: string, value: unknown): void }
      const time = (days: number, hour: number) => {
        const now = new Date()
        const moment = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, hour)
        const pad = (n: number) => String(n).padStart(2, '0')
        const day = `${moment.getFullYear()}/${pad(moment.getMonth() + 1)}/${pad(moment.getDate())}`
        return { default: `${day.replace(/\//g, '-')} ${pad(hour)}:00:00`, showTime: `${day} ${pad(hour)}:00:00`, date: moment.toJSON(), show: false }
      }
      storage.set('loadInfo', { ...load, isvisible: false, dtSendTime: time(1, 18) })
      storage.set('showloadInfo', true)
      storage.set('unloadInfo', { ...unload, dtUnloadTime: time(3, 12) })
      storage.set('showunloadInfo', true)
    },
    { load: loadInfo, unload: unloadInfo },
  )
}

/** Plants all five drafts and the cargo value as a re-publish writes them. */
export async function plantResend(page: Page, replaced?: number): Promise<void> {
  await plantPlaces(page)
  await page.evaluate((id) => {
    const storage = window.__tovrel!.storage as { set(key: string, value: unknown): void }
    storage.set('shipmentDetail', { shipmentName: '玉米', shipmentNum: 25, shipmentUnit: '吨', shipmentCargo: { showCargo: '粮食', iGtIdentifier: 5, default: 4 }, shipmentType: '重货' })
    storage.set('freight', { pricing: '议价', valuation: '单价', settlement: '按发货磅单结算', tax: '否', freight: null })
    storage.set('transportRequire', {
      transportType: '零担',
      vehicleModel: { showVehicleModel: '厢式', iCmIdentifier: 4, default: 3 },
      conductor: { showConductor: '6.8米', iClIdentifier: 4, default: 3 },
      receipt: 3,
      others: '需雨布',
    })
    for (const key of ['showshipmentDetail', 'showfreight', 'showtransportRequire', 'reSendState']) storage.set(key, true)
    storage.set('shipmentValue', 50000)
    if (id !== undefined) storage.set('iStIdentifier', id)
  }, replaced)
}

/** The goods-source writes the app sends, by path; the own list's reads after a publish are left out. */
export function goodsSourceWrites(page: Page): string[] {
  const seen: string[] = []
  page.on('request', (request: Request) => {
    const path = new URL(request.url()).pathname.replace(/^\/svc\/transaction/, '')
    if (path.startsWith('/GoodsSourceService/') && path !== '/GoodsSourceService/getSupplyTrade') seen.push(path)
  })
  return seen
}
