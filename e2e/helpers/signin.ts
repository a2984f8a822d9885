// Accounts and sign-in for end-to-end tests: a fresh account from the
// sandbox, the SMS code from its outbox, and a sign-in through the sign-in
// page as a user does it.
import { expect, type Page } from '@playwright/test'
import type { SandboxHandle } from '../fixtures'
import type { TestCredentials } from '../../sandbox/stores/accounts.demo.ts'

/** An account the sandbox made: its id, name, password, phone, company and contact. */
export type TestUser = TestCredentials

export interface NewUserOptions {
  /** 1 shipper (the default), 2 carrier. */
  cooperationType?: 1 | 2
  /** Admitted as a trading user (the default) or not yet. */
  trading?: boolean
  /** The department text; "财务部" by default. */
  role?: string
  /** The contact person; "测试联系人" and a serial number by default. */
  contactName?: string
}

/** A new account with its own name, company, phone and password. */
export async function createUser(sandbox: SandboxHandle, options: NewUserOptions = {}): Promise<TestUser> {
  return (await sandbox.control('/users/create', options)) as TestUser
}

/** Admits a registered user as a trading user. */
export async function admitUser(sandbox: SandboxHandle, userName: string): Promise<void> {
  await sandbox.control('/users/admit', { userName })
}

/** The last SMS code the sandbox sent to the phone; "" when none. */
export async function lastSmsCode(sandbox: SandboxHandle, phone: string): Promise<string> {
  return ((await sandbox.control('/sms/last', { phone })) as { code: string }).code
}

/** Waits until the sandbox has sent the phone a code other than `before`, and gives it. */
export async function nextSmsCode(sandbox: SandboxHandle, phone: string, before: string): Promise<string> {
  await expect.poll(() => lastSmsCode(sandbox, phone)).not.toBe(before)
  return lastSmsCode(sandbox, phone)
}

export interface SignInOptions {
  userName: string
  password: string
  phone: string
  /** The "记住密码" box; ticked unless false. */
  remember?: boolean
}

/** Every load of the page starts past the first run: the guide seen ("launchFlag"), the agreement accepted ("privacy"). */
export async function pastFirstRun(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('launchFlag', 'true')
    localStorage.setItem('privacy', 'true')
  })
}

/** Opens the app at the sandbox (past the first run) unless it is open already. */
async function openApp(page: Page, sandbox: SandboxHandle): Promise<void> {
  if (page.url().startsWith(sandbox.url)) return
  await pastFirstRun(page)
  await page.goto(sandbox.url)
}

/**
 * Signs in through the sign-in page: opens it, types name, password and
 * phone, requests the code, types the code the sandbox sent and taps
 * "登录"; resolves on the "我的" tab.
 */
export async function signIn(page: Page, sandbox: SandboxHandle, user: SignInOptions): Promise<void> {
  await openApp(page, sandbox)
  await page.waitForFunction(() => !!window.__tovrel?.navigation)
  await page.evaluate(() =>
    (window.__tovrel!.navigation as { navigateTo(url: string): Promise<void> }).navigateTo('/pages/login/login'),
  )
  const login = page.locator('[data-route="/pages/login/login"]').last()
  await expect(login).toBeVisible()
  await login.getByPlaceholder('请输入用户名').fill(user.userName)
  await login.getByPlaceholder('请输入密码').fill(user.password)
  await login.getByPlaceholder('请输入手机号').fill(user.phone)
  const remember = login.getByRole('checkbox', { name: '记住密码' })
  if ((await remember.getAttribute('aria-checked')) !== String(user.remember ?? true)) await remember.click()
  const before = await lastSmsCode(sandbox, user.phone)
  await login.getByTestId('sms-code-button').click()
  await login.getByPlaceholder('请输入验证码').fill(await nextSmsCode(sandbox, user.phone, before))
  // "验证码已发送" comes with the count-down; the flow after the sign-in must not find it still shown.
  await expect(login.getByTestId('sms-code-button')).toHaveText(/秒后重新获取$/)
  await login.getByRole('button', { name: '登录' }).click()
  await expect(page.locator('[data-route="/pages/mine/mine"]')).toBeVisible()
  await expect.poll(() => page.evaluate(() => localStorage.getItem('islogin'))).toBe('true')
  await expect(page.getByRole('dialog').filter({ hasText: '验证码已发送' })).toBeHidden()
}
