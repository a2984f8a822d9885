/*
 * Drives the qualification pages in a browser against the sandbox and compares what they show with
 * what the sandbox stored. The long test takes one user through submission, rejection, approval
 * with an expired card and renewal; the sandbox's audit control plays the platform's part between
 * the page steps. Its steps build on each other, because the paths stored by the first submission
 * are compared with those after the renewal. The two shorter tests plant a failing answer, one for
 * a picture upload and one for the template download, and check that nothing is sent or handed
 * over.
 */
import { readFileSync } from 'node:fs'
import type { Locator } from '@playwright/test'
import { test, expect, pressBack, servicePaths, type Page } from './fixtures'
import { createUser, signIn, type TestUser } from './helpers/signin'
import { MINE } from './helpers/mine'
import { frame, openRoute, toast } from './helpers/pages'

const STATUS = '/pages/mine/qualification'
const SUBMISSION = '/pages/mine/qualificationAdd'
const SAVE = '/TransactionService/SaveQualification'
/**
 * Resolved against this spec and not the working directory, so the tests can be started from
 * anywhere.
 */
const PICTURE = new URL('../src/static/images/weishangc.png', import.meta.url).pathname
/**
 * Read as raw bytes, since the downloaded file is compared with it byte for byte.
 */
const TEMPLATE = readFileSync(new URL('../sandbox/documents/shouquanshu.docx', import.meta.url))

interface Qualification {
  nvcEntrustmentPath: string
  nvcClientIdPath: string
  nvcBusinessLicensePath: string
  iAuditStatus: number
}

/**
 * Null stands for a user without a qualification, which is why callers assert it non-null only
 * after a submission went through.
 */
async function qualificationOf(sandbox: { control(path: string, body?: unknown): Promise<unknown> }, user: TestUser): Promise<Qualification | null> {
  return ((await sandbox.control('/company', { userId: user.userId })) as { qualification: Qualification | null }).qualification
}

/** Picks the picture in each row, and waits until each has uploaded (or failed). */
async function uploadInto(submission: Locator, ...rows: string[]): Promise<void> {
  for (const row of rows) {
    await submission.getByTestId(`row-${row}`).locator('input[type="file"]').setInputFiles(PICTURE)
    // The preview must be awaited first. Before the upload starts there is no 上传中... text either,
    // so the next check alone could pass too early.
    await expect(submission.getByTestId(`row-${row}`).locator('.van-uploader__preview')).toBeVisible()
    await expect(submission.getByTestId(`row-${row}`).getByText('上传中...')).toHaveCount(0)
  }
}

/** The status page opened afresh from the 我的 tab, as its entry does. */
async function openStatus(page: Page): Promise<Locator> {
  // Goes back one page at most, so it works from the tab itself or from a page directly on top of
  // it. From the submission page a caller has to press back once beforehand.
  if (!(await frame(page, MINE).isVisible())) {
    await pressBack(page)
    await expect(frame(page, MINE)).toBeVisible()
  }
  return openRoute(page, STATUS)
}

