/*
 * Exercises the breach application form end to end: loading the waybill and the breach types,
 * choosing, typing, uploading photos and submitting. Service calls go to stubs that record each
 * post, while uploads go to a separate fake HTTP whose tasks a test answers by hand. The page
 * helper bundles these steps and settles the page after each, so that assertions see the finished
 * state. Most tests compare the saved records with the toasts, since a refusal must show a message
 * and send nothing.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { feedback } from '@/platform/feedback'
import { http } from '@/platform/http'
import { storage } from '@/platform/storage'
import { DictionaryPicker } from '@/components/draft-form'
import type { FakeHttp } from '@/testing/fakeHttp'
import { waybill } from '@/testing/fixtures/waybill'
import { mountFormPage, setUpFormPageTests } from '@/testing/formPage'
import { pendingAnswer, services, withRows } from '@/testing/stubs'

vi.mock('@/common/http/records', async (actual) => (await import('@/testing/stubs')).stubRecords(await actual()))
// Only the http object is replaced; the module's other exports stay real.
vi.mock('@/platform/http', async (actual) => {
  const { createFakeHttp } = await import('@/testing/fakeHttp')
  return { ...(await actual<object>()), http: createFakeHttp() }
})
vi.mock('@/platform/pictures', () => ({
  readyPicture: vi.fn(async (file: File) => ({ filePath: `blob:ready/${file.name}`, bytes: file.size, release: vi.fn() })),
}))

const PAGE = '/pages/freightNote/application'
const WAYBILL = '/APP/getHmzOrderInfo'
const TYPES = '/App/GetDictQuery'
const SAVE = '/App/SaveBreach'
const fake = http as unknown as FakeHttp
const TYPE_ITEMS = [
  { dictKey: 1, value: '延迟到达', memo: '200' },
  { dictKey: 5, value: '其他', memo: '' },
]

const toasts = () => vi.mocked(feedback.toast).mock.calls.map(([title]) => title)
const saved = () => services.posted.filter((p) => p.path === SAVE).map((p) => p.record)

/**
 * By default the waybill is 17 in state 3, matching the fixture answered in the setup below.
 */
async function openPage(query: Record<string, string> = { ydid: '17', state: '3' }) {
  const page = await mountFormPage(PAGE, { price: '请输入违约金额' }, query)
  const chooseType = async (index: number) => {
    // The picker's event is emitted directly, without opening its popup; the index counts within
    // the planted type items.
    page.wrapper.findComponent(DictionaryPicker).vm.$emit('select', index)
    await page.settle()
  }
  /** Picks a picture; its upload is then the last task of the fake HTTP. */
  const pick = async (name: string) => {
    const input = page.page().find('input[type="file"]')
    // The files of an input cannot be filled by a script in the usual way, so the property is
    // redefined on the element. It is configurable because a test picks several pictures, which
    // may define it again on the same element.
    Object.defineProperty(input.element, 'files', { value: [new File(['picture'], `${name}.png`, { type: 'image/png' })], configurable: true })
    await input.trigger('change')
    await page.settle()
  }
  const uploaded = async (answer: object) => {
    // The answer goes to the latest task, so a picture has to be answered before the next is
    // picked. The body is JSON text, as an upload returns it.
    fake.last().answer({ statusCode: 200, data: JSON.stringify(answer), header: {} })
    await page.settle()
  }
  return { ...page, chooseType, pick, uploaded, submit: () => page.tap('submit') }
}

setUpFormPageTests()
beforeEach(() => {
  // The fake is shared by the whole module, so its tasks are emptied in place before each test.
  fake.tasks.length = 0
  storage.set('islogin', true)
  storage.set('userId', 42)
  storage.set('cooperationType', 1)
  storage.set('iPlatformUserid', 7001)
  storage.set('map', { APP_getHmzOrderInfo_nodeType: 1, APP_getHmzOrderInfo_resourcePlatform: '086', APP_getHmzOrderInfo_iPlatform: 1 })
  services.answer(TYPES, withRows(TYPE_ITEMS))
  services.answer(WAYBILL, withRows([waybill({ iOIdentifier: 17, nvcCarrierName: '冀运物流', nvcGoodsName: '螺纹钢', nvcPlatformOrder: 'MV17' })]))
})

