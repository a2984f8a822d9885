// The steps after unloading against the sandbox: receipt confirmed with its
// three outcomes, the receipt returned, the settlement reconsidered, the
// carrier rated, and the carrier's papers in the captioned preview.
import { test, expect, type Page, type SandboxHandle } from './fixtures'
import type { TestUser } from './helpers/signin'
import { frame, openRoute, toast } from './helpers/pages'
import { SHIPPER_LIST, cardOf, openList, paymentSheet, payments, payingShipper, plantWaybill, typeSentCode, type Planted } from './helpers/waybills'

const RECEIPT = '/pages/freightNote/shipments'

test.describe('after unloading', () => {
  let shipper: TestUser
  let carrier: TestUser

  // A new pair of users is assigned for each test. The helpers below read both variables when
  // called, so they can be used inside a test but not while the tests are being declared.
  test.beforeEach(async ({ page, sandbox }) => {
    ;({ shipper, carrier } = await payingShipper(page, sandbox))
  })

  /** A waybill awaiting receipt: promised `promised`, settled at `settled`, 31.5 t received by the receiving ticket. */
  const unloaded = (sandbox: SandboxHandle, promised: number, settled: number, members: Record<string, unknown> = {}) =>
    plantWaybill(sandbox, shipper, carrier, {
      iOrderState: 5,
      dPromiseOfPayment: promised,
      dOrderAccount: settled,
      dBeforeDelivery: 32,
      dPriorToReceipt: 31.5,
      nvcSettlementBasis: '按收货磅单结算',
      ...members,
    })

  // The type in the address is the same 5 that unloaded plants as the order state.
  const openReceipt = (page: Page, waybill: Planted) => openRoute(page, `${RECEIPT}?id=${waybill.iOIdentifier}&type=5`)

  test('equal amounts close at once; a larger promise is refunded with a toast that outlasts the page', async ({ page, sandbox }) => {
    // Promise and settlement are equal, so there is nothing to refund or top up, and the
    // confirmation leads straight to the list.
    const even = await unloaded(sandbox, 1000, 1000)
    let receipt = await openReceipt(page, even)
    await expect(receipt.getByTestId('waybill')).toContainText('实际收货：31.5吨')
    await receipt.getByRole('button', { name: '确认收货' }).click()
    await expect(toast(page, '确认收货成功！')).toBeVisible()
    // The pattern fixes only the start of the tab's name, so any text following it does not
    // matter.
    await expect(frame(page, SHIPPER_LIST).getByRole('tab', { name: /^交易成功/ })).toHaveAttribute('aria-selected', 'true')

    // Promised 1200 against 1000 settled, which leaves 200 too much. The toast names both amounts,
    // and the sandbox must then hold exactly one refund, as the equal waybill before it adds none.
    const refunded = await unloaded(sandbox, 1200, 1000)
    receipt = await openReceipt(page, refunded)
    await receipt.getByRole('button', { name: '确认收货' }).click()
    const refund = toast(page, '货单运费1200元，结算金额1000元，货单金额＞结算金额，平台审核后会将多余的运费原路返回到您的账户中，请注意查收')
    await expect(refund).toBeVisible()
    await expect(frame(page, SHIPPER_LIST)).toBeVisible()
    // Checked a second time on purpose: once the list is visible the receipt page has been left,
    // and the toast must still be standing.
    await expect(refund).toBeVisible()
    const { refunds } = (await sandbox.control('/accounts', { userId: shipper.userId })) as { refunds: unknown[] }
    expect(refunds).toHaveLength(1)
    // Neither confirmation may take a payment from the shipper.
    expect(await payments(sandbox, shipper)).toEqual([])
  })

  test('a smaller promise is topped up at once with a code; closed instead, the top-up is paid from the list', async ({ page, sandbox }) => {
    // The settlement exceeds the promise by 1200.5 − 1000 = 200.5, shown as ￥200.50. The message
    // gives the amounts without padding, the payment line with two decimals.
    const paidAtOnce = await unloaded(sandbox, 1000, 1200.5)
    let receipt = await openReceipt(page, paidAtOnce)
    await receipt.getByRole('button', { name: '确认收货' }).click()
    const sheet = paymentSheet(page)
    await expect(sheet).toContainText('货单运费1000元，结算金额1200.5元，结算金额＞货单金额，需要补付运费')
    await expect(sheet.getByTestId('payment-amount')).toContainText('补付运费：￥200.50')
    await typeSentCode(page, sandbox, shipper)
    await sheet.getByTestId('payment-confirm').click()
    await expect(toast(page, '付款成功')).toBeVisible()
    await expect(frame(page, SHIPPER_LIST).getByRole('tab', { name: /^交易成功/ })).toHaveAttribute('aria-selected', 'true')
    // Payments are recorded in hundredths and negative for money leaving the account, so 200.50
    // becomes -20050.
    expect(await payments(sandbox, shipper)).toEqual([-20050])

    // A second waybill with the same amounts, so both ways of paying can be compared by their
    // identical entries.
    const closed = await unloaded(sandbox, 1000, 1200.5)
    receipt = await openReceipt(page, closed)
    await receipt.getByRole('button', { name: '确认收货' }).click()
    await expect(sheet).toBeVisible()
    // Closing the sheet does not undo the confirmation. The top-up stays open, and the waybill's
    // card in the list offers it instead.
    await sheet.getByRole('button', { name: '关闭' }).click()
    const card = cardOf(page, closed)
    await card.getByRole('button', { name: '补付运费' }).click()
    // From the list the same sheet labels the amount 支付运费, not 补付运费 as on the receipt page, though
    // the sum is the same.
    await expect(sheet.getByTestId('payment-amount')).toHaveText('支付运费：￥200.50')
    await typeSentCode(page, sandbox, shipper)
    await sheet.getByTestId('payment-confirm').click()
    await expect(toast(page, '付款成功')).toBeVisible()
    // The button has to vanish with the payment, so the card no longer offers the same top-up.
    await expect(card.getByRole('button', { name: '补付运费' })).toHaveCount(0)
    expect(await payments(sandbox, shipper)).toEqual([-20050, -20050])
  })

  test('a returned receipt needs its reason and shows on "待收货" with its hint', async ({ page, sandbox }) => {
    const waybill = await unloaded(sandbox, 1000, 1000)
    const receipt = await openReceipt(page, waybill)
    await receipt.getByRole('button', { name: '打回回单' }).click()
    const sheet = page.locator('[data-testid="return-sheet"]:visible')
    // Confirmed while still empty: the message appears and the sheet stays open, as the reason is
    // filled into that same sheet next.
    await sheet.getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '请输入打回理由')).toBeVisible()
    await sheet.getByPlaceholder('请输入打回理由').fill('回单照片看不清，请重新上传')
    await sheet.getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '打回回单成功')).toBeVisible()
    const list = frame(page, SHIPPER_LIST)
    // The waybill is not closed by the return. It waits for the driver, so the list opens on 待收货
    // and not on 交易成功.
    await expect(list.getByRole('tab', { name: /^待收货/ })).toHaveAttribute('aria-selected', 'true')
    await expect(cardOf(page, waybill).getByTestId('hint')).toHaveText('您已经将回单打回，等待司机再次上传回单信息')
  })

  test('a reconsideration is asked for once', async ({ page, sandbox }) => {
    const waybill = await unloaded(sandbox, 1000, 1000)
    const receipt = await openReceipt(page, waybill)
    await receipt.getByTestId('reconsider').click()
    const reconsider = frame(page, '/pages/freightNote/reconsider')
    await reconsider.getByPlaceholder('请输入复议理由').fill('实际收货吨数与磅单不符')
    // The reason has 11 characters and the limit is 300, which leaves 289.
    await expect(reconsider.getByTestId('count')).toHaveText('剩余289个字')
    await reconsider.getByRole('button', { name: '保存' }).click()
    await expect(toast(page, '提交复议成功')).toBeVisible()
    await expect(frame(page, SHIPPER_LIST)).toBeVisible()
    // Opened by its address, so the second attempt does not depend on the receipt page still
    // offering the button. The form accepts a new reason, and the refusal comes after saving.
    const again = await openRoute(page, `/pages/freightNote/reconsider?id=${waybill.iOIdentifier}`)
    await again.getByPlaceholder('请输入复议理由').fill('再次申请')
    await again.getByRole('button', { name: '保存' }).click()
    await expect(toast(page, '已申请过复议')).toBeVisible()
  })

  test('a settled waybill is rated 3 stars and its rating shown again by "查看评价"', async ({ page, sandbox }) => {
    const waybill = await plantWaybill(sandbox, shipper, carrier, { iOrderState: 7, count: 3, iSignContract: 1, isKxSettlementSuccess: 1, dSettlementPrice: 1000, dPromiseOfPayment: 1000 })
    const list = await openList(page, 5)
    await cardOf(page, waybill).getByRole('button', { name: '评价' }).click()
    const rating = frame(page, '/pages/freightNote/evaluate')
    // The index counts from zero, so 2 is the third star; the view at the end must show three full
    // ones.
    await rating.locator('.van-rate__item').nth(2).click()
    await rating.getByPlaceholder('您输入您对承运方的评价').fill('装卸及时，运输平稳')
    await rating.getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '保存成功')).toBeVisible()
    await expect(list.getByRole('tab', { name: /^交易成功/ })).toHaveAttribute('aria-selected', 'true')
    const card = cardOf(page, waybill)
    // Names match by substring, but 查看评价 is a menu item and not a button, so it does not count
    // here. What must be gone is the button for rating again.
    await expect(card.getByRole('button', { name: '评价' })).toHaveCount(0)
    await card.getByTestId('more').click()
    await card.getByRole('menuitem', { name: '查看评价' }).click()
    const view = page.locator('[data-testid="rating-view"]:visible')
    await expect(view.getByTestId('rating-text')).toHaveText('装卸及时，运输平稳')
    await expect(view.locator('.van-rate__icon--full')).toHaveCount(3)
  })

  test('the carrier\'s papers holding only a transport certificate preview one image captioned "运输证"', async ({ page, sandbox }) => {
    // Only one paper is set, so the preview must leave out the others instead of showing empty
    // places, and the caption must belong to the one that is left.
    await sandbox.control('/carriers/papers', { userId: carrier.userId, papers: ['transportCertificate'] })
    const waybill = await plantWaybill(sandbox, shipper, carrier, { iOrderState: 4, nvcDriverName: '赵永刚', nvcPhone: '13833112021' })
    await openList(page, 3)
    await cardOf(page, waybill).getByTestId('papers').click()
    await expect(page.locator('.van-image-preview')).toBeVisible()
    await expect(page.locator('.van-image-preview__image')).toHaveCount(1)
    await expect(page.getByTestId('preview-caption')).toHaveText('运输证')
  })
})
