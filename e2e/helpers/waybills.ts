// Waybills for end-to-end flows: planted by the sandbox's test control for
// a shipper and a carrier of the test's own, opened on the shipper's list,
// and the money of the shipper's sub-account.
import { expect, type Locator, type Page } from '@playwright/test'
import type { SandboxHandle } from '../fixtures'
import { createUser, lastSmsCode, nextSmsCode, signIn, type TestUser } from './signin'
import { frame, openRoute } from './pages'

export const SHIPPER_LIST = '/pages/freightNote/freightNote'

export interface Planted {
  iOIdentifier: number
  nvcPlatformOrder: string
  nvcOrderNumber: string
}

/** A waybill of the two users with the members given, money in yuan. */
export async function plantWaybill(sandbox: SandboxHandle, shipper: TestUser, carrier: TestUser, members: Record<string, unknown>): Promise<Planted> {
  return ((await sandbox.control('/waybills/plant', { shipperId: shipper.userId, carrierId: carrier.userId, ...members })) as { waybill: Planted }).waybill
}

/** A shipper of the test's own, signed in with ￥200,000 on its sub-account, and a carrier for its waybills. */
export async function payingShipper(page: Page, sandbox: SandboxHandle): Promise<{ shipper: TestUser; carrier: TestUser }> {
  const shipper = await createUser(sandbox)
  const carrier = await createUser(sandbox, { cooperationType: 2 })
  await setBalance(sandbox, shipper, '200000.00')
  await signIn(page, sandbox, shipper)
  return { shipper, carrier }
}

/** Sets the balance of the user's sub-account, yuan as a decimal text. */
export async function setBalance(sandbox: SandboxHandle, user: TestUser, balance: string): Promise<void> {
  await sandbox.control('/accounts/open', { userId: user.userId })
  await sandbox.control('/accounts/balance', { userId: user.userId, balance })
}

/** The payments written on the ledger of the user's sub-account, in fen (a debit below 0). */
export async function payments(sandbox: SandboxHandle, user: TestUser): Promise<number[]> {
  const { ledger } = (await sandbox.control('/accounts', { userId: user.userId })) as { ledger: Array<{ kind: string; amountFen: number }> }
  return ledger.filter((entry) => entry.kind === 'payment').map((entry) => entry.amountFen)
}

/** Opens the shipper's list on the tab; gives the list's frame. */
export function openList(page: Page, tab: number): Promise<Locator> {
  return openRoute(page, `${SHIPPER_LIST}?type=${tab}`)
}

/** The card of the planted waybill on the list shown. */
export function cardOf(page: Page, waybill: Planted): Locator {
  return frame(page, SHIPPER_LIST).getByTestId('waybill-card').filter({ hasText: waybill.nvcPlatformOrder })
}

/** The payment sheet shown. */
export function paymentSheet(page: Page): Locator {
  return page.locator('[data-testid="payment-dialog"]:visible')
}

/** Asks the sheet for a code and types the one the sandbox sent. */
export async function typeSentCode(page: Page, sandbox: SandboxHandle, user: TestUser): Promise<string> {
  const sheet = paymentSheet(page)
  const before = await lastSmsCode(sandbox, user.phone)
  await sheet.getByTestId('sms-code-button').click()
  const code = await nextSmsCode(sandbox, user.phone, before)
  await sheet.getByPlaceholder('请输入验证码').fill(code)
  await expect(sheet.getByTestId('sms-code-button')).toHaveText(/秒后重新获取$/)
  return code
}
