/*
 * Fills in and submits the form that binds a withdrawal account, with the services answered by
 * stubs. The account name is not typed: it comes from the account request made when the page
 * opens, so a case plans that answer before calling open. Checks of the form show as toasts, and
 * the posted binds tell whether anything was sent.
 */
import { describe, expect, it, vi } from 'vitest'
import { feedback } from '@/platform/feedback'
import { storage } from '@/platform/storage'
import { mountFormPage, setUpFormPageTests } from '@/testing/formPage'
import { services, withRows } from '@/testing/stubs'
import { BANK_FLAGS } from './bindBank.fields'

// Hoisted above the imports, hence the import inside the factory.
vi.mock('@/common/http/records', async (actual) => (await import('@/testing/stubs')).stubRecords(await actual()))

const BIND = '/pages/mine/bindBank'
const PLACEHOLDERS = { number: '请输入账号', bank: '请输入开户行名称' } as const

async function open() {
  const page = await mountFormPage(BIND, PLACEHOLDERS)
  const chooseFlag = async (text: string) => {
    await page.tap('bank-flag')
    // The picker's confirm event is raised directly with the option taken from BANK_FLAGS, so the
    // form receives the same text and value as from a real choice.
    page.wrapper.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedOptions: [BANK_FLAGS.find((f) => f.text === text)] })
    await page.settle()
  }
  const binds = () => services.posted.filter((p) => p.path === '/APP/bindAccountInformation').map((p) => p.record)
  return { ...page, chooseFlag, binds }
}

describe('the withdrawal account binding', () => {
  setUpFormPageTests()

  // Supplies the user id, the resource values that go out with the bind, and the sub-account whose
  // name the form shows.
  const planAccount = () => {
    storage.set('userId', 7)
    storage.set('map', { APP_bindAccountInformation_nvcResourceNode: '086', APP_bindAccountInformation_iNodeType: 1 })
    services.answer('/APP/accountInformation', withRows([{ nvcSubaccNumber: '8110701052813955732', nvcSubaccName: '河北恒运物流有限公司' }]))
  }

  it('binds in the sub-account\'s name an account at 中信银行 (flag 0) and opens a fresh account page', async () => {
    planAccount()
    services.answer('/APP/bindAccountInformation', { isSuccess: 1 })
    const bind = await open()
    const field = (testId: string) => bind.page().get(`[data-testid="${testId}"] input`)
    expect((field('account-name').element as HTMLInputElement).value).toBe('河北恒运物流有限公司')
    expect(field('bank-flag').attributes('placeholder')).toBe('请选择银行标识')
    await bind.fill({ number: '6217000010001234567', bank: '中信银行石家庄分行' })
    // This flag has the value 0, which is falsy: a plain truth test would report it as not chosen
    // and send nothing.
    await bind.chooseFlag('中信银行')
    expect((field('bank-flag').element as HTMLInputElement).value).toBe('中信银行')
    await bind.tap('submit')
    expect(bind.binds()).toEqual([
      {
        iUiIdentifier: 7,
        nvcAccNm: '河北恒运物流有限公司',
        iSubaccType: 1,
        nvcAccNo: '6217000010001234567',
        iSameBank: 0,
        nvcBankNm: '中信银行石家庄分行',
        nvcResourceNode: '086',
        iNodeType: 1,
      },
    ])
    expect(feedback.toast).toHaveBeenCalledWith('提交成功，请等待平台审核!')
    expect(bind.navigator.top()!.route.path).toBe('/pages/mine/businessTransactionAccount')
  })

  it('checks the number, then the flag, then the bank, sending nothing until all are given', async () => {
    planAccount()
    const bind = await open()
    // Flag and bank are given and only the number is missing, so the first toast can be about
    // nothing else.
    await bind.fill({ bank: '招商银行' })
    await bind.chooseFlag('其他银行')
    await bind.tap('submit')
    expect(feedback.toast).toHaveBeenLastCalledWith('账号未填写')
    await bind.fill({ number: '6217', bank: '' })
    await bind.tap('submit')
    expect(feedback.toast).toHaveBeenLastCalledWith('开户行名未填写')
    expect(bind.binds()).toEqual([])
  })

  it('asks for the flag before the bank', async () => {
    const bind = await open()
    // Flag and bank are both missing here, so the message shows which of them is checked first.
    await bind.fill({ number: '6217' })
    await bind.tap('submit')
    expect(feedback.toast).toHaveBeenLastCalledWith('请选择银行标识')
  })

  it('sends an empty account name when the account did not come, and stays usable after a refusal', async () => {
    services.answer('/APP/accountInformation', () => Promise.reject(new Error('offline')))
    services.answer('/APP/bindAccountInformation', { isSuccess: 0, errorMesg: '提现账户名称须与企业交易账户名称一致' })
    const bind = await open()
    await bind.fill({ number: '6217', bank: '招商银行' })
    await bind.chooseFlag('其他银行')
    await bind.tap('submit')
    // The toast is the page's own text, not the errorMesg of the answer.
    expect(feedback.toast).toHaveBeenLastCalledWith('提交失败，请重试!')
    await bind.tap('submit')
    // A second bind goes out, so the refusal has not left the form locked.
    expect(bind.binds()).toHaveLength(2)
    expect(bind.binds()[0]).toMatchObject({ nvcAccNm: '', iSameBank: 1 })
    expect(bind.value('number')).toBe('6217')
    expect(bind.navigator.top()!.route.path).toBe(BIND)
  })

  it('takes a full-width parenthesis typed at the end away at once, and one of a pasted pair', async () => {
    const bind = await open()
    // Each fill counts as one change, and a change loses one character: the single parenthesis
    // goes at once, while of the pair only the opening one goes.
    await bind.fill({ bank: '中信银行（' })
    expect(bind.value('bank')).toBe('中信银行')
    await bind.fill({ bank: '中信银行（石家庄）' })
    expect(bind.value('bank')).toBe('中信银行石家庄）')
    // The number field has no such filter and keeps the same parenthesis.
    await bind.fill({ number: '62-17（' })
    expect(bind.value('number')).toBe('62-17（')
  })
})