test.describe('the qualification', () => {
  test('goes through review, rejection and an expired card, the letter and the licence kept, one submission per double tap', async ({ page, sandbox }) => {
    const user = await createUser(sandbox)
    await signIn(page, sandbox, user)
    const calls = servicePaths(page)
    let status = await openStatus(page)
    await expect(status.getByTestId('introduction')).toBeVisible()
    await status.getByTestId('way-2').getByRole('button', { name: '我要认证' }).click()
    let submission = frame(page, SUBMISSION)
    await expect(submission.locator('[data-testid^="row-"]')).toHaveCount(3)
    await uploadInto(submission, 'letter', 'idCard', 'licence')
    await submission.getByTestId('submit').dblclick()
    await expect(toast(page, '提交成功')).toBeVisible()
    status = frame(page, STATUS)
    await expect(status.getByTestId('state-text')).toHaveText('资质正在审核中，请耐心等待！')
    // The picture uploads are calls as well, so the list is narrowed to the save before the double
    // tap is counted.
    expect(calls.filter((call) => call === SAVE)).toHaveLength(1)
    const first = (await qualificationOf(sandbox, user))!
    expect(first.iAuditStatus).toBe(0)

    await sandbox.control('/qualifications/audit', { userId: user.userId, decision: 'reject', reason: '营业执照照片不清晰' })
    status = await openStatus(page)
    await expect(status.getByTestId('state-text')).toHaveText('营业执照照片不清晰')
    await status.getByTestId('state-button').filter({ hasText: '重新上传' }).click()
    await expect(frame(page, SUBMISSION).locator('[data-testid^="row-"]')).toHaveCount(3)
    // Returns from the submission page to the status page; openStatus then needs just its single
    // step back to the tab.
    await pressBack(page)

    // The approval carries a date long past, so an approved qualification still shows as expired.
    // The day counts to its end: 2020-06-30 is shown with 23:59:59.
    await sandbox.control('/qualifications/audit', { userId: user.userId, decision: 'approve', expiry: '2020-06-30' })
    status = await openStatus(page)
    await expect(status.getByTestId('state-text')).toHaveText('被委托人身份证已过期，请重新上传！')
    await expect(status.getByTestId('expiry')).toHaveText('有效期至：2020-06-30 23:59:59')
    await expect(status.getByTestId('document-letter')).toHaveCount(0)
    await status.getByTestId('state-button').filter({ hasText: '更新认证' }).click()
    submission = frame(page, SUBMISSION)
    // A renewal asks for the expired card alone, where the first submission and the rejected one
    // ask for all three pictures.
    await expect(submission.locator('[data-testid^="row-"]')).toHaveCount(1)
    await expect(submission.getByTestId('row-idCard')).toContainText('上传被委托人身份证：')
    await uploadInto(submission, 'idCard')
    await submission.getByTestId('submit').click()
    await expect(frame(page, STATUS).getByTestId('state-text')).toHaveText('资质正在审核中，请耐心等待！')
    const renewed = (await qualificationOf(sandbox, user))!
    expect(renewed).toMatchObject({ iAuditStatus: 0, nvcEntrustmentPath: first.nvcEntrustmentPath, nvcBusinessLicensePath: first.nvcBusinessLicensePath })
    // The same picture file was uploaded both times, so a changed path shows that the new upload
    // was stored, while the letter and the licence kept their first paths.
    expect(renewed.nvcClientIdPath).not.toBe(first.nvcClientIdPath)

    // A single step must reach the tab, with no status or submission page left over from the
    // earlier rounds.
    await pressBack(page)
    await expect(frame(page, MINE)).toBeVisible()
    await expect(page.locator(`[data-route="${STATUS}"], [data-route="${SUBMISSION}"]`)).toHaveCount(0)
  })

  test('asks for a picture whose upload failed, and sends nothing', async ({ page, sandbox }) => {
    const user = await createUser(sandbox)
    await signIn(page, sandbox, user)
    const calls = servicePaths(page)
    const submission = await openRoute(page, `${SUBMISSION}?type=1`)
    await uploadInto(submission, 'idCard')
    // Planted after the card has uploaded, so that only the licence fails. uploadInto still
    // returns, because a failed picture keeps its preview and merely stops showing 上传中....
    await sandbox.control('/answer', { path: '/ResourceService/savetImages', status: 500 })
    await uploadInto(submission, 'licence')
    await submission.getByTestId('submit').click()
    await expect(toast(page, '请上传图片')).toBeVisible()
    expect(calls.filter((call) => call === SAVE)).toEqual([])
  })

  test('hands the template over as 委托授权书.docx, and shows nothing when it is not given', async ({ page, sandbox }) => {
    const user = await createUser(sandbox)
    await signIn(page, sandbox, user)
    const status = await openStatus(page)
    // The wait for the download starts together with the click; started afterwards, it could miss
    // the event.
    const [download] = await Promise.all([page.waitForEvent('download'), status.getByTestId('download').click()])
    expect(download.suggestedFilename()).toBe('委托授权书.docx')
    expect(readFileSync((await download.path())!)).toEqual(TEMPLATE)
    await expect(toast(page, '下载成功！')).toBeVisible()
    // The first toast has to be gone, or the check further down that no toast is visible could
    // still find it.
    await expect(toast(page, '下载成功！')).toBeHidden()

    await sandbox.control('/answer', { path: '/svc/transaction/html/shouquanshu.docx', status: 500 })
    const downloads: unknown[] = []
    page.on('download', (d) => downloads.push(d))
    // Set up before the click, so the failing answer cannot slip by. The checks after it then look
    // at the page once the download has really failed.
    const answered = page.waitForResponse((response) => response.url().endsWith('/html/shouquanshu.docx'))
    await status.getByTestId('download').click()
    expect((await answered).status()).toBe(500)
    await expect(toast(page, '正在下载')).toBeHidden()
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
    expect(downloads).toEqual([])
  })
})
