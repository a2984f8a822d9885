// Registration, admission, sign-in with password and SMS code, the
// remember choice, find password and change password, through the pages
// and the sandbox.
import { test, expect, readStorage, pressBack, servicePaths, type Page } from './fixtures'
import { admitUser, createUser, lastSmsCode, nextSmsCode, signIn, type TestUser, pastFirstRun } from './helpers/signin'
import type { SandboxHandle } from './fixtures'
import { lastFrame as frame, navigateTo as open, recordToasts, toast } from './helpers/pages'

const LOGIN = '/pages/login/login'
const REGISTER = '/pages/register/register'
const MINE = '/pages/mine/mine'
/**
 * Sign-out without the remember choice must leave each of these reading as '' afterwards.
 * "islogin" and "remember" stay out of the list because they hold false then, not ''.
 */
const SESSION_KEYS = ['userId', 'userName', 'loginName', 'companyName', 'nvcPhone', 'cooperationType', 'iPlatformUserid', 'role']

/**
 * Gives back a finder, so a test names page and route once. The match is exact because a short
 * placeholder such as 请输入用户名 is also the start of a longer one, 请输入用户名,一经注册不可修改.
 */
function inputs(page: Page, route: string) {
  return (placeholder: string) => frame(page, route).getByPlaceholder(placeholder, { exact: true })
}

/**
 * The result is keyed by storage name, so two snapshots taken before and after a step can be
 * compared whole with toEqual.
 */
async function session(page: Page): Promise<Record<string, unknown>> {
  const out: Record<string, unknown> = {}
  for (const key of ['islogin', 'remember', ...SESSION_KEYS]) out[key] = await readStorage(page, key)
  return out
}

/**
 * The password is read through the credentials object, not with the storage keys that session()
 * collects. The tests expect '' when none is kept.
 */
function rememberedPassword(page: Page): Promise<string> {
  return page.evaluate(() => (window.__tovrel!.credentials as { get(name: string): Promise<string> }).get('password'))
}

/**
 * delete_user returns nothing to wait for, so this resolves when the call has returned, not when
 * the service has answered the sign-out. A test that needs the answer must start waiting for it
 * before calling this.
 */
function signOut(page: Page) {
  return page.evaluate(() => (window.__tovrel!.userStore as { delete_user(): void }).delete_user())
}

/** Types name, password and phone into the sign-in page on top. */
async function fillSignIn(page: Page, user: Pick<TestUser, 'userName' | 'password' | 'phone'>): Promise<void> {
  // The code field is left alone, since a code exists only after the button has been tapped with
  // these three values in place.
  const login = inputs(page, LOGIN)
  await login('请输入用户名').fill(user.userName)
  await login('请输入密码').fill(user.password)
  await login('请输入手机号').fill(user.phone)
}

/** The HTTP status of a user-only call (deleting a goods source) sent with `token`. */
function deleteSupplyStatus(page: Page, token: string): Promise<number> {
  // The callback runs inside the page and can't see this function's variables, so the token goes
  // in as an argument. A plain fetch is used because the app's own client reacts to a 406 by
  // opening the sign-in page, while here the bare status is wanted.
  return page.evaluate(async (t) => {
    const shell = window.__tovrel as { Encrypt: { PublicEntryption(r: object): string }; settings: { transactionUrl: string } }
    const answer = await fetch(`${shell.settings.transactionUrl}/GoodsSourceService/deleteSupply`, {
      method: 'POST',
      headers: { token: t },
      body: shell.Encrypt.PublicEntryption({ id: 1 }),
    })
    return answer.status
  }, token)
}

async function requestCode(page: Page, sandbox: SandboxHandle, route: string, phone: string): Promise<string> {
  // The last code is read before the tap, so that nextSmsCode has something to tell the new code
  // from. Read after the tap, it could already be the new one.
  const before = await lastSmsCode(sandbox, phone)
  await frame(page, route).getByTestId('sms-code-button').click()
  return nextSmsCode(sandbox, phone, before)
}

