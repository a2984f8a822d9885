/*
 * Mounts the qualification page and follows what a user sees and taps: the introduction, the audit
 * state, the way back and the template download. Two channels are faked separately. Record queries
 * are answered through `services`, which must know the answer before the page mounts, while the
 * download goes through the fake `http`, whose task stays open until a test answers or fails it.
 * Sign-in state is read from `storage`, which is filled before each test, and feedback is observed
 * through spies.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { device } from '@/platform/device'
import { feedback } from '@/platform/feedback'
import { http } from '@/platform/http'
import { navigation } from '@/platform/navigator'
import { storage } from '@/platform/storage'
import { settings } from '@/common/config'
import type { FakeHttp } from '@/testing/fakeHttp'
import { mountFormPage, setUpFormPageTests } from '@/testing/formPage'
import { services, withRows } from '@/testing/stubs'

// Vitest hoists `vi.mock` above the imports, so the factories load their helpers with a dynamic
// import instead of using the ones imported at the top.
vi.mock('@/common/http/records', async (actual) => (await import('@/testing/stubs')).stubRecords(await actual()))
// Only `http` is exchanged; the module's other exports stay real.
vi.mock('@/platform/http', async (actual) => {
  const { createFakeHttp } = await import('@/testing/fakeHttp')
  return { ...(await actual<object>()), http: createFakeHttp() }
})

const PAGE = '/pages/mine/qualification'
const QUERY = '/OrderService/getSupplyQAForUser'
/**
 * The mocked module hands out the fake under the real type, so the cast is needed to reach `tasks`
 * and `last()`.
 */
const fake = http as unknown as FakeHttp

/**
 * A rejected qualification of type 2, so the ID card is read from the `nvcClientId` members. Its
 * expiry must lie ahead of the time the page is shown: `qualificationView` would otherwise keep
 * the ID card alone and the re-submission would carry card=0.
 */
const RECORD = {
  iScqIdentifier: 41,
  iUiIdentifier: 7,
  iAttestationType: 2,
  iAuditStatus: 1,
  nvcCompany: '河北恒运物流有限公司',
  nvcReasonForRejection: '营业执照照片不清晰',
  nvcLicenseOriginalPath: '',
  dtLicenseOriginalTime: '',
  nvcClientIdPath: '/svc/information/images/card.png',
  dtClientIdTime: '2034-06-30 23:59:59',
  nvcEntrustmentPath: '/svc/information/images/letter.png',
  nvcBusinessLicensePath: '/svc/information/images/licence.png',
}

/**
 * What a way back may need: the navigator for the system button, and the frame of the topmost page
 * for the arrow in its bar.
 */
type Top = { navigator: Awaited<ReturnType<typeof mountFormPage>>['navigator']; frame: ReturnType<Awaited<ReturnType<typeof mountFormPage>>['page']> }

const toasts = () => vi.mocked(feedback.toast).mock.calls.map(([title]) => title)

/**
 * Registers the answer first, since the page may ask as soon as it mounts. `has` looks the element
 * up afresh at each call and is an arrow function, so it can be handed to `map` as it is.
 */
async function openPage(records: unknown[] = []) {
  services.answer(QUERY, withRows(records))
  const page = await mountFormPage(PAGE, {})
  return { ...page, has: (testId: string) => page.page().find(`[data-testid="${testId}"]`).exists() }
}

setUpFormPageTests()
// The fake `http` is shared by the whole module, so its task list is emptied in place; otherwise
// `last()` could return a task of an earlier test. User 7 is signed in by default, and a test for
// the signed-out case overrides that before it mounts the page.
beforeEach(() => {
  fake.tasks.length = 0
  storage.set('islogin', true)
  storage.set('userId', 7)
  vi.spyOn(feedback, 'showLoading').mockImplementation(() => undefined)
  vi.spyOn(feedback, 'hideLoading').mockImplementation(() => undefined)
})

