// The plain build, as `npm start` serves it outside test mode: the app
// without the debug handle.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import { test, expect } from '@playwright/test'
import { buildSandbox } from '../sandbox/server.ts'
import { distDir } from '../sandbox/settings.ts'
import { pastFirstRun } from './helpers/signin'

// Uses Playwright's own `test` and starts its own server, so the page loads the build from
// `distDir`.
test('the plain build holds no debug handle, and a start in it reaches the home tab without one', async ({ page }) => {
  const files = readdirSync(join(distDir, 'assets')).filter((f) => /\.(js|html)$/.test(f))
  // Without this an empty folder would let the loop below pass with no script checked.
  expect(files.length).toBeGreaterThan(0)
  for (const file of [...files.map((f) => join(distDir, 'assets', f)), join(distDir, 'index.html')]) {
    // The file name is passed as the message, so a failure tells which file holds the handle.
    expect(readFileSync(file, 'utf8'), file).not.toContain('__tovrel')
  }

  const sandbox = await buildSandbox({ dataDir: null })
  try {
    // Port 0 lets the system pick a free one, which can be read only once the server listens.
    await sandbox.app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = sandbox.app.server.address() as AddressInfo
    await pastFirstRun(page)
    await page.goto(`http://127.0.0.1:${port}/`)
    await expect(page.locator('[data-route="/pages/index/index"]')).toBeVisible()
    expect(await page.evaluate(() => '__tovrel' in window)).toBe(false)
  } finally {
    // In `finally`, so a failed expectation does not leave the server running.
    await sandbox.app.close()
  }
})
