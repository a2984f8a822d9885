/*
 * Mounts the contact list page against planned answers of the user service and checks what it
 * renders, posts and opens. Each test goes through openPage, which plans the list answer, mounts
 * the page and hands back readers for card names and swipe buttons. Later answers are planned over
 * the first one to see what a new show or a delete changes. The session values and the dictionary
 * come from storage and are written before each test.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { SwipeCell, type SwipeCellInstance } from 'vant'
import { feedback } from '@/platform/feedback'
import { navigation } from '@/platform/navigator'
import { storage } from '@/platform/storage'
import { mountFormPage, setUpFormPageTests } from '@/testing/formPage'
import { services, withRows } from '@/testing/stubs'

// vi.mock is hoisted above the imports, so the factory has to import the stubs itself instead of
// using the names imported at the top.
vi.mock('@/common/http/records', async (actual) => (await import('@/testing/stubs')).stubRecords(await actual()))

const PAGE = '/pages/mine/contactMethod'
const LIST = '/UserService/Gett_contact_typeList'
const DELETE = '/UserService/OperateContactMethod'

/**
 * The id is the last digit of the mobile number and part of the mail address, so contact(3, …) has
 * 13931185203 and c3@… and can be told from the others. Ids of one digit keep the number at eleven
 * digits.
 */
function contact(id: number, name: string, isFirstContact: boolean | number = false) {
  return {
    iCtIdentifier: id,
    nvcContact: name,
    nvcDepartment: '调度部',
    nvcPost: '调度主管',
    nvcMobile: `1393118520${id}`,
    nvcPhone: '0311-85061238',
    nvcFax: '',
    nvcMail: `c${id}@hengyun-wl.cn`,
    isShow: true,
    isFirstContact,
    iUiIdentifier: 7,
  }
}

const toasts = () => vi.mocked(feedback.toast).mock.calls.map(([title]) => title)

async function openPage(rows: unknown[]) {
  // The answer must be planned before the mount, since the page asks for its list while it opens.
  services.answer(LIST, withRows(rows))
  const page = await mountFormPage(PAGE, {})
  // Both readers search the page again on each call, so they see the cards as they are after a
  // later fetch or delete.
  const names = (testId: string) => page.page().findAll(`[data-testid="${testId}"] .contact-card__name`).map((n) => n.text())
  const buttons = (testId: string) => page.page().findAll(`[data-testid="${testId}"] .van-swipe-cell__right button`).map((b) => b.text())
  return { ...page, names, buttons }
}

setUpFormPageTests()
beforeEach(() => {
  storage.set('islogin', true)
  storage.set('userId', 7)
  // insideAdd has no entry here, and the expected list request below has no such key either.
  storage.set('map', {
    UserService_Gett_contact_typeList_resourcePlatform: '086',
    UserService_Gett_contact_typeList_nodeType: 1,
    UserService_Gett_contact_typeList_isBackshow: 1,
    UserService_Gett_contact_typeList_isDelete: false,
  })
})