describe('the qualification page', () => {
  it('opens the sign-in page and asks nothing without a signed-in user', async () => {
    storage.set('islogin', false)
    const page = await openPage()
    // `openPage` has registered an answer by now, but an answer is no request: the list stays
    // empty unless the page asks.
    expect(services.paths()).toEqual([])
    expect(page.navigator.top()?.route.path).toBe('/pages/login/login')
  })

  it('introduces the two ways while nothing is submitted; each opens a first submission with its type alone', async () => {
    const open = vi.spyOn(navigation, 'navigateTo')
    const page = await openPage()
    expect(services.posted).toEqual([{ path: QUERY, record: { userId: 7, nodeType: 1, resourcePlatform: '086' } }])
    expect(page.has('introduction')).toBe(true)
    await page.page().find('[data-testid="way-1"] button').trigger('click')
    await page.page().find('[data-testid="way-2"] button').trigger('click')
    // Neither route carries `comid`, and `submissionMode` takes such a query for a first
    // submission.
    expect(open.mock.calls.map(([url]) => url)).toEqual(['/pages/mine/qualificationAdd?type=1', '/pages/mine/qualificationAdd?type=2'])
  })

  it('shows the state, the documents and the button, which opens the re-submission with the record values in order', async () => {
    const open = vi.spyOn(navigation, 'navigateTo')
    const page = await openPage([RECORD])
    // For state 1 the text is the record's own reason for rejection, not a fixed message.
    expect(page.page().find('[data-testid="state-text"]').text()).toBe('营业执照照片不清晰')
    expect(['document-letter', 'document-id-card', 'document-licence'].map(page.has)).toEqual([true, true, true])
    expect(page.page().find('[data-testid="document-id-card"]').text()).toContain('被委托人身份证')
    // The record has an expiry time, yet the line belongs to the approved state (2) alone.
    expect(page.has('expiry')).toBe(false)
    await page.tap('state-button')
    // Compared as one string, so the order of the parameters counts too. Here card=1 asks for all
    // documents again, because the card has not expired and a licence is present.
    expect(open).toHaveBeenCalledWith('/pages/mine/qualificationAdd?type=2&status=1&comid=41&card=1')
  })

  it('keeps the introduction when the request fails', async () => {
    // Mounts the page directly, because `openPage` would register an answer with rows over this
    // rejection.
    services.answer(QUERY, () => Promise.reject(new Error('offline')))
    const page = await mountFormPage(PAGE, {})
    expect(page.page().find('[data-testid="introduction"]').exists()).toBe(true)
  })

  it.each([
    ['the system back', (top: Top) => void top.navigator.pressBack('backbutton')],
    ['the bar’s arrow', (top: Top) => top.frame.find('button[aria-label="返回"]').trigger('click')],
  ])('leads back to the 我的 tab by %s, whatever lies below, closing the loading indicator', async (_case, back) => {
    const page = await openPage()
    // Builds a stack in which the qualification page lies both at the bottom and on top, with the
    // submission page between them. Going back by a single step would end on the submission page;
    // the expected stack holds the tab alone.
    await navigation.navigateTo('/pages/mine/qualificationAdd?type=1')
    await navigation.navigateTo(PAGE)
    await page.settle()
    // Two frames may carry the same route by now, and the last one is the topmost, whose arrow the
    // user would tap.
    await back({ navigator: page.navigator, frame: page.wrapper.findAll(`[data-route="${PAGE}"]`).at(-1)! })
    await page.settle()
    expect(page.navigator.stack.map((p) => p.route.path)).toEqual(['/pages/mine/mine'])
    expect(feedback.hideLoading).toHaveBeenCalled()
  })

  describe('the template download', () => {
    // Starts the download and returns while the request is still open, so that each test decides
    // how it ends. The `saveFile` spy is in place before the click.
    const download = async () => {
      const page = await openPage()
      const save = vi.spyOn(device, 'saveFile')
      await page.page().find('[data-testid="download"]').trigger('click')
      return { page, save }
    }

    it('fetches the template without a token and says so only once the phone has it as 委托授权书.docx', async () => {
      // A token is stored on purpose: the exact comparison of the options below would fail if the
      // request carried it in a header.
      storage.set('TokenData', 'T1')
      const { page, save } = await download()
      // Both doubles write into one list, which shows that the message follows the save and not
      // merely that both happened. They can be set after the click, since nothing is saved before
      // the task is answered.
      const order: string[] = []
      save.mockImplementation(async () => void order.push('saved'))
      vi.mocked(feedback.toast).mockImplementation(() => void order.push('toast'))
      expect(feedback.showLoading).toHaveBeenCalledWith('正在下载')
      expect(fake.last().options).toEqual({ url: `${settings.transactionUrl}/html/shouquanshu.docx`, timeout: 60000 })
      fake.last().answer({ statusCode: 200, tempFilePath: 'blob:letter', header: {} })
      await page.settle()
      expect(save).toHaveBeenCalledWith('blob:letter', '委托授权书.docx')
      expect(order).toEqual(['saved', 'toast'])
      expect(toasts()).toEqual(['下载成功！'])
      expect(feedback.hideLoading).toHaveBeenCalled()
    })

    // The answer with status 500 also brings a temporary file, so the presence of a file alone
    // must not count as success: it would save an error body as the template.
    it.each([
      ['another status', (task: FakeHttp['tasks'][number]) => task.answer({ statusCode: 500, tempFilePath: 'blob:error', header: {} })],
      ['no answer', (task: FakeHttp['tasks'][number]) => task.fail()],
    ])('shows nothing for %s and closes the indicator', async (_case, end) => {
      const { page, save } = await download()
      end(fake.last())
      await page.settle()
      expect(save).not.toHaveBeenCalled()
      expect(toasts()).toEqual([])
      expect(feedback.hideLoading).toHaveBeenCalled()
    })

    it('says nothing when the phone could not take the file', async () => {
      const { page, save } = await download()
      // The download itself succeeds here and only the save rejects; the success message must stay
      // away and the indicator must still close.
      save.mockRejectedValue(new Error('no room'))
      fake.last().answer({ statusCode: 200, tempFilePath: 'blob:letter', header: {} })
      await page.settle()
      expect(toasts()).toEqual([])
      expect(feedback.hideLoading).toHaveBeenCalled()
    })
  })
})
