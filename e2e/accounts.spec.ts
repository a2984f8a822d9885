// The enterprise transaction account: opened or not, binding, withdrawal
// and unbinding, with the platform's side played by the test controls; and
// the money rules the server holds whatever the phone sends.
import { test, expect, pressBack, pullDown, readStorage, type Page, type SandboxHandle as Sandbox } from './fixtures'
import { createUser, signIn, type TestUser } from './helpers/signin'
import { post, type Shell } from './helpers/shell'
import { frame } from './helpers/pages'

const ACCOUNT = '/pages/mine/businessTransactionAccount'
const NOTICE = '/pages/mine/account'
const BIND = '/pages/mine/bindBank'
const WITHDRAW = '/pages/mine/withdrawDeposit'
const MINE = '/pages/mine/mine'

/** "账户管理" of the 我的 tab, tapped once a refresh of the tab has had the sub-account's answer. */
async function openAccountManagement(page: Page) {
  const tab = frame(page, MINE)
  await expect(tab).toBeVisible()
  // The wait is set up before the pull. An answer that came back before waitForResponse was called
  // would be missed, and the test would hang until its timeout.
  const answered = page.waitForResponse((r) => r.url().endsWith('/APP/accountInformation'))
  await pullDown(page)
  await answered
  // The refresh head keeps its loading text until the refresh is over, so the tap on the menu
  // entry waits for the tab to settle.
  await expect(tab.locator('.van-pull-refresh__head')).not.toContainText('加载中')
  await tab.getByText('账户管理', { exact: true }).click()
}

interface Stored {
  subAccount: { balanceFen: number; number: string | null; name: string | null }
  binding: { id: number; accountNumber: string; sameBank: number; bankName: string; state: number } | null
  ledger: { kind: string; amountFen: number }[]
}

/**
 * Reads the account as the server holds it, afresh on each call, so the tests can check what was
 * stored apart from what the page shows. The cast is not checked at run time.
 */
const stored = async (sandbox: Sandbox, user: TestUser) => (await sandbox.control('/accounts', { userId: user.userId })) as Stored
/**
 * Withdrawals are negative ledger entries in fen, so taking out 12.50 yuan is an entry of -1250.
 */
const withdrawals = async (sandbox: Sandbox, user: TestUser) => (await stored(sandbox, user)).ledger.filter((e) => e.kind === 'withdrawal')

