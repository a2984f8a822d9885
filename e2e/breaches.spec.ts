// The breach applications against the sandbox: a shipper of each test's own
// files one with evidence and revokes it, decides the carrier's and pays a
// penalty the platform found due, and sees one waybill's applications from
// its card; the carrier's filings and the platform's rulings are planted by
// the test controls.
import { test, expect, type Page } from './fixtures'
import type { SandboxHandle } from './fixtures'
import { frame, navigateTo as open, toast } from './helpers/pages'
import { createUser, lastSmsCode, nextSmsCode, signIn, type TestUser } from './helpers/signin'

/**
 * The two members of a planted waybill that the tests use. The number goes to the controls and
 * into the application page's `ydid`; the order number is what the cards show, so a card is found
 * by it.
 */
interface Planted {
  iOIdentifier: number
  nvcPlatformOrder: string
}

const LIST = '/pages/freightNote/freightNote'
const APPLICATION = '/pages/freightNote/application'
/**
 * Resolved from the spec's own location rather than the working directory, because `setInputFiles`
 * takes a path and the tests may be started from elsewhere.
 */
const PICTURE = new URL('../src/static/images/weishangc.png', import.meta.url).pathname

/**
 * `members` is spread last, so a test sets the order state or the goods name here and could even
 * replace the two ids.
 */
async function plant(sandbox: SandboxHandle, shipper: TestUser, carrier: TestUser, members: Record<string, unknown>): Promise<Planted> {
  return ((await sandbox.control('/waybills/plant', { shipperId: shipper.userId, carrierId: carrier.userId, ...members })) as { waybill: Planted }).waybill
}

/**
 * Files in the carrier's name through the control, since these tests sign in as the shipper alone.
 * The error is checked before the `!`, so a refused filing fails here with its own text. The id
 * returned is what `/breaches/event` needs to rule on the application later.
 */
async function carrierFiles(sandbox: SandboxHandle, waybill: Planted, members: Record<string, unknown> = {}): Promise<number> {
  const filed = (await sandbox.control('/breaches/create', { waybillId: waybill.iOIdentifier, by: 'carrier', ...members })) as { breach?: { iBaIdentifier: number }; error?: string }
  expect(filed.error).toBeUndefined()
  return filed.breach!.iBaIdentifier
}

/** Scrolls the list to its end, as a finger would, until its footer reads `text`. */
async function scrollToFooter(page: Page, text: string): Promise<void> {
  const body = frame(page, LIST).locator('.page-frame__body')
  // The whole move is retried because each page that arrives makes the list taller, so one scroll
  // may not reach the last end. The short timeout of 1000 ms keeps a try from waiting long on a
  // footer that needs another scroll.
  await expect(async () => {
    // Backs off to 300 px above the end first. A scroll to the position already held fires no
    // scroll event, so on a retry at the bottom the next line alone would not make the list load
    // more.
    await body.evaluate((b) => b.scrollTo(0, b.scrollHeight - b.clientHeight - 300))
    await body.evaluate((b) => b.scrollTo(0, b.scrollHeight))
    await expect(frame(page, LIST).getByTestId('list-footer')).toHaveText(text, { timeout: 1000 })
  }).toPass()
}

