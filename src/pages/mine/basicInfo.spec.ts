/*
 * Drives the company page from opening to save against planned service answers. A case plans its
 * answers and, if it wants, caches the trees; then it opens the page, works the pickers and
 * fields, and reads what was posted. The order matters, because the page sends its requests while
 * it opens. Requests gather in the shared list of the service stub, toasts in a mock, and the
 * trees and the company name in storage, which a second opening within a case reads again.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { feedback } from '@/platform/feedback'
import { storage } from '@/platform/storage'
import { DEFAULT_LOGO, imageSource } from '@/common/images'
import { ImageUpload } from '@/components/image-upload'
import { mountFormPage, setUpFormPageTests } from '@/testing/formPage'
import { pendingAnswer, services, withRows } from '@/testing/stubs'

// The factory gets the real module through "actual" and hands it to the stub, which it must import
// itself because the call is hoisted above the imports.
vi.mock('@/common/http/records', async (actual) => (await import('@/testing/stubs')).stubRecords(await actual()))

const PAGE = '/pages/mine/basicInfo'
const AREA = '/InternalManageService/GetAllArea'
const FIRST = '/InternalManageService/GetBusinessTypeFirstLevel'
const SECOND = '/InternalManageService/getBusinessTypeSecondLevel'
const PROFILE = '/UserService/GetUserInfo'
const SAVE = '/UserService/SaveUserInfo'

/**
 * Ids repeat between levels: 1 names a province, its city and its district, and 3 both a province
 * and its city. An id therefore means something only among the children of the node chosen before
 * it. The last city has no districts, for the branch that ends early.
 */
const AREA_TREE = [
  { value: 1, label: '北京市', children: [{ value: 1, label: '北京市', children: [{ value: 1, label: '东城区' }] }] },
  {
    value: 3,
    label: '河北省',
    children: [{ value: 3, label: '石家庄市', children: [{ value: 33, label: '长安区' }, { value: 36, label: '裕华区' }] }],
  },
  { value: 19, label: '广东省', children: [{ value: 240, label: '东莞市', children: [] }] },
]
const FIRST_ROWS = [
  { iBtflIdentifier: 1, nvcBusinessTypeFirstLevel: '生产制造企业' },
  { iBtflIdentifier: 3, nvcBusinessTypeFirstLevel: '物流运输企业' },
  { iBtflIdentifier: 5, nvcBusinessTypeFirstLevel: '其他' },
]
const SECOND_ROWS = [
  { iBtslIdentifier: 1, nvcBusinessTypeSecondLevel: '钢铁冶金', iBtflIdentifier: 1 },
  { iBtslIdentifier: 9, nvcBusinessTypeSecondLevel: '道路货物运输', iBtflIdentifier: 3 },
  { iBtslIdentifier: 10, nvcBusinessTypeSecondLevel: '货运代理', iBtflIdentifier: 3 },
]
/**
 * The tree expected from the two row lists, joined on iBtflIdentifier: rows 9 and 10 both carry 3
 * and land under 物流运输企业. Type 5 has no second-level row and keeps an empty list of children.
 */
const TYPE_TREE = [
  { value: 1, label: '生产制造企业', children: [{ value: 1, label: '钢铁冶金' }] },
  { value: 3, label: '物流运输企业', children: [{ value: 9, label: '道路货物运输' }, { value: 10, label: '货运代理' }] },
  { value: 5, label: '其他', children: [] },
]
/**
 * Against the trees above, the type ids 3 and 9 read 物流运输企业-道路货物运输, and the region ids 3, 3 and 36
 * read 河北省-石家庄市-裕华区.
 */
const PROFILE_RECORD = {
  companyName: '河北恒运物流有限公司',
  companyLogo: '',
  businessTypeFirstId: 3,
  businessTypeSecondId: 9,
  proviceId: 3,
  cityId: 3,
  districtId: 36,
  detailAddress: '槐安东路136号',
}

