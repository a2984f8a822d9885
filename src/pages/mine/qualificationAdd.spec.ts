/*
 * Follows the submission page from the picked pictures to the saved qualification. Uploads run
 * through the fake `http` and are answered one at a time, while the submission itself is recorded
 * and answered by `services`. The page waits a second after the tap before it checks and sends,
 * and another second after a success before it moves on, so the tests drive `setTimeout` by hand.
 * `openPage` bundles these steps, and the tests then check the body, the messages and the busy
 * state at each point.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { feedback } from '@/platform/feedback'
import { http } from '@/platform/http'
import { navigation } from '@/platform/navigator'
import { storage } from '@/platform/storage'
import type { FakeHttp } from '@/testing/fakeHttp'
import { mountFormPage, setUpFormPageTests } from '@/testing/formPage'
import { pendingAnswer, services } from '@/testing/stubs'

vi.mock('@/common/http/records', async (actual) => (await import('@/testing/stubs')).stubRecords(await actual()))
vi.mock('@/platform/http', async (actual) => {
  const { createFakeHttp } = await import('@/testing/fakeHttp')
  return { ...(await actual<object>()), http: createFakeHttp() }
})
// Replaces the preparation of pictures, so no real image is decoded: the fake returns a path made
// from the file's name at once.
vi.mock('@/platform/pictures', () => ({
  readyPicture: vi.fn(async (file: File) => ({ filePath: `blob:ready/${file.name}`, bytes: file.size, release: vi.fn() })),
}))

const PAGE = '/pages/mine/qualificationAdd'
const SAVE = '/TransactionService/SaveQualification'
const fake = http as unknown as FakeHttp
const stored = (name: string) => `/svc/information/images/${name}.png`

const toasts = () => vi.mocked(feedback.toast).mock.calls.map(([title]) => title)
/**
 * Keeps the submissions only, so other requests the page may post do not disturb the counts.
 */
const sent = () => services.posted.filter((p) => p.path === SAVE).map((p) => p.record)

/**
 * Mounts the page with the given query and adds helpers that look up their elements at each call,
 * so they see the current state after every re-render.
 */
async function openPage(query: Record<string, string>) {
  const page = await mountFormPage(PAGE, {}, query)
  const row = (name: string) => page.page().find(`[data-testid="row-${name}"]`)
  /** Picks a picture in the row and lets its upload end as `answer` says. */
  const upload = async (name: string, answer: 'stored' | 'refused' = 'stored') => {
    const input = row(name).find('input[type="file"]')
    // A script cannot assign a plain array to a file input's `files`, so the property is redefined
    // on the element. `configurable` allows a second pick in the same input.
    Object.defineProperty(input.element, 'files', { value: [new File(['picture'], `${name}.png`, { type: 'image/png' })], configurable: true })
    await input.trigger('change')
    await page.settle()
    const body = answer === 'stored' ? { isSuccess: 1, reslutList: [stored(name)] } : { isSuccess: 0, errorMesg: '图片不能超过5MB' }
    // `last()` must be the upload just started, which holds because each call answers its own task
    // before it returns. The body is a JSON text, and `reslutList` is the spelling the answer
    // uses.
    fake.last().answer({ statusCode: 200, data: JSON.stringify(body), header: {} })
    await page.settle()
  }
  // Only taps and settles. The page's second has not passed when this returns, so a test must call
  // `wait` to see the submission.
  const submit = async () => {
    await page.page().find('[data-testid="submit"]').trigger('click')
    await page.settle()
  }
  const busy = () => page.page().find('[data-testid="submit"]').attributes('aria-busy')
  /** Lets the page's timers run. */
  const wait = async (ms: number) => {
    // Advancing the timers fires the callback; the settling afterwards lets the requests and
    // rendering it started finish.
    await vi.advanceTimersByTimeAsync(ms)
    await page.settle()
  }
  return { ...page, row, upload, submit, busy, wait }
}