test.describe('the enterprise transaction account', () => {
  // The user is created without a call to /accounts/open, so the menu entry leads to the notice
  // page and not to the account page.
  test('says "暂未开通!" while the platform has not opened it', async ({ page, sandbox }) => {
    const user = await createUser(sandbox)
    await signIn(page, sandbox, user)
    await openAccountManagement(page)
    const notice = frame(page, NOTICE)
    await expect(notice.getByText('暂未开通!')).toBeVisible()
    await expect(page.locator('.title-bar:visible')).toHaveText('账户管理')
  })

  test('binds, waits for the review, withdraws, unbinds and binds again; back lands on the tab from any depth', async ({ page, sandbox }) => {
    const user = await createUser(sandbox)
    await sandbox.control('/accounts/open', { userId: user.userId })
    await signIn(page, sandbox, user)
    await openAccountManagement(page)
    // The same button leads to different places as the test goes on: to the bind form with no
    // binding, to the notice while a binding is under review, and to the withdrawal form once it
    // is approved.
    await frame(page, ACCOUNT).getByText('提现').click()

    const bind = frame(page, BIND)
    await expect(bind.getByTestId('account-name').locator('input')).toHaveValue(user.companyName)
    await bind.getByPlaceholder('请输入账号').fill('6217000010001234567')
    await bind.getByTestId('bank-flag').click()
    const picker = page.locator('.van-popup--bottom:visible .van-picker')
    await picker.locator('.van-picker-column__item', { hasText: '中信银行' }).click()
    // Gives the picker column time to come to rest on the tapped bank before it is confirmed.
    await page.waitForTimeout(400)
    await picker.getByRole('button', { name: '确认' }).click()
    // Typed key by key, so that the field's input handling runs on every character. The full-width
    // bracket is dropped on the way: 中信银行（石家庄 ends up as 中信银行石家庄.
    await bind.getByPlaceholder('请输入开户行名称').pressSequentially('中信银行（石家庄')
    await expect(bind.getByPlaceholder('请输入开户行名称')).toHaveValue('中信银行石家庄')
    await bind.getByTestId('submit').click()
    await expect(page.getByText('提交成功，请等待平台审核!')).toBeVisible()
    // State 0 is a binding nobody has decided on yet. sameBank is 0 for the 中信银行 picked above.
    expect((await stored(sandbox, user)).binding).toMatchObject({ accountNumber: '6217000010001234567', sameBank: 0, bankName: '中信银行石家庄', state: 0 })

    await frame(page, ACCOUNT).getByText('提现').click()
    await expect(frame(page, NOTICE).getByText('提现账号后台审核中！')).toBeVisible()
    await expect(page.locator('.title-bar:visible')).toHaveText('企业交易账户')
    // The approval and the credit both happen while the phone sits on the notice. Going back must
    // then show 500.00, which proves that the account page does not keep its old figures.
    await sandbox.control('/accounts/binding', { userId: user.userId, decision: 'approve' })
    await sandbox.control('/accounts/balance', { userId: user.userId, balance: '500.00' })
    await pressBack(page)
    const account = frame(page, ACCOUNT)
    await expect(account.getByTestId('balance')).toHaveText('500.00')
    await account.getByText('提现').click()

    const withdraw = frame(page, WITHDRAW)
    const amount = withdraw.getByTestId('amount').locator('input')
    await expect(amount).toHaveAttribute('placeholder', '本次最多可提现500.00元')
    // An amount above the 500.00 balance brings up the message and sets the field to 0; it is not
    // cut down to the maximum.
    await amount.fill('600')
    await expect(page.getByText('提现金额不能大于账户余额')).toBeVisible()
    await expect(amount).toHaveValue('0')
    await amount.fill('12.5')
    // The two decimals are checked after the field has lost focus, when 12.5 reads 12.50.
    await amount.blur()
    await expect(amount).toHaveValue('12.50')
    // The double click tries to submit twice. One withdrawal leaves 500.00 - 12.50 = 487.50 and a
    // single ledger entry; a second one would leave 475.00.
    await withdraw.getByTestId('submit').dblclick()
    await expect(page.getByText('提现申请成功')).toBeVisible()
    await expect(frame(page, ACCOUNT).getByTestId('balance')).toHaveText('487.50')
    expect(await withdrawals(sandbox, user)).toMatchObject([{ amountFen: -1250 }])
    await frame(page, ACCOUNT).getByText('提现').click()
    await expect(page.getByText('有正在处理中的提现申请，完结前不能重复申请')).toBeVisible()

    // Until the platform settles the first withdrawal, another is refused, so the withdrawal page
    // with its unbind button could not be reached below.
    await sandbox.control('/accounts/withdrawal', { userId: user.userId, decision: 'settle' })
    await pressBack(page)
    await expect(page.locator(`[data-route="${MINE}"]`)).toBeVisible()
    await openAccountManagement(page)
    await frame(page, ACCOUNT).getByText('提现').click()
    await frame(page, WITHDRAW).getByTestId('unbind').click()
    await expect(page.getByText('确认解绑吗？解绑后不能提现')).toBeVisible()
    await page.getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('解绑成功')).toBeVisible()
    // With the binding gone the button leads to the bind form again, and the server holds null,
    // not a binding in some other state.
    await frame(page, ACCOUNT).getByText('提现').click()
    await expect(frame(page, BIND)).toBeVisible()
    expect((await stored(sandbox, user)).binding).toBeNull()

    // One step back leaves the bind form, the next leaves the account page.
    await pressBack(page)
    await pressBack(page)
    await expect(page.locator(`[data-route="${MINE}"]`)).toBeVisible()
    // Counts every page under /pages/mine/ except the tab, hidden ones too, so a page left behind
    // in the stack fails the test.
    await expect(page.locator('[data-route^="/pages/mine/"]:not([data-route="/pages/mine/mine"])')).toHaveCount(0)
  })
})