/**
 * vi.mocked changes only the type, so feedback.toast must already be a mock when this is called.
 */
const toasts = () => vi.mocked(feedback.toast).mock.calls.map(([title]) => title)
const saved = () => services.posted.filter((p) => p.path === SAVE).map((p) => p.record)

/**
 * Plans a successful answer for each of the five paths. A case that wants another outcome answers
 * the same path again afterwards, and the later answer holds.
 */
function planAnswers(profile: object = PROFILE_RECORD): void {
  services.answer(AREA, withRows(AREA_TREE))
  services.answer(FIRST, withRows(FIRST_ROWS))
  services.answer(SECOND, withRows(SECOND_ROWS))
  services.answer(PROFILE, withRows([profile]))
  services.answer(SAVE, { isSuccess: 1 })
}

/**
 * With both trees in storage the page asks for the profile alone, which keeps the lists of
 * requests in the cases short.
 */
function cacheTrees(): void {
  storage.set('locationDic', AREA_TREE)
  storage.set('businessTypeDic', TYPE_TREE)
}

/**
 * Opens the page and adds helpers for its rows and pickers. Rows are looked up anew on each call,
 * so a helper sees the page as it stands after the last change.
 */
async function openPage() {
  const page = await mountFormPage(PAGE, { detail: '输入详细地址' })
  const row = (testId: string) => page.page().find(`[data-testid="${testId}"]`)
  const shown = (testId: string) => row(testId).find('.van-field__control').text()
  /** The open picker: taps each option in turn, column by column, then confirms. */
  const pick = async (testId: string, ...options: string[]) => {
    await row(testId).find('.van-field').trigger('click')
    await page.settle()
    // The popup is sought in the whole document, not in the row, and a closed one can remain there
    // hidden. The one without display "none" is the one just opened.
    const popup = [...document.querySelectorAll<HTMLElement>('.van-popup')].find((p) => p.style.display !== 'none')!
    for (const [column, text] of options.entries()) {
      // The columns are read again for each option, because a choice in one column changes what
      // the next one offers. Settling after each tap lets the next column be drawn first.
      const items = popup.querySelectorAll('.van-picker-column')[column]!.querySelectorAll<HTMLElement>('.van-picker-column__item')
      ;[...items].find((item) => item.textContent === text)!.click()
      await page.settle()
    }
    popup.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await page.settle()
  }
  /** The texts of the open picker's selected options, column by column. */
  const selected = async (testId: string) => {
    await row(testId).find('.van-field').trigger('click')
    await page.settle()
    const popup = [...document.querySelectorAll<HTMLElement>('.van-popup')].find((p) => p.style.display !== 'none')!
    const texts = [...popup.querySelectorAll('.van-picker-column__item--selected')].map((item) => item.textContent)
    // Cancelling closes the picker without taking over its selection, so looking does not alter
    // what a later save sends.
    popup.querySelector<HTMLElement>('.van-picker__cancel')!.click()
    await page.settle()
    return texts
  }
  return { ...page, row, shown, pick, selected, save: () => page.tap('save') }
}

setUpFormPageTests()
beforeEach(() => {
  storage.set('islogin', true)
  storage.set('userId', 7)
  // An old name that differs from the profile's shows whether a save has replaced the stored one.
  storage.set('companyName', '旧名称物流有限公司')
  // Popups left in the body by an earlier case would otherwise be found first by the helpers.
  document.body.querySelectorAll('.van-popup, .van-overlay').forEach((el) => el.remove())
})

