// The "发货" tab and its forms, for end-to-end flows that publish.
import { expect, type Locator, type Page } from '@playwright/test'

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