setUpFormPageTests()
beforeEach(() => {
  fake.tasks.length = 0
  storage.set('islogin', true)
  storage.set('userId', 7)
  storage.set('companyName', '河北恒运物流有限公司')
  // Only these two functions are faked; the clock and the other timers stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})

describe('the qualification submission', () => {
  it('opens the sign-in page without a signed-in user', async () => {
    storage.set('islogin', false)
    const page = await openPage({ type: '1' })
    expect(page.navigator.top()?.route.path).toBe('/pages/login/login')
  })

  it.each([
    [{ type: '2' }, ['letter', 'idCard', 'licence'], '上传被委托人身份证：'],
    [{ type: '2', status: '2', comid: '41', card: '0' }, ['idCard'], '上传被委托人身份证：'],
    [{ type: '1', status: '1', comid: '41', card: '1' }, ['idCard', 'licence'], '上传法人身份证：'],
  ])('shows the rows of %j', async (query, rows, title) => {
    const page = await openPage(query)
    // The elements come in document order, so this checks the order of the rows as well as their
    // number.
    expect(page.page().findAll('[data-testid^="row-"]').map((r) => r.attributes('data-testid'))).toEqual(rows.map((r) => `row-${r}`))
    expect(page.row('idCard').text()).toContain(title)
  })

  it('submits the stored paths a second after the tap, then opens the status page a second after the answer', async () => {
    services.answer(SAVE, { isSuccess: 1 })
    const open = vi.spyOn(navigation, 'navigateTo')
    const page = await openPage({ type: '2' })
    await page.upload('letter')
    await page.upload('idCard')
    await page.upload('licence')
    await page.submit()
    expect(page.busy()).toBe('true')
    // The tap has made the page busy, but nothing is sent until the second is over.
    expect(sent()).toEqual([])
    await page.wait(1000)
    expect(sent()).toEqual([
      {
        iUiIdentifier: 7,
        iAttestationType: '2',
        nvcCompany: '河北恒运物流有限公司',
        nvcLicenseOriginalPath: '',
        nvcEntrustmentPath: stored('letter'),
        nvcClientIdPath: stored('idCard'),
        nvcBusinessLicensePath: stored('licence'),
        iAuditStatus: 0,
      },
    ])
    // One message in all: the three successful uploads before it showed none.
    expect(toasts()).toEqual(['提交成功'])
    expect(open).not.toHaveBeenCalled()
    await page.wait(1000)
    expect(open).toHaveBeenCalledWith('/pages/mine/qualification')
    expect(page.navigator.top()?.route.path).toBe('/pages/mine/qualification')
  })

  it('sends one submission for taps while one runs, and ends the busy state with a refusal', async () => {
    // Holds the answer back, so that the page stays in the middle of its submission until `settle`
    // is called.
    const answer = pendingAnswer()
    services.answer(SAVE, answer.reply)
    const page = await openPage({ type: '2', status: '2', comid: '41', card: '0' })
    await page.upload('idCard')
    await page.submit()
    // The second tap falls into the wait before sending, the third, after the `wait`, into the
    // open request. Both must be ignored, or more than one record would be posted.
    await page.submit()
    await page.wait(1000)
    await page.submit()
    expect(sent()).toHaveLength(1)
    expect(sent()[0]).toMatchObject({ iScqIdentifier: '41', nvcClientIdPath: stored('idCard') })
    expect(page.busy()).toBe('true')
    answer.settle({ isSuccess: 0, errorMesg: '认证方式与已提交的资质不符' })
    await page.settle()
    expect(toasts()).toEqual(['认证方式与已提交的资质不符'])
    // The busy state must end with a refusal, and the page stays open, so the user can correct the
    // submission and tap again.
    expect(page.busy()).toBe('false')
    expect(page.navigator.top()?.route.path).toBe(PAGE)
  })

  // Type 1 needs the ID card and the licence. Each case stores the card and leaves the licence
  // without a stored path in its own way: never picked, refused by the server, or stored and then
  // deleted.
  it.each([
    ['a row left empty', async (page: Awaited<ReturnType<typeof openPage>>) => page.upload('idCard')],
    ['a row whose upload failed', async (page: Awaited<ReturnType<typeof openPage>>) => {
      await page.upload('idCard')
      await page.upload('licence', 'refused')
    }],
    ['a row whose picture was removed', async (page: Awaited<ReturnType<typeof openPage>>) => {
      await page.upload('idCard')
      await page.upload('licence')
      await page.row('licence').find('.van-uploader__preview-delete').trigger('click')
      await page.settle()
    }],
  ])('shows 请上传图片 a second after the tap for %s, and sends nothing', async (_case, prepare) => {
    const page = await openPage({ type: '1' })
    await prepare(page)
    // Drops the messages of the preparation, such as one for the refused upload, so that the
    // checks below see only what the tap causes.
    vi.mocked(feedback.toast).mockClear()
    await page.submit()
    expect(toasts()).toEqual([])
    await page.wait(1000)
    expect(toasts()).toEqual(['请上传图片'])
    expect(sent()).toEqual([])
    expect(page.busy()).toBe('false')
  })

  it('counts an upload that ends within the second after the tap', async () => {
    services.answer(SAVE, { isSuccess: 1 })
    const page = await openPage({ type: '1', status: '2', comid: '41', card: '0' })
    // Picks the picture by hand, because `upload` would also answer the task, and here the answer
    // must come after the tap.
    const input = page.row('idCard').find('input[type="file"]')
    Object.defineProperty(input.element, 'files', { value: [new File(['picture'], 'card.png', { type: 'image/png' })], configurable: true })
    await input.trigger('change')
    await page.settle()
    await page.submit()
    // The tap is at 0 ms, the upload ends at 500 ms and the check runs at 1000 ms. The page must
    // therefore read the paths when the second is over; reading them at the tap would find the row
    // empty.
    await page.wait(500)
    fake.last().answer({ statusCode: 200, data: JSON.stringify({ isSuccess: 1, reslutList: [stored('card')] }), header: {} })
    await page.settle()
    await page.wait(500)
    // With card "0" the body has no licence or letter member at all. For type 1 the ID card's path
    // is in `nvcLicenseOriginalPath`.
    expect(sent()).toEqual([{ iScqIdentifier: '41', iUiIdentifier: 7, iAttestationType: '1', nvcCompany: '河北恒运物流有限公司', nvcLicenseOriginalPath: stored('card'), nvcClientIdPath: '', iAuditStatus: 0 }])
  })

  it('ends the busy state without a message when the submission gets no answer', async () => {
    services.answer(SAVE, () => Promise.reject(new Error('offline')))
    const page = await openPage({ type: '1' })
    await page.upload('idCard')
    await page.upload('licence')
    vi.mocked(feedback.toast).mockClear()
    await page.submit()
    await page.wait(1000)
    // The request was posted once and then failed, so the silence below comes from the missing
    // answer and not from a submission that never started.
    expect(sent()).toHaveLength(1)
    expect(toasts()).toEqual([])
    expect(page.busy()).toBe('false')
  })
})
