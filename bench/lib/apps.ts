// What the start-up benches share: the app's plain build served by the
// sandbox (outside test mode, as `npm start` serves it) beside the bare
// shell of bench/shell, built and served the same way in the same run, and
// a cold start of either in Chromium that waits for the first render
// passively, without running anything in the page while it starts.
import Fastify, { type FastifyInstance } from 'fastify'
import fastifyCompress from '@fastify/compress'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { AddressInfo } from 'node:net'
import { setTimeout as sleep } from 'node:timers/promises'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { buildSandbox } from '../../sandbox/server.ts'
import type { Db } from '../../sandbox/db.ts'
import { appDir } from '../../sandbox/settings.ts'
import { registerBuiltApp } from '../../sandbox/static.ts'
import { ensureAppBuild, type BuildMode } from '../../scripts/app-build.ts'
import { buildBareShell } from '../../scripts/vite-start.ts'

/** The mark of the home tab's first render: the app's navigator sets it, and the bare shell after its own. */
export const HOME_MARK = 'page-ready /pages/index/index'
export const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'
export const VIEWPORT = { width: 375, height: 812 }

export interface Served {
  label: string
  url: string
  /** The folder of the build. */
  dir: string
}

export interface Apps {
  app: Served
  shell: Served
  /** What the sandbox printed: the demo accounts, the SMS outbox. */
  printed: string[]
  /** The sandbox's store, for a bench to plant its own data in. */
  db: Db
  close(): Promise<void>
}

const address = (server: FastifyInstance) => `http://127.0.0.1:${(server.server.address() as AddressInfo).port}/`

export interface ServedApp {
  app: Served
  /** What the sandbox printed: the demo accounts, the SMS outbox. */
  printed: string[]
  /** The sandbox's store, for a bench to plant its own data in. */
  db: Db
  close(): Promise<void>
}

/**
 * The app's build of the mode, made when stale, served by a sandbox on
 * loopback: the plain build as `npm start` serves it, or the one made for
 * tests with its debug handle, in test mode.
 */
export async function startApp(mode: BuildMode = 'production'): Promise<ServedApp> {
  ensureAppBuild(mode)
  const printed: string[] = []
  const testMode = mode === 'test'
  const sandbox = await buildSandbox({ dataDir: null, testMode, print: (line) => printed.push(line) })
  await sandbox.app.listen({ port: 0, host: '127.0.0.1' })
  return { app: { label: 'app', url: address(sandbox.app), dir: appDir(testMode) }, printed, db: sandbox.db, close: () => sandbox.app.close() }
}

/** Builds the app when its build is stale and the bare shell afresh, and serves both on loopback. */
export async function startApps(): Promise<Apps> {
  const shellDir = mkdtempSync(join(tmpdir(), 'tovrel-bare-shell-'))
  await buildBareShell(shellDir)
  const served = await startApp()
  const shellServer = Fastify({ logger: false })
  await shellServer.register(fastifyCompress, { global: true })
  await registerBuiltApp(shellServer, shellDir)
  await shellServer.listen({ port: 0, host: '127.0.0.1' })
  return {
    app: served.app,
    shell: { label: 'bare shell', url: address(shellServer), dir: shellDir },
    printed: served.printed,
    db: served.db,
    async close() {
      await served.close()
      await shellServer.close()
      rmSync(shellDir, { recursive: true, force: true })
    },
  }
}

async function waitForLine(printed: string[], pattern: RegExp, from: number): Promise<RegExpExecArray> {
  for (let i = 0; i < 100; i++) {
    for (const text of printed.slice(from)) {
      const found = pattern.exec(text)
      if (found) return found
    }
    await sleep(100)
  }
  throw new Error(`the sandbox printed no line like ${pattern}`)
}

/**
 * Signs the demo shipper in from the home tab: "发货" opens the sign-in
 * page, the code comes from the sandbox's SMS outbox; resolves on the 我的 tab.
 */
