// The "我的" tab for end-to-end flows: opened signed out from the tab bar.
import { expect, type Locator, type Page } from '@playwright/test'
import type { SandboxHandle } from '../fixtures'
import { openSettled } from './pages'
import { pastFirstRun } from './signin'

export const MINE = '/pages/mine/mine'

/**
 * Opens the app past the first run, waits for the home tab's own requests,
 * runs `beforeSwitch` and switches to the "我的" tab by the tab bar; gives the tab.
 */
export async function openMine(page: Page, sandbox: SandboxHandle, beforeSwitch?: () => void): Promise<Locator> {
  await pastFirstRun(page)
  await openSettled(page, sandbox.url)
  beforeSwitch?.()
  await page.getByRole('navigation', { name: '标签栏' }).getByRole('button', { name: '我的' }).click()
  const tab = page.locator(`[data-route="${MINE}"]`).last()
  await expect(tab).toBeVisible()
  return tab
}
