// The e-contracts against the sandbox: a shipper of each test's own accepts
// the rules on its first seal, seals the contract the platform issued and
// views it sealed; declines the rules from the seal page; and meets the
// seal's refusals. Waybills are planted and their contracts issued by the
// test controls.
import { test, expect, pressBack, type Page } from './fixtures'
import type { SandboxHandle } from './fixtures'
import { frame, openRoute, toast } from './helpers/pages'
import { createUser, signIn, type TestUser } from './helpers/signin'

/**
 * Both members go into the seal page's URL. The number also selects the waybill in the controls,
 * and the order number is looked for in the text of the sealed contract.
 */
interface Planted {
  iOIdentifier: number
  nvcPlatformOrder: string
}

const LIST = '/pages/freightNote/freightNote'
const RULES = '/pages/freightNote/electronic'
const SEAL = '/pages/freightNote/signature'
const VIEWER = '/pages/freightNote/contract'

/** A waybill awaiting dispatch whose first contract the platform has issued. */
async function issued(sandbox: SandboxHandle, shipper: TestUser, carrier: TestUser): Promise<Planted> {
  const { waybill } = (await sandbox.control('/waybills/plant', { shipperId: shipper.userId, carrierId: carrier.userId, iOrderState: 1 })) as { waybill: Planted }
  // The event is a second step, after planting, and its error is checked here. A contract that was
  // not issued would otherwise show up much later, as a missing button or an empty viewer.
  expect(((await sandbox.control('/waybills/event', { id: waybill.iOIdentifier, event: 'contractIssued' })) as { error?: string }).error).toBeUndefined()
  return waybill
}

/**
 * Builds the seal page's address for the tests that skip the card. `id` carries the order number
 * and `key` the numeric identifier, not the other way round. `members` is spread last and replaces
 * defaults, so `{ count: '3' }` changes the stage and leaves the rest. The values are strings
 * because `URLSearchParams` takes them so.
 */
const sealUrl = (w: Planted, user: TestUser, members: Record<string, string> = {}) =>
  `${SEAL}?${new URLSearchParams({ count: '1', id: w.nvcPlatformOrder, key: String(w.iOIdentifier), state: '1', userid: String(user.userId), qzbtn: '0', ...members })}`

/**
 * The contract is shown in an iframe inside the app's page, so its text has to be reached through
 * both: first the page of that route, then the iframe's body.
 */
const viewerText = (page: Page, route: string) => frame(page, route).frameLocator('iframe').locator('body')

test.describe('the e-contracts', () => {
  let shipper: TestUser
  let carrier: TestUser

  // New accounts for each test, so the shipper has not yet accepted the rules and its list holds
  // one waybill.
  test.beforeEach(async ({ sandbox }) => {
    shipper = await createUser(sandbox)
    carrier = await createUser(sandbox, { cooperationType: 2 })
  })

  test('a first seal from the card asks for the rules, seals once accepted, and the card then shows the sealed contract', async ({ page, sandbox }) => {
    const waybill = await issued(sandbox, shipper, carrier)
    await signIn(page, sandbox, shipper)
    await openRoute(page, `${LIST}?type=1`)
    await frame(page, LIST).getByTestId('waybill-card').getByRole('button', { name: '合同签章' }).click()
    const rules = frame(page, RULES)
    // The rules come up by themselves, because this shipper has not sealed before. Accepting them
    // leads on to the seal page with the box already ticked.
    await expect(rules.getByText('电子印章的形式')).toBeVisible()
    await rules.getByTestId('agree').click()

    const seal = frame(page, SEAL)
    // Waits for the unsealed contract to be displayed before sealing, so the later 甲方已签章 shows a
    // real change.
    await expect(viewerText(page, SEAL)).toContainText('甲方未签章')
    await expect(seal.getByRole('checkbox', { name: '阅读并同意' })).toHaveAttribute('aria-checked', 'true')
    await seal.getByTestId('seal').click()
    await expect(toast(page, '签章成功！')).toBeVisible()
    const list = frame(page, LIST)
    await expect(list.getByRole('tab', { name: /^待派车/ })).toHaveAttribute('aria-selected', 'true')
    const { seals } = (await sandbox.control('/contracts', { waybillId: waybill.iOIdentifier })) as { seals: Array<{ userId: number; stage: number }> }
    // The array must hold exactly one seal, by this shipper and for stage 1. `objectContaining`
    // lets the record have further members.
    expect(seals).toEqual([expect.objectContaining({ userId: shipper.userId, stage: 1 })])

    // The same card now offers 查看合同 in place of the sealing it started from, and the viewer shows
    // the contract as sealed.
    await list.getByTestId('waybill-card').getByRole('button', { name: '查看合同' }).click()
    await expect(viewerText(page, VIEWER)).toContainText('甲方已签章')
    await expect(viewerText(page, VIEWER)).toContainText(waybill.nvcPlatformOrder)
  })

  test('declining the rules from the seal page gives a seal page without the tick, which refuses "签章"', async ({ page, sandbox }) => {
    const waybill = await issued(sandbox, shipper, carrier)
    await signIn(page, sandbox, shipper)
    const seal = await openRoute(page, sealUrl(waybill, shipper))
    await seal.getByTestId('rules').click()
    await frame(page, RULES).getByTestId('decline').click()
    // Declining leads back to a seal page, which is located afresh here. Its box is unticked, and
    // the tap on the seal button ends in a toast without a seal being stored.
    const unticked = frame(page, SEAL)
    await expect(unticked.getByRole('checkbox', { name: '阅读并同意' })).toHaveAttribute('aria-checked', 'false')
    await unticked.getByTestId('seal').click()
    await expect(toast(page, '请先同意《电子合同使用规则》')).toBeVisible()
    expect(((await sandbox.control('/contracts', { waybillId: waybill.iOIdentifier })) as { seals: unknown[] }).seals).toEqual([])
  })

  test('a stage past the second waits for the deal\'s end; a failed fetch before the seal leaves no indicator; back opens the list', async ({ page, sandbox }) => {
    const waybill = await issued(sandbox, shipper, carrier)
    await signIn(page, sandbox, shipper)
    // Stage 3 is past the second, so the tap is refused while the deal is still open: the waybill
    // was planted in state 1.
    let seal = await openRoute(page, sealUrl(waybill, shipper, { count: '3' }))
    await seal.getByTestId('seal').click()
    await expect(toast(page, '交易完结后才能签章！')).toBeVisible()

    seal = await openRoute(page, sealUrl(waybill, shipper, { state: '0' }))
    // The contract has to be on display before the failure is planted, so that loading the page
    // does not use up the single planted answer.
    await expect(viewerText(page, SEAL)).toContainText('甲方未签章')
    await sandbox.control('/answer', { path: '/APP/getHmzOrderInfo', status: 500, times: 1 })
    await seal.getByTestId('seal').click()
    await expect(toast(page, '签章失败！')).toBeVisible()
    // A loading toast left behind would cover the failure and could block the page, so its absence
    // is checked apart from the message.
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    expect(((await sandbox.control('/contracts', { waybillId: waybill.iOIdentifier })) as { seals: unknown[] }).seals).toEqual([])

    // The list was not opened earlier in this test, as the seal page was reached by its URL. Back
    // must still lead to it, with 所有运单 selected.
    await pressBack(page)
    await expect(frame(page, LIST).getByRole('tab', { name: /^所有运单/ })).toHaveAttribute('aria-selected', 'true')
  })
})