export async function signInDemoShipper(page: Page, printed: string[]): Promise<void> {
  const demo = await waitForLine(printed, /^Demo shipper: user name (\S+), password (\S+), mobile (\d+)/, 0)
  const [, userName, password, mobile] = demo
  await page.getByRole('navigation', { name: '标签栏' }).getByRole('button', { name: '发货' }).click()
  const login = page.locator('[data-route="/pages/login/login"]').last()
  await login.getByPlaceholder('请输入用户名').fill(userName!)
  await login.getByPlaceholder('请输入密码').fill(password!)
  await login.getByPlaceholder('请输入手机号').fill(mobile!)
  const before = printed.length
  await login.getByTestId('sms-code-button').click()
  const [, code] = await waitForLine(printed, new RegExp(`^SMS to ${mobile}: \\D*(\\d+)`), before)
  await login.getByPlaceholder('请输入验证码').fill(code!)
  await login.getByRole('button', { name: '登录' }).click()
  await page.locator('[data-route="/pages/mine/mine"]').waitFor()
}

/** Every page of the context starts past the first run: the guide seen ("launchFlag"), the agreement accepted ("privacy"). */
export async function pastFirstRun(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    localStorage.setItem('launchFlag', 'true')
    localStorage.setItem('privacy', 'true')
  })
}

export interface ColdStartOptions {
  cpu?: number
  firstLaunch?: boolean
  /** A performance mark the page sets, from its start on, when an element of the selector first stands in the document. */
  watch?: { selector: string; mark: string }
}

export interface ColdStart {
  context: BrowserContext
  page: Page
  /** Milliseconds from the navigation's start to the home tab's first render. */
  readyMs: number
  /** The script and style sheet paths fetched before the first render, in the order fetched. */
  fetched: string[]
}

/**
 * Opens the served build in a fresh context (empty cache) at a CPU slowdown,
 * the first run (the guide and the agreement) passed unless `firstLaunch`, and waits for the home
 * tab's mark: an observer in the page posts it to the console, no polling.
 */
export async function coldStart(browser: Browser, served: Served, options: ColdStartOptions = {}): Promise<ColdStart> {
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true })
  if (!options.firstLaunch) await pastFirstRun(context)
  await context.addInitScript((mark) => {
    new PerformanceObserver((list, observer) => {
      if (!list.getEntriesByName(mark).length) return
      observer.disconnect()
      console.debug('bench:ready')
    }).observe({ type: 'mark', buffered: true })
  }, HOME_MARK)
  if (options.watch) {
    await context.addInitScript(({ selector, mark }) => {
      new MutationObserver((_, observer) => {
        if (!document.querySelector(selector)) return
        observer.disconnect()
        performance.mark(mark)
      }).observe(document, { childList: true, subtree: true })
    }, options.watch)
  }
  const page = await context.newPage()
  if (options.cpu && options.cpu > 1) {
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpu })
  }
  const ready = page.waitForEvent('console', { predicate: (m) => m.text() === 'bench:ready', timeout: 60_000 })
  await page.goto(served.url)
  await ready
  const { readyMs, fetched } = await page.evaluate((mark) => {
    const at = performance.getEntriesByName(mark)[0]!.startTime
    const files = performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime <= at && /\.(js|css)$/.test(new URL(e.name).pathname))
      .map((e) => new URL(e.name).pathname)
    return { readyMs: at, fetched: files }
  }, HOME_MARK)
  return { context, page, readyMs, fetched }
}

/** The gzip kilobytes of the files of a build, by their served paths. */
export function gzipKb(served: Served, paths: string[]): number {
  return paths.reduce((sum, path) => sum + gzipSync(readFileSync(join(served.dir, path))).length, 0) / 1024
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2
}

/** One line of a report: the figure, its target and whether it is met. */
export function line(label: string, value: string, target: string, ok: boolean | null): void {
  console.log(`${label.padEnd(52)} ${value.padStart(14)}   ${target.padEnd(26)} ${ok === null ? '' : ok ? 'met' : 'MISSED'}`)
}