test.describe('the money rules the server holds', () => {
  /** A user whose sub-account holds ￥500 and whose withdrawal account is approved; gives its numbers. */
  async function readyToWithdraw(page: Page, sandbox: Sandbox, role?: string) {
    const user = await createUser(sandbox, role ? { role } : {})
    // The answer to opening the account already carries the sub-account. Its name goes into the
    // binding request below and its number becomes the paying account.
    const { subAccount } = (await sandbox.control('/accounts/open', { userId: user.userId })) as Stored
    await sandbox.control('/accounts/balance', { userId: user.userId, balance: '500.00' })
    await signIn(page, sandbox, user)
    // Binds by a direct request, without the form. It has to come after sign-in, which gives the
    // page its user, and before the approval, which needs a binding to decide on.
    const bound = await post(page, '/APP/bindAccountInformation', {
      iUiIdentifier: user.userId,
      nvcAccNm: subAccount.name,
      iSubaccType: 1,
      nvcAccNo: '6217000010001234567',
      iSameBank: 1,
      nvcBankNm: '招商银行石家庄分行',
    })
    expect(bound.isSuccess).toBe(1)
    await sandbox.control('/accounts/binding', { userId: user.userId, decision: 'approve' })
    return { user, payAccount: subAccount.number!, receiveAccount: '6217000010001234567' }
  }

  test('refuse a user who is not of the finance department, whatever the phone stores', async ({ page, sandbox }) => {
    const { user } = await readyToWithdraw(page, sandbox, '调度部')
    // Changes the role on the phone only, after sign-in; the server still knows the user as 调度部.
    // The form can then be filled in and submitted, and the refusal has to come from the server.
    await page.evaluate(() => (window.__tovrel as unknown as Shell).storage.set('role', '财务部'))
    expect(await readStorage(page, 'role')).toBe('财务部')
    await openAccountManagement(page)
    await frame(page, ACCOUNT).getByText('提现').click()
    const withdraw = frame(page, WITHDRAW)
    await withdraw.getByTestId('amount').locator('input').fill('10')
    await withdraw.getByTestId('submit').click()
    await expect(page.getByText('提现失败，请重新操作')).toBeVisible()
    expect(await withdrawals(sandbox, user)).toEqual([])
  })

  test('refuse more than the balance, another receiving account, another user and a second withdrawal pending', async ({ page, sandbox }) => {
    const { user, payAccount, receiveAccount } = await readyToWithdraw(page, sandbox)
    const other = await createUser(sandbox)
    // The unchanged request is a valid one, and each case alters one field, so a refusal can be
    // put down to that field.
    const withdraw = (changes: object) =>
      post(page, '/APP/withdrawDeposit', { iUiIdentifier: user.userId, dOutAmount: '10.00', nvcPayAccount: payAccount, nvcReceiveAccount: receiveAccount, ...changes })
    // One fen above the balance of 500.00, the smallest amount that must fail.
    expect(await withdraw({ dOutAmount: '500.01' })).toMatchObject({ isSuccess: 0, errorMesg: '账户余额不足' })
    expect(await withdraw({ nvcReceiveAccount: '6222000000000000001' })).toMatchObject({ isSuccess: 0, errorMesg: '收款账号不是本企业的提现账户' })
    expect(await withdraw({ iUiIdentifier: other.userId })).toMatchObject({ isSuccess: 0, errorMesg: '无权操作' })
    expect(await withdraw({ dOutAmount: '12.345' })).toMatchObject({ isSuccess: 0, errorMesg: '提现金额最多保留两位小数' })
    // The valid withdrawal comes after the four refusals because it stays pending, and the next
    // case depends on that.
    expect(await withdraw({})).toMatchObject({ isSuccess: 1 })
    // 1.00 is well within the 490.00 that remain, so only the pending withdrawal can be the reason
    // for the refusal.
    expect(await withdraw({ dOutAmount: '1.00' })).toMatchObject({ isSuccess: 0, errorMesg: '有正在处理中的提现申请，完结前不能重复申请' })
    // Matching an array also checks its length, so none of the refused requests left an entry
    // behind.
    expect(await withdrawals(sandbox, user)).toMatchObject([{ amountFen: -1000 }])
  })
})