describe('the company page', () => {
  it('asks, from empty storage, the region tree, both type levels and then the profile, and later the profile alone', async () => {
    planAnswers()
    const page = await openPage()
    // The list is compared whole, so it fixes the order too: the profile comes last, when the
    // trees that turn its ids into labels are there.
    expect(services.posted).toEqual([
      { path: AREA, record: { resourcePlatform: '086' } },
      { path: FIRST, record: { resourcePlatform: '086', nodeType: 1 } },
      { path: SECOND, record: { resourcePlatform: '086', nodeType: 1 } },
      { path: PROFILE, record: { id: 7 } },
    ])
    expect(storage.get('locationDic')).toEqual(AREA_TREE)
    expect(storage.get('businessTypeDic')).toEqual(TYPE_TREE)
    expect((page.row('company-name').find('input').element as HTMLInputElement).value).toBe('河北恒运物流有限公司')
    expect(page.shown('business-type')).toBe('物流运输企业-道路货物运输')
    expect(page.shown('address')).toBe('河北省-石家庄市-裕华区')
    expect(page.value('detail')).toBe('槐安东路136号')
    page.wrapper.unmount()
    // The shared list is emptied in place, so that what follows holds only the requests of the
    // second opening.
    services.posted.length = 0
    await openPage()
    expect(services.paths()).toEqual([PROFILE])
  })

  // Each plan runs after planAnswers and overrides only the paths it names; the profile's answer
  // stays good throughout.
  it.each<[string, () => void]>([
    ['empty trees', () => {
      services.answer(AREA, withRows([]))
      services.answer(FIRST, withRows([]))
    }],
    ['answers without rows', () => {
      services.answer(AREA, { isSuccess: 1 })
      // The first level does have rows here: without the second level's rows the tree must still
      // not be stored.
      services.answer(FIRST, withRows(FIRST_ROWS))
      services.answer(SECOND, { isSuccess: 1 })
    }],
    ['failed requests', () => {
      services.answer(AREA, () => Promise.reject(new Error('offline')))
      services.answer(FIRST, () => Promise.reject(new Error('offline')))
    }],
  ])('stores no tree for %s, still loads the profile, and asks again on the next opening', async (_case, plan) => {
    planAnswers()
    plan()
    const page = await openPage()
    // The raw read shows that the key was never written, which a stored empty tree would not
    // satisfy.
    expect(localStorage.getItem('locationDic')).toBeNull()
    expect(localStorage.getItem('businessTypeDic')).toBeNull()
    expect(services.paths().at(-1)).toBe(PROFILE)
    expect((page.row('company-name').find('input').element as HTMLInputElement).value).toBe('河北恒运物流有限公司')
    expect(page.shown('address')).toBe('请选择')
    page.wrapper.unmount()
    services.posted.length = 0
    await openPage()
    expect(services.paths()[0]).toBe(AREA)
  })

  // An empty array is truthy, so a check for mere presence would take it for a usable tree and
  // leave the pickers without options.
  it('counts a cached empty tree as none', async () => {
    storage.set('locationDic', [])
    storage.set('businessTypeDic', [])
    planAnswers()
    await openPage()
    expect(services.paths()).toEqual([AREA, FIRST, SECOND, PROFILE])
  })

  it('shows 请选择 for ids the cached trees lack, loads the fields after them and saves those ids unchanged', async () => {
    cacheTrees()
    // The first type id, 3, is in the tree but 77 is not among its children. One missing id voids
    // the whole path, so the row shows no partial label.
    planAnswers({ ...PROFILE_RECORD, businessTypeFirstId: 3, businessTypeSecondId: 77, proviceId: 30, cityId: 300, districtId: 3000 })
    const page = await openPage()
    expect(page.shown('business-type')).toBe('请选择')
    expect(page.shown('address')).toBe('请选择')
    expect(page.value('detail')).toBe('槐安东路136号')
    // With no path to open on, the picker stands on the first option of each column. That is only
    // a starting position: the save below still sends 30, 300 and 3000.
    expect(await page.selected('address')).toEqual(['北京市', '北京市', '东城区'])
    await page.save()
    expect(saved()).toEqual([
      {
        userId: 7,
        companyName: '河北恒运物流有限公司',
        companyLogo: '../../static/images/weishangc.png',
        businessTypeFirstId: 3,
        businessTypeSecondId: 77,
        proviceId: 30,
        cityId: 300,
        districtId: 3000,
        detailAddress: '槐安东路136号',
      },
    ])
  })

  // The ids come as text here while the trees hold numbers: '10' must find the node with value 10,
  // 货运代理, and not fall back to the first option.
  it('opens the pickers on the held ids, a number and its text counting as one', async () => {
    cacheTrees()
    planAnswers({ ...PROFILE_RECORD, businessTypeFirstId: '3', businessTypeSecondId: '10', proviceId: '3', cityId: '3', districtId: '36' })
    const page = await openPage()
    expect(page.shown('address')).toBe('河北省-石家庄市-裕华区')
    expect(await page.selected('address')).toEqual(['河北省', '石家庄市', '裕华区'])
    expect(await page.selected('business-type')).toEqual(['物流运输企业', '货运代理'])
  })

  it('saves the nine fields in order after a choice of type and address, stores the name and switches to the tab', async () => {
    cacheTrees()
    // The ids left out here, like those given as 0, stand for no choice.
    planAnswers({ companyName: '河北恒运物流有限公司', companyLogo: '/svc/information/images/logo.png', businessTypeFirstId: 0, proviceId: 0 })
    const page = await openPage()
    expect(page.shown('address')).toBe('请选择')
    // Without a held address there is no detail field. The row's text does not decide this: with
    // the unknown ids 30, 300 and 3000 the row also shows 请选择, yet the field is there.
    expect(page.input('detail').exists()).toBe(false)
    expect(await page.selected('address')).toEqual(['北京市', '北京市', '东城区'])
    await page.pick('business-type', '生产制造企业', '钢铁冶金')
    await page.pick('address', '河北省', '石家庄市', '长安区')
    expect(page.shown('business-type')).toBe('生产制造企业-钢铁冶金')
    expect(page.value('detail')).toBe('')
    await page.row('company-name').find('input').setValue('河北恒运供应链有限公司')
    await page.fill({ detail: '中山东路1号' })
    await page.save()
    // toEqual on objects ignores the order of keys, so the entries are compared as a list to pin
    // it.
    expect(Object.entries(saved()[0]!)).toEqual([
      ['userId', 7],
      ['companyName', '河北恒运供应链有限公司'],
      ['companyLogo', '/svc/information/images/logo.png'],
      ['businessTypeFirstId', 1],
      ['businessTypeSecondId', 1],
      ['proviceId', 3],
      ['cityId', 3],
      ['districtId', 33],
      ['detailAddress', '中山东路1号'],
    ])
    expect(storage.get('companyName')).toBe('河北恒运供应链有限公司')
    expect(toasts()).toEqual(['保存成功'])
    expect(page.navigator.top()?.route.path).toBe('/pages/mine/mine')
  })

  // The picked nodes are fewer than the levels, and the missing ones become 0: 其他 gives 5 and 0,
  // 广东省 with 东莞市 gives 19, 240 and 0.
  it('takes a type without second-level types alone, and a city without districts with district 0', async () => {
    cacheTrees()
    planAnswers({ ...PROFILE_RECORD, businessTypeFirstId: 0, businessTypeSecondId: 0 })
    const page = await openPage()
    await page.pick('business-type', '其他')
    await page.pick('address', '广东省', '东莞市')
    expect(page.shown('business-type')).toBe('其他')
    expect(page.shown('address')).toBe('广东省-东莞市')
    await page.save()
    expect(saved()[0]).toMatchObject({ businessTypeFirstId: 5, businessTypeSecondId: 0, proviceId: 19, cityId: 240, districtId: 0 })
    page.wrapper.unmount()
    // The profile now returns what was just saved. The walk through the tree stops at the empty
    // children, before the 0 is looked up, so the labels come back without a third part.
    planAnswers({ ...PROFILE_RECORD, businessTypeFirstId: 5, businessTypeSecondId: 0, proviceId: 19, cityId: 240, districtId: 0 })
    const again = await openPage()
    expect(again.shown('business-type')).toBe('其他')
    expect(again.shown('address')).toBe('广东省-东莞市')
  })

  it('sends no save before the profile has loaded, and asks for it again', async () => {
    cacheTrees()
    planAnswers()
    // Replaces the profile's answer planned just above, so the opening ends without a profile.
    services.answer(PROFILE, () => Promise.reject(new Error('offline')))
    const page = await openPage()
    await page.save()
    expect(toasts()).toEqual(['企业信息加载中，请稍候'])
    expect(saved()).toEqual([])
    // One request comes from the opening and one from the tap on save, which asks again instead of
    // sending an unloaded form.
    expect(services.paths()).toEqual([PROFILE, PROFILE])
    const profile = pendingAnswer()
    services.answer(PROFILE, profile.reply)
    // Two taps while the answer is pending add one request, not two: the total goes from two to
    // three.
    await page.save()
    await page.save()
    expect(services.paths()).toEqual([PROFILE, PROFILE, PROFILE])
    profile.settle(withRows([PROFILE_RECORD]))
    await page.settle()
    await page.save()
    // The taps made while loading are not replayed; the single save is the one tapped after the
    // profile arrived.
    expect(saved()).toHaveLength(1)
    expect(saved()[0]).toMatchObject({ companyName: '河北恒运物流有限公司', businessTypeFirstId: 3, districtId: 36 })
  })

  it('refuses an empty name and shows nothing for a refused save, keeping the page', async () => {
    cacheTrees()
    planAnswers()
    // The service refuses the save itself, while the empty name below is stopped before anything
    // is posted.
    services.answer(SAVE, { isSuccess: 0, errorMesg: '企业名称已存在' })
    const page = await openPage()
    await page.row('company-name').find('input').setValue('')
    await page.save()
    expect(toasts()).toEqual(['企业名称不能为空'])
    expect(saved()).toEqual([])
    await page.row('company-name').find('input').setValue('河北恒运物流')
    await page.save()
    expect(saved()).toHaveLength(1)
    // The list still holds just the toast for the empty name, so the page added none of its own
    // for the refusal.
    expect(toasts()).toEqual(['企业名称不能为空'])
    expect(storage.get('companyName')).toBe('旧名称物流有限公司')
    expect(page.navigator.top()?.route.path).toBe(PAGE)
  })

  it('shows an uploaded logo at once and sends it only with the save', async () => {
    const uploaded = '/svc/information/images/0123456789abcdef0123456789abcdef.png'
    cacheTrees()
    planAnswers()
    const page = await openPage()
    const logo = () => page.row('logo').find('img').attributes('src')
    expect(logo()).toBe(imageSource(DEFAULT_LOGO))
    // The upload component's success event is raised by hand, so no file is chosen or sent. The
    // key reslutList is spelled as the page reads it.
    page.wrapper.findComponent(ImageUpload).vm.$emit('success', { isSuccess: 1, reslutList: [uploaded] }, 0, [])
    await page.settle()
    expect(logo()).toBe(uploaded)
    // Until the save, the new logo lives on the page alone: the opening's request is still the
    // only one.
    expect(services.paths()).toEqual([PROFILE])
    await page.save()
    expect(saved()[0]).toMatchObject({ companyName: '河北恒运物流有限公司', companyLogo: uploaded })
  })

  it('shortens a long address to 14', async () => {
    // The joined labels run to 17 characters, 4, 6 and 5 with two dashes, and get cut. The 12
    // characters of 河北省-石家庄市-裕华区 in the cases above are shown whole.
    const tree = [{ value: 8, label: '黑龙江省', children: [{ value: 80, label: '大兴安岭地区', children: [{ value: 800, label: '加格达奇区' }] }] }]
    storage.set('locationDic', tree)
    storage.set('businessTypeDic', TYPE_TREE)
    planAnswers({ ...PROFILE_RECORD, proviceId: 8, cityId: 80, districtId: 800 })
    const page = await openPage()
    expect(page.shown('address')).toBe('黑龙江省-大兴安岭地区-加格达...')
  })
})