test.describe('sign-in, registration and passwords', () => {
  test.beforeEach(async ({ page, sandbox }) => {
    await pastFirstRun(page)
    await page.goto(sandbox.url)
    // page.goto can resolve before the app has put its handle on window, and the tests navigate
    // and read through that handle.
    await page.waitForFunction(() => !!window.__tovrel?.navigation)
  })

  test('registration checks the names, registers, and the admitted user signs in', async ({ page, sandbox }) => {
    // This user supplies a taken name and a taken company name, which the test then tries one at a
    // time, so each message can be tied to its own check.
    const existing = await createUser(sandbox)
    await open(page, LOGIN)
    await frame(page, LOGIN).getByRole('button', { name: '免费注册' }).click()
    const field = inputs(page, REGISTER)
    await field('请输入用户名,一经注册不可修改').fill(existing.userName)
    await field('请输入企业名称').fill('燕赵新运物流有限公司')
    await field('请输入联系人').fill('孙丽')
    const next = frame(page, REGISTER).getByTestId('next')
    await next.click()
    await expect(toast(page, '用户名已存在')).toBeVisible()

    // Now the name is free and the company is taken, the reverse of the first try.
    await field('请输入用户名,一经注册不可修改').fill('yanzhao')
    await field('请输入企业名称').fill(existing.companyName)
    await next.click()
    await expect(toast(page, '企业名称已存在')).toBeVisible()

    await field('请输入企业名称').fill('燕赵新运物流有限公司')
    await next.click()
    await expect(frame(page, REGISTER).getByTestId('register')).toBeVisible()
    await frame(page, REGISTER).getByRole('button', { name: '《Tovrel用户注册协议》' }).click()
    await expect(page.getByTestId('agreement')).toContainText('第13条')
    // A click goes to the centre of an element by default, where the agreement itself may lie over
    // the overlay. The corner at 10,10 hits the overlay, and last() takes the latest one in the
    // document.
    await page.locator('.van-overlay').last().click({ position: { x: 10, y: 10 } })
    await expect(page.getByTestId('agreement')).toBeHidden()

    await field('请输入6-16位字母或数字').fill('yzpass123')
    await field('请再次输入密码').fill('yzpass123')
    await field('请输入手机号').fill('13812340001')
    // The argument is evaluated before fill runs, so the code is requested here, with the phone
    // number already typed. Swapping these two lines would tap the button with an empty number.
    await field('请输入验证码').fill(await requestCode(page, sandbox, REGISTER, '13812340001'))
    await frame(page, REGISTER).getByTestId('register').click()
    await expect(toast(page, '注册成功')).toBeVisible()
    await expect(frame(page, LOGIN)).toBeVisible()

    // Not admitted yet: the code request is refused and the message box follows.
    await fillSignIn(page, { userName: 'yanzhao', password: 'yzpass123', phone: '13812340001' })
    // The wait is set up before the tap, because an answer that arrives before anyone listens
    // would be missed and the await below would time out.
    const answered = page.waitForResponse((r) => r.url().endsWith('/FromHMZAPP/ResetPwdSendCode'))
    await frame(page, LOGIN).getByTestId('sms-code-button').click()
    await answered
    const notice = page.locator('.van-dialog').filter({ hasText: '只有签约平台后才能在app进行在线交易' })
    // The box follows the answer with a delay. It must still be hidden after 1000 ms and then
    // appear within the normal expect timeout, so the two checks below give the delay a lower and
    // an upper bound.
    await page.waitForTimeout(1000)
    await expect(notice).toBeHidden()
    await expect(notice).toBeVisible()
    await expect(notice.getByTestId('service-mobile')).toHaveText('17703115566')
    // The message box takes the place of a toast here, so the refusal must not be told twice.
    await expect(toast(page, '您尚未成为交易用户')).toHaveCount(0)
    await notice.getByRole('button', { name: '我知道了' }).click()
    await expect(notice).toBeHidden()

    // Admission changes the sandbox alone. The same name, password and number that were refused
    // above must now pass.
    await admitUser(sandbox, 'yanzhao')
    await signIn(page, sandbox, { userName: 'yanzhao', password: 'yzpass123', phone: '13812340001' })
    expect(await session(page)).toMatchObject({ islogin: true, userName: 'yanzhao', companyName: '燕赵新运物流有限公司', loginName: '孙丽', cooperationType: 1 })
  })

  test('a name check whose repeat after 401 fails, or whose new token is refused, stops step 1 with a message', async ({ page, sandbox }) => {
    const existing = await createUser(sandbox)
    await open(page, REGISTER)
    const field = inputs(page, REGISTER)
    await field('请输入用户名,一经注册不可修改').fill(existing.userName)
    await field('请输入企业名称').fill(existing.companyName)
    await field('请输入联系人').fill('孙丽')
    // Each plan queues two answers. The 401 makes the client fetch a new token and repeat the
    // call; the first plan then fails the repeat with 500, and the second fails the token fetch
    // itself.
    const plans = [
      [{ path: '/UserService/getUserTable', status: 401 }, { path: '/UserService/getUserTable', status: 500 }],
      [{ path: '/UserService/getUserTable', status: 401 }, { path: '/FromHMZAPP/getToken', status: 500 }],
    ]
    for (const plan of plans) {
      for (const rule of plan) await sandbox.control('/answer', rule)
      await frame(page, REGISTER).getByTestId('next').click()
      await expect(toast(page, '名称校验失败，请稍后重试')).toBeVisible()
      // Both rounds show the same text, so the toast has to be gone before the next round.
      // Otherwise the second round would pass on the toast left by the first.
      await expect(toast(page, '名称校验失败，请稍后重试')).toBeHidden()
      await expect(frame(page, REGISTER).getByTestId('next')).toBeVisible()
    }
    // With the planned answers used up, the unchanged form gets a real check. The taken name is
    // reported, which shows that the failed rounds left the button working.
    await frame(page, REGISTER).getByTestId('next').click()
    await expect(toast(page, '用户名已存在')).toBeVisible()
  })

  test('a registered number leads to the sign-in page with the number filled in', async ({ page, sandbox }) => {
    const existing = await createUser(sandbox)
    await open(page, REGISTER)
    const field = inputs(page, REGISTER)
    await field('请输入用户名,一经注册不可修改').fill('taken-phone')
    await field('请输入企业名称').fill('号码已注册测试公司')
    await field('请输入联系人').fill('周强')
    await frame(page, REGISTER).getByTestId('next').click()
    await field('请输入6-16位字母或数字').fill('abc12345')
    await field('请再次输入密码').fill('abc12345')
    // The name and company are new, so step 1 passes and the taken number comes to light only at
    // the final register call. The code is still sent to such a number.
    await field('请输入手机号').fill(existing.phone)
    await field('请输入验证码').fill(await requestCode(page, sandbox, REGISTER, existing.phone))
    await frame(page, REGISTER).getByTestId('register').click()
    await expect(toast(page, '手机号已被注册')).toBeVisible()
    await expect(frame(page, LOGIN)).toBeVisible()
    await expect(inputs(page, LOGIN)('请输入手机号')).toHaveValue(existing.phone)
    // Just the number is carried over; the name typed during registration, taken-phone, must not
    // appear here.
    await expect(inputs(page, LOGIN)('请输入用户名')).toHaveValue('')
  })

  test('"记住密码" keeps name, password and phone over a sign-out; unticked, nothing stays', async ({ page, sandbox }) => {
    const user = await createUser(sandbox)
    await signIn(page, sandbox, user)
    const signedIn = await session(page)
    expect(signedIn).toMatchObject({ islogin: true, remember: true, userId: user.userId, nvcPhone: user.phone })
    expect(await rememberedPassword(page)).toBe(user.password)

    await signOut(page)
    // With the remember choice on, sign-out changes a single value: "islogin" goes from true to
    // false and every other key in the snapshot stays equal.
    expect(await session(page)).toEqual({ ...signedIn, islogin: false })
    // The reload drops whatever the running app holds in memory, so the values found in the form
    // afterwards must come from storage.
    await page.reload()
    await page.waitForFunction(() => !!window.__tovrel?.navigation)
    await open(page, LOGIN)
    const login = inputs(page, LOGIN)
    await expect(login('请输入用户名')).toHaveValue(user.userName)
    await expect(login('请输入密码')).toHaveValue(user.password)
    await expect(login('请输入手机号')).toHaveValue(user.phone)
    await expect(login('请输入验证码')).toHaveValue('')

    // Signing in again with the choice off must also remove the password kept by the earlier
    // sign-in, even before any sign-out.
    await signIn(page, sandbox, { ...user, remember: false })
    expect(await readStorage(page, 'remember')).toBe(false)
    expect(await rememberedPassword(page)).toBe('')
    await signOut(page)
    const signedOut = await session(page)
    // The mapped part expands to userId: '', userName: '' and so on through the list. toEqual then
    // fails if a single key keeps its old value.
    expect(signedOut).toEqual({ islogin: false, remember: false, ...Object.fromEntries(SESSION_KEYS.map((k) => [k, ''])) })
    expect(await rememberedPassword(page)).toBe('')
    await open(page, LOGIN)
    await expect(login('请输入用户名')).toHaveValue('')
    await expect(login('请输入密码')).toHaveValue('')
    await expect(login('请输入手机号')).toHaveValue('')
  })

  test('after sign-out the old token is bound to nobody: a user-only call with it gets 406, and the app fetches a new one', async ({ page, sandbox }) => {
    const user = await createUser(sandbox)
    await signIn(page, sandbox, user)
    // The token has to be copied now, because sign-out empties "TokenData" and the old value is
    // needed for the second call.
    const token = (await readStorage(page, 'TokenData')) as string
    // This is the control: the same call with the same token passes while the user is signed in,
    // so the 406 further down can be put down to the sign-out.
    expect(await deleteSupplyStatus(page, token)).toBe(200)
    const told = page.waitForResponse((r) => r.url().endsWith('/UserService/logOut'))
    await signOut(page)
    expect(await readStorage(page, 'TokenData')).toBe('')
    // The answer must be in before the old token is tried again, or that call could reach the
    // service ahead of the sign-out.
    expect((await told).status()).toBe(200)
    expect(await deleteSupplyStatus(page, token)).toBe(406)
    // Recording starts here so that the expected list holds nothing from the earlier steps. An
    // empty "TokenData" makes the client fetch a token first, which explains the order getToken,
    // then ResetPwdSendCode.
    const sent = servicePaths(page)
    await open(page, LOGIN)
    await fillSignIn(page, user)
    await frame(page, LOGIN).getByTestId('sms-code-button').click()
    await expect.poll(() => sent).toEqual(['/FromHMZAPP/getToken', '/FromHMZAPP/ResetPwdSendCode'])
    expect(await readStorage(page, 'TokenData')).not.toBe(token)
  })

  test('the sign-in form shows each rule and sends nothing; a second tap during the count-down is refused', async ({ page, sandbox }) => {
    const user = await createUser(sandbox)
    await open(page, LOGIN)
    const sent = servicePaths(page)
    const login = inputs(page, LOGIN)
    const code = frame(page, LOGIN).getByTestId('sms-code-button')
    // Each case breaks one rule and satisfies the rest, so the message has one possible cause. The
    // last number has the full 11 digits but starts with 2, which tests the format, not the
    // length.
    const cases: [Partial<TestUser>, string][] = [
      [{ userName: '', password: user.password, phone: user.phone }, '请输入用户名'],
      [{ userName: user.userName, password: '', phone: user.phone }, '请输入登录密码'],
      [{ userName: user.userName, password: user.password, phone: '' }, '请输入手机号'],
      [{ userName: user.userName, password: user.password, phone: '23800000000' }, '手机号码不正确'],
    ]
    for (const [values, message] of cases) {
      await login('请输入用户名').fill(values.userName!)
      await login('请输入密码').fill(values.password!)
      await login('请输入手机号').fill(values.phone!)
      await code.click()
      await expect(toast(page, message)).toBeVisible()
    }
    // The malformed number of the last case is still in the form, yet the missing code is what
    // gets reported.
    await frame(page, LOGIN).getByRole('button', { name: '登录' }).click()
    await expect(toast(page, '请输入验证码')).toBeVisible()
    // The array fills as requests go out, so being empty here covers all five refused taps: four
    // on the code button and one on sign-in.
    expect(sent).toEqual([])

    await login('请输入手机号').fill(user.phone)
    await code.click()
    await expect(toast(page, '验证码已发送')).toBeVisible()
    await expect(code).toHaveText(/^\d+秒后重新获取$/)
    await code.click()
    await expect(toast(page, '倒计时结束后再发送')).toBeVisible()
    // The list is filtered because a token fetch may stand beside the code request, and only the
    // number of codes sent matters.
    expect(sent.filter((p) => p === '/FromHMZAPP/ResetPwdSendCode')).toHaveLength(1)
  })

  test('a double tap on "获取验证码" sends one code, and that code signs in', async ({ page, sandbox }) => {
    const user = await createUser(sandbox)
    await open(page, LOGIN)
    await fillSignIn(page, user)
    const sent = servicePaths(page)
    // Holding the answer back for 300 ms keeps the first request open while the second tap lands.
    // Without the delay the count-down might already block that tap, and the in-flight case would
    // go untested.
    await sandbox.control('/answer', { path: '/FromHMZAPP/ResetPwdSendCode', delay: 300 })
    const code = frame(page, LOGIN).getByTestId('sms-code-button')
    await code.dblclick()
    await expect(code).toHaveText(/^\d+秒后重新获取$/)
    expect(sent.filter((p) => p === '/FromHMZAPP/ResetPwdSendCode')).toHaveLength(1)
    await inputs(page, LOGIN)('请输入验证码').fill(await lastSmsCode(sandbox, user.phone))
    await frame(page, LOGIN).getByRole('button', { name: '登录' }).click()
    await expect(frame(page, MINE)).toBeVisible()
    expect(await readStorage(page, 'userName')).toBe(user.userName)
  })

  test('find password names the number only masked and sets a new password with which the user signs in', async ({ page, sandbox }) => {
    const user = await createUser(sandbox)
    await open(page, LOGIN)
    await frame(page, LOGIN).getByRole('button', { name: '忘记密码' }).click()
    const FIND = '/pages/findpassword/findpassword'
    const field = inputs(page, FIND)
    await field('请输入用户名').fill(user.userName)
    const answer = page.waitForResponse((r) => r.url().endsWith('/UserService/ResetSendCode'))
    await field('请输入验证码').fill(await requestCode(page, sandbox, FIND, user.phone))
    // The expected text joins the first three and last four digits, so 13800000001 would read
    // 138****0001.
    expect(((await (await answer).json()) as { message: string }).message).toBe(`${user.phone.slice(0, 3)}****${user.phone.slice(-4)}`)
    await field('请输入密码').fill('found123')
    // Recording begins before the tap because the success toast comes together with a page change
    // and may be gone by the time a plain visibility check looks for it.
    const toasts = await recordToasts(page)
    await frame(page, FIND).getByTestId('save').click()
    await expect.poll(toasts).toContain('密码找回成功')
    await expect(frame(page, LOGIN)).toBeVisible()
    await signIn(page, sandbox, { ...user, password: 'found123' })
  })

  test('change password keeps the user signed in; the new password signs in', async ({ page, sandbox }) => {
    const user = await createUser(sandbox)
    await signIn(page, sandbox, user)
    const CHANGE = '/pages/mine/forgetpassword'
    await open(page, CHANGE)
    const field = inputs(page, CHANGE)
    await field('请输入验证码').fill(await requestCode(page, sandbox, CHANGE, user.phone))
    // Change password announces the code and starts counting 2000 ms after the answer.
    await expect(frame(page, CHANGE).getByTestId('sms-code-button')).toHaveText(/秒后重新获取$/)
    await field('请输入新密码').fill('changed9')
    // The two entries differ in their last character, so the form must refuse to save before the
    // matching pair is tried.
    await field('请再次输入新密码').fill('changed8')
    await frame(page, CHANGE).getByTestId('save').click()
    await expect(toast(page, '两次输入密码不一致')).toBeVisible()
    await field('请再次输入新密码').fill('changed9')
    await frame(page, CHANGE).getByTestId('save').click()
    await expect(toast(page, '密码修改成功')).toBeVisible()
    await expect(frame(page, LOGIN)).toBeVisible()
    // Landing on the sign-in page does not mean being signed out here: "islogin" stays true and
    // the name stays filled in, while the remembered password, now outdated, is dropped.
    expect(await readStorage(page, 'islogin')).toBe(true)
    expect(await rememberedPassword(page)).toBe('')
    await expect(inputs(page, LOGIN)('请输入密码')).toHaveValue('')
    await expect(inputs(page, LOGIN)('请输入用户名')).toHaveValue(user.userName)

    // Going back must lead to the user's own tab, not to the change-password page that has just
    // been finished.
    await pressBack(page)
    await expect(frame(page, MINE)).toBeVisible()
    await signIn(page, sandbox, { ...user, password: 'changed9' })
  })
})