describe('the contact list', () => {
  it('shows the first contact on top, the last one flagged, and lists only the others, with 删除 on those alone', async () => {
    // Contacts 1 and 3 are both flagged, one with true and one with 1. Contact 3 gets the top card
    // as the last flagged one, and contact 1 appears in neither place.
    const page = await openPage([contact(1, '王建国', true), contact(2, '张丽娟'), contact(3, '刘海涛', 1), contact(4, '李明')])
    expect(services.posted).toEqual([{ path: LIST, record: { userId: 7, resourcePlatform: '086', nodeType: 1, isBackshow: 1, isDelete: false } }])
    expect(page.names('first-contact')).toEqual(['刘海涛第一联系人'])
    expect(page.names('contact')).toEqual(['张丽娟', '李明'])
    expect(page.buttons('first-contact')).toEqual(['编辑'])
    // The texts of all listed cards run together, two buttons for each of the two contacts.
    expect(page.buttons('contact')).toEqual(['编辑', '删除', '编辑', '删除'])
    expect(page.page().find('[data-testid="first-contact"]').text()).toContain('邮箱：c3@hengyun-wl.cn')
  })

  it('shows only 新增联系方式 without contacts, which opens the editor in add mode', async () => {
    const open = vi.spyOn(navigation, 'navigateTo')
    const page = await openPage([])
    expect(page.page().findAll('.contact-card')).toHaveLength(0)
    await page.tap('add')
    expect(open).toHaveBeenCalledWith('/pages/mine/contactMethodAdd')
  })

  it('opens the editor on a contact by its 编辑', async () => {
    const open = vi.spyOn(navigation, 'navigateTo')
    const page = await openPage([contact(1, '王建国', true), contact(2, '张丽娟')])
    await page.page().find('[data-testid="contact"] .van-swipe-cell__right button').trigger('click')
    await page.page().find('[data-testid="first-contact"] .van-swipe-cell__right button').trigger('click')
    expect(open.mock.calls.map(([url]) => url)).toEqual(['/pages/mine/contactMethodAdd?iCtIdentifier=2', '/pages/mine/contactMethodAdd?iCtIdentifier=1'])
  })

  it('fetches again on every show, keeping what it showed for an answer without rows, and the first contact without a new one', async () => {
    const page = await openPage([contact(1, '王建国', true), contact(2, '张丽娟')])
    services.answer(LIST, { isSuccess: 1 })
    // Going to the editor and back makes the list show again, which accounts for the second
    // request.
    await navigation.navigateTo('/pages/mine/contactMethodAdd')
    await navigation.navigateBack()
    await page.settle()
    expect(services.paths()).toEqual([LIST, LIST])
    expect(page.names('contact')).toEqual(['张丽娟'])
    // Contact 1 is not in this answer at all, so its card on top can only stem from the first
    // fetch.
    services.answer(LIST, withRows([contact(2, '张丽娟'), contact(5, '赵强')]))
    await navigation.navigateTo('/pages/mine/contactMethodAdd')
    await navigation.navigateBack()
    await page.settle()
    expect(page.names('first-contact')).toEqual(['王建国第一联系人'])
    expect(page.names('contact')).toEqual(['张丽娟', '赵强'])
  })

  it('takes a deleted contact out of the list without asking again, and keeps a contact whose delete was refused', async () => {
    services.answer(DELETE, ({ ids }) => (ids === 2 ? { isSuccess: 1 } : { isSuccess: 0, errorMesg: '联系人不存在' }))
    const page = await openPage([contact(1, '王建国', true), contact(2, '张丽娟'), contact(3, '刘海涛')])
    // The index counts the listed contacts without the first one; button 0 is 编辑 and button 1 is
    // 删除.
    const remove = async (index: number) => {
      await page.page().findAll('[data-testid="contact"]')[index]!.findAll('.van-swipe-cell__right button')[1]!.trigger('click')
      await page.settle()
    }
    // Index 1 is contact 3, whose delete is refused without a toast; index 0 below is contact 2.
    // Hence the posted ids are 3, then 2.
    await remove(1)
    expect(toasts()).toEqual([])
    expect(page.names('contact')).toEqual(['张丽娟', '刘海涛'])
    await remove(0)
    expect(toasts()).toEqual(['删除成功'])
    expect(page.names('contact')).toEqual(['刘海涛'])
    expect(page.names('first-contact')).toEqual(['王建国第一联系人'])
    expect(services.posted.filter((p) => p.path === DELETE).map((p) => p.record)).toEqual([{ ids: 3 }, { ids: 2 }])
    expect(services.paths().filter((p) => p === LIST)).toHaveLength(1)
  })

  it('closes the open buttons of the other listed contacts when one opens', async () => {
    const page = await openPage([contact(1, '王建国', true), contact(2, '张丽娟'), contact(3, '刘海涛')])
    // The cells come in document order, so the first is the first contact's card and the other two
    // are the listed ones.
    const [first, second, third] = page.wrapper.findAllComponents(SwipeCell)
    const open = (cell: typeof first) => (cell!.vm as unknown as SwipeCellInstance).open('right')
    open(first)
    open(second)
    await page.settle()
    // Opening a listed cell leaves the first contact's cell open; opening the third then closes
    // the second alone.
    expect([first, second, third].map((cell) => cell!.emitted('close')?.length ?? 0)).toEqual([0, 0, 0])
    open(third)
    await page.settle()
    expect([first, second, third].map((cell) => cell!.emitted('close')?.length ?? 0)).toEqual([0, 1, 0])
  })
})
