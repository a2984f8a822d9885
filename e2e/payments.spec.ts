// Paying from the enterprise sub-account on the shipper's waybill list:
// each payment confirmed by the code the sandbox's outbox holds, debited
// once whatever the taps and the answers that get lost.
import { test, expect, pressBack } from './fixtures'
import type { TestUser } from './helpers/signin'
import { frame, toast } from './helpers/pages'
import { cardOf, openList, paymentSheet, payments, payingShipper, plantWaybill, typeSentCode } from './helpers/waybills'

test.describe('payments on the waybill list', () => {
  let shipper: TestUser
  let carrier: TestUser

  test.beforeEach(async ({ page, sandbox }) => {
    ;({ shipper, carrier } = await payingShipper(page, sandbox))
  })

  test('the promised freight is paid once, and the list shows "待交货" with fresh labels; a wrong code keeps the sheet and its code', async ({ page, sandbox }) => {
    const waybill = await plantWaybill(sandbox, shipper, carrier, { iOrderState: 3, count: 1, iSignContract: 1, dOrderAccount: 4800 })
    const list = await openList(page, 2)
    await expect(list.getByRole('tab', { name: '待付款(1)' })).toHaveAttribute('aria-selected', 'true')
    await cardOf(page, waybill).getByRole('button', { name: '承诺付款' }).click()
    const sheet = paymentSheet(page)
    await expect(sheet.getByTestId('payment-amount')).toHaveText('支付运费：￥4800')

    const code = await typeSentCode(page, sandbox, shipper)
    // The wrong code must differ from the one really sent. "000000" serves unless that happens to
    // be the code, in which case "111111" is typed.
    await sheet.getByPlaceholder('请输入验证码').fill(code === '000000' ? '111111' : '000000')
    await sheet.getByTestId('payment-confirm').click()
    await expect(toast(page, '验证码错误')).toBeVisible()
    await expect(sheet).toBeVisible()
    // The code sent at the start is typed again and no second one is requested, so this passes
    // only if a failed try does not use the code up.
    await sheet.getByPlaceholder('请输入验证码').fill(code)
    await sheet.getByTestId('payment-confirm').click()
    await expect(toast(page, '付款成功')).toBeVisible()
    await expect(sheet).toBeHidden()
    await expect(list.getByRole('tab', { name: '待交货(1)' })).toHaveAttribute('aria-selected', 'true')
    // Without `exact` the name would match as a substring, and a label such as "待付款(1)" would pass
    // too. The bare label shows that the count went away once nothing is left to pay.
    await expect(list.getByRole('tab', { name: '待付款', exact: true })).toBeVisible()
    await expect(cardOf(page, waybill).getByTestId('hint')).toHaveText('货物在运输中，请耐心等待')
    // The sandbox lists debits as negative hundredths of the amount on the sheet: 4800 × 100 gives
    // -480000. The exact array also rules out a second debit, from the wrong code for instance.
    expect(await payments(sandbox, shipper)).toEqual([-480000])
  })

  test('a double tap on a slow answer, and a second tap with the same code after a lost answer, each debit once', async ({ page, sandbox }) => {
    // The two amounts differ on purpose. The sheet must ask for the settlement price 2950.5, not
    // the order's 3000, and the debit below is then -295050.
    const slow = await plantWaybill(sandbox, shipper, carrier, { iOrderState: 3, dOrderAccount: 3000, dSettlementPrice: 2950.5 })
    const lost = await plantWaybill(sandbox, shipper, carrier, { iOrderState: 3, dOrderAccount: 1000 })
    await openList(page, 2)
    await cardOf(page, slow).getByRole('button', { name: '承诺付款' }).click()
    const sheet = paymentSheet(page)
    await expect(sheet.getByTestId('payment-amount')).toHaveText('支付运费：￥2950.5')
    await typeSentCode(page, sandbox, shipper)
    // The delay has to be set before the first tap. It holds that payment open for 1.5 seconds, so
    // the second tap lands while the first is still unanswered.
    await sandbox.control('/answer', { path: '/App/PayOrder', delay: 1500 })
    await sheet.getByTestId('payment-confirm').click()
    await sheet.getByTestId('payment-confirm').click()
    await expect(toast(page, '不可以重复提交')).toBeVisible()
    await expect(toast(page, '付款成功')).toBeVisible()
    expect(await payments(sandbox, shipper)).toEqual([-295050])

    await openList(page, 2)
    await cardOf(page, lost).getByRole('button', { name: '承诺付款' }).click()
    await typeSentCode(page, sandbox, shipper)
    // The answer is dropped only after the payment has been carried out, so the page sees a
    // failure although the money has moved.
    await sandbox.control('/answer', { path: '/App/PayOrder', drop: true, after: true })
    await sheet.getByTestId('payment-confirm').click()
    // Wait for the button to be free again. A tap made earlier would be stopped on the page as a
    // repeated submission, and the sandbox's own refusal would not be tested.
    await expect(sheet.getByTestId('payment-confirm')).toHaveAttribute('aria-busy', 'false')
    await expect(sheet).toBeVisible()
    await sheet.getByTestId('payment-confirm').click()
    await expect(toast(page, '运单当前状态不能进行此操作')).toBeVisible()
    // The 1000 shows up once, as -100000. It was debited by the request whose answer was lost, and
    // the retry was refused by the waybill's state.
    expect(await payments(sandbox, shipper)).toEqual([-295050, -100000])
  })

  test('a refused code request announces no code; a tap during the count-down is refused until it ends', async ({ page, sandbox }) => {
    const waybill = await plantWaybill(sandbox, shipper, carrier, { iOrderState: 3, dOrderAccount: 1000 })
    await openList(page, 2)
    // The page's timers are replaced before the sheet opens, so the count-down can be run forward
    // by `runFor` instead of being waited out.
    await page.clock.install()
    await cardOf(page, waybill).getByRole('button', { name: '承诺付款' }).click()
    const sheet = paymentSheet(page)
    const codeButton = sheet.getByTestId('sms-code-button')
    // The raw stored text is kept, not a parsed value, so that it can be put back unchanged below.
    const phone = await page.evaluate(() => localStorage.getItem('nvcPhone'))
    await page.evaluate(() => localStorage.setItem('nvcPhone', JSON.stringify('13999999999')))
    await codeButton.click()
    await expect(toast(page, '手机号与当前账户不符')).toBeVisible()
    // Time is run on first because a count of zero would pass at once, before a late toast had its
    // chance to appear.
    await page.clock.runFor(2000)
    await expect(toast(page, '验证码已发送')).toHaveCount(0)
    await expect(codeButton).toHaveText('获取验证码')

    await page.evaluate((kept) => localStorage.setItem('nvcPhone', kept!), phone)
    await codeButton.click()
    await expect(codeButton).toHaveAttribute('aria-busy', 'true')
    // The step is shorter than a second, so the label can still be met at its full 180.
    await page.clock.runFor(500)
    await expect(toast(page, '验证码已发送')).toBeVisible()
    await expect(codeButton).toHaveText('180秒后重新获取')
    await codeButton.click()
    await expect(toast(page, '倒计时结束后再发送')).toBeVisible()
    // 180,000 ms is the whole count-down of 180 seconds. The label afterwards differs from the
    // "获取验证码" of a sheet that has sent no code yet.
    await page.clock.runFor(180_000)
    await expect(codeButton).toHaveText('重新获取')
    // The back key leaves the list for the "我的" tab: the sheet stays with its page.
    await pressBack(page)
    await expect(frame(page, '/pages/mine/mine')).toBeVisible()
    await expect(sheet).toHaveCount(0)
  })
})