test.describe('the breach applications', () => {
  let shipper: TestUser
  let carrier: TestUser

  // Both accounts are new for each test, so tab counts such as 违约处理(1), the balance and the list
  // of applications hold nothing from another test.
  test.beforeEach(async ({ sandbox }) => {
    shipper = await createUser(sandbox)
    carrier = await createUser(sandbox, { cooperationType: 2 })
  })

  test('a shipper files one with two photos from the card, finds it on the breach tab and revokes it', async ({ page, sandbox }) => {
    const waybill = await plant(sandbox, shipper, carrier, { iOrderState: 1, nvcGoodsName: '冷轧卷' })
    await signIn(page, sandbox, shipper)
    await open(page, `${LIST}?type=1`)
    await frame(page, LIST).getByTestId('waybill-card').getByRole('button', { name: '违约申请' }).click()
    const form = frame(page, APPLICATION)
    // The carrier's name shows that the form has taken over the waybill's data; filling starts
    // after that.
    await expect(form.getByTestId('party').locator('input')).toHaveValue(carrier.companyName)
    await form.getByTestId('breach-type').click()
    // `:visible` narrows the match to the popup that is open now, as the page may hold other
    // bottom popups that are closed.
    const picker = page.locator('.van-popup--bottom:visible .van-picker')
    await picker.locator('.van-picker-column__item').filter({ hasText: '其他' }).click()
    // Gives the column time to roll to 其他. A 确认 pressed while it still moves could take another
    // item.
    await page.waitForTimeout(400)
    await picker.getByRole('button', { name: '确认' }).click()
    await form.getByPlaceholder('请输入违约金额').fill('300.5')
    await form.getByRole('radio', { name: '是' }).click()
    // One photo at a time: the first pass waits for 1 preview and the second for 2, and each waits
    // until its upload has ended. The form refuses to submit during an upload, so the last wait
    // also clears the way for the tap on submit.
    for (let i = 0; i < 2; i++) {
      await form.locator('input[type="file"]').setInputFiles(PICTURE)
      await expect(form.locator('.van-uploader__preview')).toHaveCount(i + 1)
      await expect(form.getByText('上传中...')).toHaveCount(0)
    }
    await form.getByPlaceholder('请填写').fill('装卸等待超时，影响后续运输')
    await form.getByTestId('submit').click()
    await expect(toast(page, '保存成功')).toBeVisible()

    const list = frame(page, LIST)
    // A successful save leads to the list with the breach tab already selected; the test does not
    // tap it. The (1) in its name is the count of the shipper's applications.
    await expect(list.getByRole('tab', { name: '违约处理(1)' })).toHaveAttribute('aria-selected', 'true')
    const card = list.getByTestId('breach-card')
    await expect(card).toHaveCount(1)
    await expect(card).toContainText(`运单号：${waybill.nvcPlatformOrder}`)
    await expect(card).toContainText('违约类型：其他')
    await expect(card).toContainText('终止运输：是')
    await expect(card).toContainText('违约金额：300.5元')
    await card.getByRole('button', { name: '查看凭证' }).click()
    await expect(page.locator('.van-image-preview__index')).toHaveText('1 / 2')
    await page.locator('.van-image-preview__close-icon').click()
    // The preview lies over the whole page, so it has to be gone before the card's buttons can be
    // tapped again.
    await expect(page.locator('.van-image-preview')).toBeHidden()
    // Reads what the sandbox stored, past the page's own display. The photos are one comma-joined
    // string, hence the split into 2. The amount is kept in fen: 300.5 yuan typed becomes 300.5 ×
    // 100 = 30050.
    const { breaches } = (await sandbox.control('/breaches', { userId: shipper.userId })) as { breaches: Array<{ nvcImagesUrl: string; isStop: number; dBreachPriceFen: number }> }
    expect(breaches).toHaveLength(1)
    expect(breaches[0]!.nvcImagesUrl.split(',')).toHaveLength(2)
    expect(breaches[0]).toMatchObject({ isStop: 1, dBreachPriceFen: 30050 })

    await card.getByRole('button', { name: '撤销申请' }).click()
    await expect(toast(page, '申请成功')).toBeVisible()
    // The card stays in the list with its new state and loses the button, so an application cannot
    // be revoked twice from here.
    await expect(card.getByTestId('breach-state')).toHaveText('已撤销')
    await expect(card.getByRole('button', { name: '撤销申请' })).toHaveCount(0)
  })

  test('"确认" while a photo is still uploading sends nothing', async ({ page, sandbox }) => {
    const waybill = await plant(sandbox, shipper, carrier, { iOrderState: 1 })
    await signIn(page, sandbox, shipper)
    // Opens the form by its URL instead of through the card; `ydid` carries the waybill's number.
    await open(page, `${APPLICATION}?ydid=${waybill.iOIdentifier}&state=1`)
    const form = frame(page, APPLICATION)
    await expect(form.getByTestId('party').locator('input')).toHaveValue(carrier.companyName)
    await form.getByTestId('breach-type').click()
    // Confirms without choosing, which takes the item the picker opens on. The type does not
    // matter here, but the form needs one before its other checks can be passed.
    await page.locator('.van-popup--bottom:visible .van-picker').getByRole('button', { name: '确认' }).click()
    // Has to be set before the file is chosen, as choosing it starts the upload. The 4000 ms leave
    // room to see the upload text, tap submit and read the toast while the photo is still under
    // way; `times: 1` limits the delay to this upload.
    await sandbox.control('/answer', { path: '/ResourceService/savetImages', delay: 4000, times: 1 })
    await form.locator('input[type="file"]').setInputFiles(PICTURE)
    await expect(form.getByText('上传中...')).toBeVisible()
    await form.getByTestId('submit').click()
    await expect(toast(page, '图片上传中，请稍候')).toBeVisible()
    // The 8000 ms must stay above the 4000 ms delay planted earlier, or the wait would give up
    // before the upload can end.
    await expect(form.getByText('上传中...')).toHaveCount(0, { timeout: 8000 })
    // Read after the upload has ended, so it also shows that the early tap was not kept and sent
    // later. The same form then submits on a second tap, with nothing filled in again.
    expect(((await sandbox.control('/breaches', { userId: shipper.userId })) as { breaches: unknown[] }).breaches).toEqual([])
    await form.getByTestId('submit').click()
    await expect(toast(page, '保存成功')).toBeVisible()
  })

  test('a shipper agrees to a carrier\'s application, pays the penalty found due once, and rejects another', async ({ page, sandbox }) => {
    await sandbox.control('/accounts/open', { userId: shipper.userId })
    // The penalty is paid out of this balance, so it has to cover it: 5000.00 less 300 gives the
    // 4700.00 expected further down.
    await sandbox.control('/accounts/balance', { userId: shipper.userId, balance: '5000.00' })
    const due = await plant(sandbox, shipper, carrier, { iOrderState: 4, count: 1, iSignContract: 1 })
    const other = await plant(sandbox, shipper, carrier, { iOrderState: 1 })
    // This id is kept for the platform's ruling below. The other application is decided from its
    // card and needs none.
    const dueId = await carrierFiles(sandbox, due, { price: 300 })
    await carrierFiles(sandbox, other)
    await signIn(page, sandbox, shipper)
    await open(page, `${LIST}?type=6`)
    const list = frame(page, LIST)
    // Both applications are on the tab at once, so each card is picked by its order number. The
    // locator is looked up anew at each use and so still fits after the list is redrawn.
    const cardOf = (w: Planted) => list.getByTestId('breach-card').filter({ hasText: w.nvcPlatformOrder })

    await expect(cardOf(due).getByTestId('breach-state')).toHaveText('等待平台处理中')
    await cardOf(due).getByRole('button', { name: '同意申请' }).click()
    await expect(toast(page, '申请成功')).toBeVisible()
    await expect(cardOf(due).getByRole('button', { name: '同意申请' })).toHaveCount(0)
    // The ruling happens in the sandbox, behind the page's back. The open list does not know of
    // it, so the tab is tapped next to fetch the applications again and bring up the pay button.
    await sandbox.control('/breaches/event', { id: dueId, event: 'due' })
    await list.getByRole('tab', { name: /^违约处理/ }).click()
    await cardOf(due).getByRole('button', { name: '支付违约金' }).click()

    const dialog = page.getByTestId('payment-dialog')
    await expect(dialog.getByTestId('payment-amount')).toHaveText('支付违约金：￥300')
    // Must be read before a new code is asked for: `nextSmsCode` uses it to tell the new message
    // from the one left by the sign-in.
    const before = await lastSmsCode(sandbox, shipper.phone)
    await dialog.getByTestId('sms-code-button').click()
    const code = await nextSmsCode(sandbox, shipper.phone, before)
    await dialog.getByPlaceholder('请输入验证码').fill(code)
    await dialog.getByTestId('payment-confirm').click()
    await expect(toast(page, '付款成功')).toBeVisible()
    await expect(dialog).toBeHidden()
    expect(((await sandbox.control('/accounts/balance', { userId: shipper.userId })) as { balance: string }).balance).toBe('4700.00')
    // The list is not asked again: the paid application still offers its button, and a second payment is refused.
    await cardOf(due).getByRole('button', { name: '支付违约金' }).click()
    // The dialog comes back with an empty code field, so the code has to be typed again. The first
    // payment's code is reused; the refusal expected is the one about the paid penalty, and the
    // balance stays at 4700.00.
    await expect(dialog.getByPlaceholder('请输入验证码')).toHaveValue('')
    await dialog.getByPlaceholder('请输入验证码').fill(code)
    await dialog.getByTestId('payment-confirm').click()
    await expect(toast(page, '违约金已支付')).toBeVisible()
    await dialog.getByTestId('sheet-close').click()
    expect(((await sandbox.control('/accounts/balance', { userId: shipper.userId })) as { balance: string }).balance).toBe('4700.00')

    await cardOf(other).getByRole('button', { name: '驳回申请' }).click()
    await expect(toast(page, '申请成功')).toBeVisible()
    await expect(cardOf(other).getByTestId('breach-state')).toHaveText('已驳回')
    // Deciding the other application brings the list up to date, and the paid one now shows its
    // state as well.
    await expect(cardOf(due).getByTestId('breach-state')).toHaveText('已支付')
  })

  test('"查看违约" shows one waybill\'s applications, and the breach tab again all twelve, page 2 unfiltered', async ({ page, sandbox }) => {
    const waybills: Planted[] = []
    // Twelve is two more than the ten of a page, so the unfiltered list needs a second page. The
    // last waybill alone gets the goods name 冷轧卷, by which its card is found among the others.
    for (let i = 0; i < 12; i++) {
      const w = await plant(sandbox, shipper, carrier, { iOrderState: 1, nvcGoodsName: i === 11 ? '冷轧卷' : '螺纹钢' })
      await carrierFiles(sandbox, w)
      waybills.push(w)
    }
    await signIn(page, sandbox, shipper)
    await open(page, `${LIST}?type=1`)
    const list = frame(page, LIST)
    await list.getByTestId('waybill-card').filter({ hasText: '冷轧卷' }).getByRole('button', { name: '查看违约' }).click()
    // The tab still counts all 12 while a single card is shown: the filter narrows the cards, not
    // the count.
    await expect(list.getByRole('tab', { name: '违约处理(12)' })).toHaveAttribute('aria-selected', 'true')
    await expect(list.getByTestId('breach-card')).toHaveCount(1)
    await expect(list.getByTestId('breach-card')).toContainText(waybills[11]!.nvcPlatformOrder)

    // Tapped where they stand: a tab scrolled into view would scroll the list, and its shrinking then reads as reaching the bottom.
    await list.getByRole('tab', { name: /^待派车/ }).dispatchEvent('click')
    await list.getByRole('tab', { name: /^违约处理/ }).dispatchEvent('click')
    // A set size of 10 shows that the first page is back without the filter. After the scroll it
    // must be 12; a filter left on for page 2 would not bring the two remaining applications.
    await expect(list.getByRole('listitem').first()).toHaveAttribute('aria-setsize', '10')
    await expect(list.getByTestId('list-footer')).toHaveText('加载更多')
    await scrollToFooter(page, '已经没有数据了')
    // The last item is checked after the footer has announced the end, so page 2 has been added by
    // then: 10 + 2 = 12.
    await expect(list.getByRole('listitem').last()).toHaveAttribute('aria-setsize', '12')
  })
})
