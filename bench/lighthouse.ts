// Lighthouse's mobile performance score (its default settings: a mid-range
// phone on a slow 4G link, simulated) for the home tab with the first-run
// guide passed, for the first launch with the guide, and for the bare shell
// in the same run; against the system's chromium, cache emptied before each.
import lighthouse from 'lighthouse'
import { chromium, type BrowserContext } from 'playwright-core'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer, type AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { CHROMIUM, line, startApps, type Served } from './lib/apps.ts'

const TARGET_HOME = 99
const TARGET_FIRST_LAUNCH = 97

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo
      server.close(() => resolve(port))
    })
  })
}

interface Audit {
  score: number
  lcp: string
  tbt: string
  bytes: string
}

/**
 * One Lighthouse run. Lighthouse clears the origin's storage itself unless
 * told not to: for the home tab the guide's flag and the consent are stored
 * first, in the browser's own profile, and only the cache emptied.
 */
async function audit(context: BrowserContext, port: number, served: Served, launchFlag: boolean): Promise<Audit> {
  const page = await context.newPage()
  await page.goto(served.url)
  await page.evaluate((past) => {
    localStorage.clear()
    if (!past) return
    localStorage.setItem('launchFlag', 'true')
    localStorage.setItem('privacy', 'true')
  }, launchFlag)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.clearBrowserCache')
  await page.close()
  const result = await lighthouse(served.url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: launchFlag })
  if (!result) throw new Error(`Lighthouse gave no result for ${served.label}`)
  const { categories, audits } = result.lhr
  return {
    score: Math.round((categories.performance?.score ?? 0) * 100),
    lcp: audits['largest-contentful-paint']?.displayValue ?? '',
    tbt: audits['total-blocking-time']?.displayValue ?? '',
    bytes: audits['total-byte-weight']?.displayValue ?? '',
  }
}

export async function run(): Promise<void> {
  const apps = await startApps()
  const port = await freePort()
  const profile = mkdtempSync(join(tmpdir(), 'tovrel-lighthouse-'))
  const context = await chromium.launchPersistentContext(profile, { executablePath: CHROMIUM, args: [`--remote-debugging-port=${port}`] })
  try {
    const home = await audit(context, port, apps.app, true)
    const firstLaunch = await audit(context, port, apps.app, false)
    const shell = await audit(context, port, apps.shell, true)
    const detail = (a: Audit) => `LCP ${a.lcp}, TBT ${a.tbt}; ${a.bytes}`
    line('Lighthouse mobile, home tab (guide passed)', String(home.score), `≥ ${TARGET_HOME}`, home.score >= TARGET_HOME)
    console.log(`  ${detail(home)}`)
    line('Lighthouse mobile, first launch (guide)', String(firstLaunch.score), `≥ ${TARGET_FIRST_LAUNCH}`, firstLaunch.score >= TARGET_FIRST_LAUNCH)
    console.log(`  ${detail(firstLaunch)}`)
    line('Lighthouse mobile, bare shell', String(shell.score), '', null)
    console.log(`  ${detail(shell)}`)
  } finally {
    await context.close()
    rmSync(profile, { recursive: true, force: true })
    await apps.close()
  }
}