describe('the breach application', () => {
  it('asks for the waybill of the tab\'s state and the breach types, and shows the party in breach', async () => {
    // State 2 of the query is expected as iOrderstate 3 in the request: the two numbers are not
    // interchangeable.
    const { page } = await openPage({ ydid: '17', state: '2' })
    expect(services.posted.find((p) => p.path === WAYBILL)!.record).toEqual({
      iUsertype: 1,
      iUserid: 42,
      iOrderstate: 3,
      isPage: true,
      nodeType: 1,
      resourcePlatform: '086',
      iPlatform: 1,
      current: 1,
      size: 1,
      Id: '17',
    })
    expect(services.posted.find((p) => p.path === TYPES)!.record).toEqual({ iPlatformUserid: 7001 })
    expect((page().find('[data-testid="party"] input').element as HTMLInputElement).value).toBe('冀运物流')
    expect(page().find('[data-testid="counter"]').text()).toBe('剩余200字')
  })

  it('opens the sign-in page for a user not signed in, and still asks for the breach types', async () => {
    storage.set('islogin', false)
    const { navigator } = await openPage()
    // The waybill request is missing from the list, as it needs a signed-in user; the types are
    // fetched regardless.
    expect(services.paths()).toEqual([TYPES])
    expect(navigator.top()!.route.path).toBe('/pages/login/login')
  })

  it('files the application with the type\'s key, memo and name, 0 for no amount, and opens the breach tab', async () => {
    services.answer(SAVE, { isSuccess: 1 })
    const { chooseType, submit, navigator, page } = await openPage()
    // Index 1 is the item with key 5 and an empty memo, which is why the breachtype below has two
    // commas in a row: "5,,其他".
    await chooseType(1)
    await page().find('textarea').setValue('装卸等待超时')
    // The text has six characters, and 200 less 6 leaves 194.
    expect(page().find('[data-testid="counter"]').text()).toBe('剩余194字')
    await submit()
    expect(saved()).toEqual([
      {
        company: '冀运物流',
        breachorderid: 17,
        breachgoodsname: '螺纹钢',
        breachtype: '5,,其他',
        isstop: 0,
        breachmark: '装卸等待超时',
        breachplatformOrder: 'MV17',
        breachplatformUserid: 7001,
        imgurl: '',
        price: 0,
      },
    ])
    expect(toasts()).toEqual(['保存成功'])
    expect(navigator.top()!.route.path).toBe('/pages/freightNote/freightNote')
    expect(navigator.top()!.query).toEqual({ type: '6' })
  })

  it('sends nothing without a type, and keeps the form and frees the button on a refusal', async () => {
    services.answer(SAVE, { isSuccess: 0, errorMesg: '该运单已有违约申请' })
    const { chooseType, fill, submit, page, value } = await openPage()
    await submit()
    expect(toasts()).toEqual(['请选择违约类型'])
    expect(saved()).toEqual([])
    await chooseType(0)
    await fill({ price: '300.5' })
    await page().find('[data-testid="stop"] [role="radio"]').trigger('click')
    await submit()
    // Index 0 gives key 1 and memo 200. The amount goes out as the typed string, unlike the number
    // 0 sent when nothing was entered.
    expect(saved()[0]).toMatchObject({ breachtype: '1,200,延迟到达', price: '300.5', isstop: 1 })
    expect(toasts()).toEqual(['请选择违约类型', '该运单已有违约申请'])
    expect(value('price')).toBe('300.5')
    // The typed amount and a button no longer busy let the user correct the form and submit again.
    expect(page().find('[data-testid="submit"]').attributes('aria-busy')).toBe('false')
  })

  it('answers a second tap while saving with "不可以重复提交"', async () => {
    const saving = pendingAnswer()
    services.answer(SAVE, saving.reply)
    const { chooseType, submit, settle } = await openPage()
    await chooseType(0)
    await submit()
    await submit()
    expect(saved()).toHaveLength(1)
    expect(toasts()).toEqual(['不可以重复提交'])
    // The held save is answered at the end, so that it does not stay open beyond this test.
    saving.settle({ isSuccess: 0, errorMesg: '运单当前状态不能进行此操作' })
    await settle()
  })

  it('sends nothing before the waybill has come, and asks again for one whose fetch failed', async () => {
    const first = pendingAnswer()
    services.answer(WAYBILL, first.reply)
    const { chooseType, submit, settle } = await openPage()
    await chooseType(0)
    await submit()
    expect(toasts()).toEqual(['运单信息加载中，请稍候'])
    // Submitting while the first fetch is still open must not start a second one.
    expect(services.paths().filter((p) => p === WAYBILL)).toHaveLength(1)
    // This answer reports success but carries no rows, which leaves the page without a waybill.
    first.settle({ isSuccess: 1 })
    await settle()
    services.answer(SAVE, { isSuccess: 1 })
    services.answer(WAYBILL, withRows([waybill({ iOIdentifier: 17 })]))
    // With no waybill and no fetch running, this submit only asks for the waybill again and shows
    // the loading message. The next submit finds it and saves, so the user has to tap twice.
    await submit()
    expect(toasts()).toEqual(['运单信息加载中，请稍候', '运单信息加载中，请稍候'])
    expect(services.paths().filter((p) => p === WAYBILL)).toHaveLength(2)
    expect(saved()).toEqual([])
    await submit()
    expect(saved()).toHaveLength(1)
  })

  it('sends the stored paths of the photos in their order, and nothing while one uploads or after one failed', async () => {
    services.answer(SAVE, { isSuccess: 0, errorMesg: '违约凭证须为本企业上传的图片' })
    const { chooseType, pick, uploaded, submit, page } = await openPage()
    await chooseType(0)
    await pick('a')
    await uploaded({ isSuccess: 1, reslutList: ['/images/a.png'] })
    await pick('b')
    // The second photo has no answer yet, so the save is held back although the first is stored.
    await submit()
    expect(toasts()).toEqual(['图片上传中，请稍候'])
    await uploaded({ isSuccess: 0, errorMesg: '图片格式不支持' })
    await submit()
    expect(toasts()).toEqual(['图片上传中，请稍候', '有图片上传失败，请删除后重试'])
    expect(saved()).toEqual([])
    // Index 1 is the failed photo. Deleting it lifts the refusal, and the later pick takes its
    // place after the first.
    await page().findAll('.van-uploader__preview-delete')[1]!.trigger('click')
    await pick('c')
    await uploaded({ isSuccess: 1, reslutList: ['/images/c.png'] })
    await submit()
    // Only stored paths are sent, joined by a comma in the order shown; the deleted photo leaves
    // no gap.
    expect(saved().map((r) => r.imgurl)).toEqual(['/images/a.png,/images/c.png'])
  })
})
