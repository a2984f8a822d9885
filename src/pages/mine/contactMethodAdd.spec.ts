/*
 * Drives the contact editor through adding and editing, and checks its rules, its stored draft,
 * the records it posts and when it leaves. openEditor mounts the list page first and navigates
 * from there, so going back has a page to land on. Without an id the editor works on the draft in
 * storage; with one it loads that contact from the planned list answer. The timers are faked
 * before the page is mounted, which lets the tests step through the delay before an edited
 * contact's page closes.
 */
import { describe, it, expect, afterEach, beforeEach, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { feedback } from '@/platform/feedback'
import { navigation } from '@/platform/navigator'
import { storage } from '@/platform/storage'
import { setUpFormPageTests } from '@/testing/formPage'
import { mountPage } from '@/testing/mountPage'
import { pendingAnswer, services, withRows } from '@/testing/stubs'
import ContactMethodAdd from './contactMethodAdd.vue'

vi.mock('@/common/http/records', async (actual) => (await import('@/testing/stubs')).stubRecords(await actual()))

const LIST_PAGE = '/pages/mine/contactMethod'
const PAGE = '/pages/mine/contactMethodAdd'
const LIST = '/UserService/Gett_contact_typeList'
const SAVE = '/UserService/SaveContactType'
const FIRST = '/UserService/setFirstContactType'
/**
 * The inputs are found by these texts, so they have to match the placeholders in contactFields
 * word for word.
 */
const PLACEHOLDERS = {
  name: '请输入姓名',
  depart: '请输入部门',
  position: '请输入职位',
  mobile: '请输入手机号',
  phone: '请输入电话',
  fax: '请输入传真',
  email: '请输入邮箱',
}
/**
 * Only the three required fields are filled; the rules of the other four pass over an empty value.
 */
const VALID = { name: '张丽娟', mobile: '13931185206', email: 'zhanglijuan@hengyun-wl.cn' }

const CONTACT = {
  iCtIdentifier: 2,
  nvcContact: '张丽娟',
  nvcDepartment: '调度部',
  nvcPost: '调度主管',
  nvcMobile: '13931185206',
  nvcPhone: '0311-85061238',
  nvcFax: '',
  nvcMail: 'zhanglijuan@hengyun-wl.cn',
  isShow: 1,
  isFirstContact: false,
  iUiIdentifier: 7,
}

/**
 * Contact 1 is the first contact, and 2 and 3 are not. Contact 2 alone is shown to others, with
 * the number 1 as its flag where the rest have booleans.
 */
const CONTACTS = [
  { ...CONTACT, iCtIdentifier: 1, nvcContact: '王建国', isFirstContact: true, isShow: false },
  CONTACT,
  { ...CONTACT, iCtIdentifier: 3, nvcContact: '刘海涛', isShow: false },
]

const toasts = () => vi.mocked(feedback.toast).mock.calls.map(([title]) => title)
const posted = (path: string) => services.posted.filter((p) => p.path === path).map((p) => p.record)

/** The editor opened from the contact list, as the list opens it. */
async function openEditor(query: Record<string, string> = {}) {
  // The list page asks without an id and gets all three contacts. The editor's id comes from the
  // URL as a string, so the numeric ids are turned into strings before the comparison.
  services.answer(LIST, ({ id }) => withRows(id === undefined ? CONTACTS : CONTACTS.filter((c) => String(c.iCtIdentifier) === id)))
  const list = await mountPage(LIST_PAGE, { pages: { [PAGE]: ContactMethodAdd } })
  opened.push(list.wrapper)
  await navigation.navigateTo(query.iCtIdentifier ? `${PAGE}?iCtIdentifier=${query.iCtIdentifier}` : PAGE)
  await list.settle()
  // Looked up on each call, because a test may leave the editor and open it again, which would
  // make a kept element stale.
  const page = () => list.wrapper.findAll(`[data-route="${PAGE}"]`).at(-1)!
  const input = (field: keyof typeof PLACEHOLDERS) => page().find(`input[placeholder="${PLACEHOLDERS[field]}"]`)
  return {
    ...list,
    page,
    input,
    value: (field: keyof typeof PLACEHOLDERS) => (input(field).element as HTMLInputElement).value,
    fill: async (values: Partial<Record<keyof typeof PLACEHOLDERS, string>>) => {
      // The fields are set one after another, so each change has reached the page before the next
      // is typed.
      for (const [field, text] of Object.entries(values)) await input(field as keyof typeof PLACEHOLDERS).setValue(text)
    },
    tap: async (testId: string) => {
      await page().find(`[data-testid="${testId}"]`).trigger('click')
      await list.settle()
    },
    checked: (testId: string) => page().find(`[data-testid="${testId}"]`).attributes('aria-checked'),
    top: () => list.navigator.top()?.route.path,
  }
}

const opened: VueWrapper[] = []

setUpFormPageTests()
afterEach(() => {
  // splice(0) empties the array as it hands out the wrappers, so a page is not unmounted a second
  // time after a later test.
  for (const wrapper of opened.splice(0)) wrapper.unmount()
})
beforeEach(() => {
  storage.set('islogin', true)
  storage.set('userId', 7)
  // Of the list's constants only resourcePlatform is given, so the request for one contact is
  // expected with just userId, id and resourcePlatform.
  storage.set('map', {
    UserService_Gett_contact_typeList_resourcePlatform: '086',
    UserService_setFirstContactType_resourcePlatform: '086',
    UserService_setFirstContactType_nodeType: 1,
  })
  // Only the timeouts are faked; promises still settle by themselves, while the editor's delay
  // waits until a test advances the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})

describe('the contact editor', () => {
  describe('rules', () => {
    it.each([
      [{ name: '' }, '联系人未填写'],
      [{ name: '12345' }, '联系人格式错误'],
      [{ name: '——' }, '联系人格式错误'],
      [{ name: '\uFA2A' }, '联系人格式错误'],
      [{ depart: '123' }, null],
      [{ depart: '--' }, '部门格式错误'],
      [{ position: '· ·' }, '职位格式错误'],
      [{ mobile: '' }, '手机号未填写'],
      [{ mobile: '12345678901' }, '手机号格式错误'],
      [{ phone: '----' }, '电话格式错误'],
      [{ phone: '   ' }, '电话格式错误'],
      [{ phone: '0311-85061238' }, null],
      [{ fax: '/' }, null],
      [{ fax: '--' }, '传真格式错误'],
      [{ email: '' }, '邮箱未填写'],
      [{ email: 'zhang@hengyun' }, '邮箱格式错误'],
      [{ name: '\uFA29' }, null],
      [{ name: '\uE7C7' }, null],
      [{ name: 'Li Ming' }, null],
    ])('%j: %s', async (values, message) => {
      // The save is planned to succeed in every row, so a count of 0 below comes from the rule and
      // not from the service.
      services.answer(SAVE, { isSuccess: 1 })
      const editor = await openEditor()
      // The row's values go last, so that they replace the valid ones.
      await editor.fill({ ...VALID, ...values })
      await editor.tap('save')
      expect(toasts()).toEqual(message ? [message] : [])
      expect(posted(SAVE)).toHaveLength(message ? 0 : 1)
    })

    it('shows the first failing rule in screen order', async () => {
      const editor = await openEditor()
      // All three required fields fail here, yet only the name's message shows, because the name
      // is the first of the fields.
      await editor.fill({ name: '123', mobile: '1', email: 'x' })
      await editor.tap('save')
      expect(toasts()).toEqual(['联系人格式错误'])
    })
  })

  describe('add mode', () => {
    it('keeps what was typed in the draft on every change and finds it again', async () => {
      const editor = await openEditor()
      expect(editor.page().find('[data-testid="first-contact"]').exists()).toBe(false)
      // The draft is already stored before anything is typed, with every field empty.
      expect(storage.get('contactForm')).toEqual({ name: '', depart: '', position: '', mobile: '', phone: '', fax: '', email: '' })
      expect(storage.get('showOut')).toEqual([{ name: '是', checked: false }])
      // The mobile number is incomplete on purpose: the draft takes values as typed, without
      // running the rules.
      await editor.fill({ name: '赵强', mobile: '139' })
      await editor.tap('show-out')
      expect(storage.get('contactForm')).toMatchObject({ name: '赵强', mobile: '139' })
      expect(storage.get('showOut')).toEqual([{ name: '是', checked: true }])
      await navigation.navigateBack()
      // This opens a new editor, so the values read below can only come from storage.
      await navigation.navigateTo(PAGE)
      await editor.settle()
      expect([editor.value('name'), editor.value('mobile'), editor.checked('show-out')]).toEqual(['赵强', '139', 'true'])
    })

    it('sends the added contact, forgets the draft and goes back without a toast on a present non-zero isSuccess', async () => {
      services.answer(SAVE, { isSuccess: 2 })
      const editor = await openEditor()
      await editor.fill({ ...VALID, depart: '调度部', phone: '0311-85061238' })
      await editor.tap('show-out')
      await editor.tap('save')
      // Comparing the entries as a list also fixes the order of the keys, which toEqual on the
      // object would let pass.
      expect(Object.entries(posted(SAVE)[0]!)).toEqual([
        ['iUiIdentifier', 7],
        ['nvcContact', '张丽娟'],
        ['nvcDepartment', '调度部'],
        ['nvcPost', ''],
        ['nvcMobile', '13931185206'],
        ['nvcPhone', '0311-85061238'],
        ['nvcFax', ''],
        ['nvcMail', 'zhanglijuan@hengyun-wl.cn'],
        ['isShow', true],
        ['isInsideAdd', false],
        ['isFirstContact', false],
        ['isDelete', false],
        ['nodeType', 1],
      ])
      expect(toasts()).toEqual([])
      // No time is advanced before this, so an added contact closes the page without the delay an
      // edited one has.
      expect(editor.top()).toBe(LIST_PAGE)
      // Read from localStorage directly, where null means the key itself is gone and not merely
      // emptied.
      expect(localStorage.getItem('contactForm')).toBeNull()
      expect(localStorage.getItem('showOut')).toBeNull()
      await navigation.navigateTo(PAGE)
      await editor.settle()
      expect(editor.value('name')).toBe('')
    })

    it.each([
      ['a refusal', { isSuccess: 0, errorMesg: '手机号格式错误' }],
      ['an answer without isSuccess', {}],
    ])('keeps the page and the draft after %s, with 联系方式添加失败', async (_case, answer) => {
      // The refusal brings its own errorMesg, but the toast expected in both cases is the editor's
      // fixed text.
      services.answer(SAVE, answer as { isSuccess: number })
      const editor = await openEditor()
      await editor.fill(VALID)
      await editor.tap('save')
      expect(toasts()).toEqual(['联系方式添加失败'])
      expect(editor.top()).toBe(PAGE)
      expect(storage.get('contactForm')).toMatchObject(VALID)
    })

    it('adds one contact for a second tap while the first save runs', async () => {
      // The answer is held back until both taps are done, so the second one falls into the running
      // save.
      const answer = pendingAnswer()
      services.answer(SAVE, answer.reply)
      const editor = await openEditor()
      await editor.fill(VALID)
      await editor.tap('save')
      await editor.tap('save')
      answer.settle({ isSuccess: 1 })
      await editor.settle()
      expect(posted(SAVE)).toHaveLength(1)
    })
  })

  describe('edit mode', () => {
    it('fills the form from the contact, saves it with its id and goes back 500 ms after the answer', async () => {
      services.answer(SAVE, { isSuccess: 1 })
      const editor = await openEditor({ iCtIdentifier: '2' })
      // The last list request is the editor's; the one before it came from the list page
      // underneath.
      expect(posted(LIST).at(-1)).toEqual({ userId: 7, id: '2', resourcePlatform: '086' })
      expect([editor.value('name'), editor.value('depart'), editor.value('email'), editor.checked('show-out')]).toEqual([
        '张丽娟',
        '调度部',
        'zhanglijuan@hengyun-wl.cn',
        'true',
      ])
      expect(editor.checked('first-contact')).toBe('false')
      await editor.fill({ position: '调度经理' })
      await editor.tap('save')
      // The edited record has iCtIdentifier and leaves out isInsideAdd, isFirstContact, isDelete
      // and nodeType, which only an added contact sends.
      expect(Object.keys(posted(SAVE)[0]!)).toEqual(['iUiIdentifier', 'iCtIdentifier', 'nvcContact', 'nvcDepartment', 'nvcPost', 'nvcMobile', 'nvcPhone', 'nvcFax', 'nvcMail', 'isShow'])
      // The service answered isShow as 1, and it goes back as true. The id stays the string from
      // the URL.
      expect(posted(SAVE)[0]).toMatchObject({ iCtIdentifier: '2', nvcPost: '调度经理', isShow: true })
      expect(posted(FIRST)).toEqual([])
      expect(toasts()).toEqual(['联系人修改成功'])
      expect(localStorage.getItem('contactForm')).toBeNull()
      // At 499 ms the editor is still on top; the one millisecond that follows completes the 500
      // and closes it.
      await vi.advanceTimersByTimeAsync(499)
      expect(editor.top()).toBe(PAGE)
      await vi.advanceTimersByTimeAsync(1)
      await editor.settle()
      expect(editor.top()).toBe(LIST_PAGE)
    })

    it('makes the contact the first one after a successful save, also again for the first contact itself', async () => {
      services.answer(SAVE, { isSuccess: 1 })
      services.answer(FIRST, { isSuccess: 1 })
      // Contact 1 already is the first contact and the switch is not touched, yet the request goes
      // out, since the switch being on is what counts.
      const editor = await openEditor({ iCtIdentifier: '1' })
      expect(editor.checked('first-contact')).toBe('true')
      await editor.tap('save')
      expect(posted(FIRST)).toEqual([{ id: '1', userId: 7, resourcePlatform: '086', nodeType: 1 }])
      // The order matters: the first-contact request may follow only a save that succeeded.
      expect(services.paths().slice(-2)).toEqual([SAVE, FIRST])
      expect(toasts()).toEqual(['联系人修改成功', '第一联系人设置成功'])
      await vi.advanceTimersByTimeAsync(500)
      await editor.settle()
      expect(editor.top()).toBe(LIST_PAGE)
    })

    it.each([
      ['refused', () => services.answer(SAVE, { isSuccess: 0, errorMesg: '联系人不存在' })],
      ['without an answer', () => services.answer(SAVE, () => Promise.reject(new Error('offline')))],
    ])('stays with the typed values when the save is %s, and sends no first-contact request', async (_case, plan) => {
      plan()
      // With contact 1 the switch is on, so a successful save would have sent the first-contact
      // request; its absence is due to the failure.
      const editor = await openEditor({ iCtIdentifier: '1' })
      await editor.fill({ name: '王建华' })
      await editor.tap('save')
      expect(toasts()).toEqual(['联系人修改失败'])
      expect(posted(FIRST)).toEqual([])
      // Twice the delay of a successful save, so a page that was going to close would have closed
      // by now.
      await vi.advanceTimersByTimeAsync(1000)
      await editor.settle()
      expect(editor.top()).toBe(PAGE)
      expect(editor.value('name')).toBe('王建华')
    })

    it('goes back after a refused first-contact request, the save having succeeded', async () => {
      services.answer(SAVE, { isSuccess: 1 })
      services.answer(FIRST, { isSuccess: 0, errorMesg: '联系人不存在' })
      const editor = await openEditor({ iCtIdentifier: '3' })
      // Contact 3 is not the first one, so this tap turns the switch on.
      await editor.tap('first-contact')
      await editor.tap('save')
      expect(toasts()).toEqual(['联系人修改成功', '第一联系人设置失败'])
      await vi.advanceTimersByTimeAsync(500)
      await editor.settle()
      expect(editor.top()).toBe(LIST_PAGE)
    })
  })
})
