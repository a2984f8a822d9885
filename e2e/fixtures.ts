// The end-to-end harness: each test file gets a fresh sandbox (in-memory
// store, test mode) on a free port, plus helpers to read the app's storage
// and to press the phone's back key.
import { test as base, expect, type Page } from '@playwright/test'
import type { AddressInfo } from 'node:net'
import { buildSandbox, type Sandbox } from '../sandbox/server.ts'
import { createServiceEnvelope } from '../sandbox/envelope.ts'
import { readSettings } from '../sandbox/settings.ts'

export interface SandboxHandle {
  /** The app's address, ending in "/". */
  url: string
  /** Posts JSON to the sandbox's test control "/__test/<path>" and returns its JSON answer. */
  control(path: string, body?: unknown): Promise<unknown>
}

interface Running {
  file: string
  sandbox: Sandbox
  handle: SandboxHandle
}

async function start(file: string): Promise<Running> {
  // The flows send codes to one phone seconds apart, and many codes on one token.
  const sandbox = await buildSandbox({ dataDir: null, testMode: true, services: { smsCodeGapMs: 0, smsCodesPerToken: 1000 } })
  await sandbox.app.listen({ port: 0, host: '127.0.0.1' })
  const { port } = sandbox.app.server.address() as AddressInfo
  const url = `http://127.0.0.1:${port}/`
  const handle: SandboxHandle = {
    url,
    async control(path, body) {
      const response = await fetch(new URL(`__test/${path.replace(/^\//, '')}`, url), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body ?? {}),
      })
      if (!response.ok) throw new Error(`test control ${path}: HTTP ${response.status}`)
      const text = await response.text()
      return text ? (JSON.parse(text) as unknown) : undefined
    },
  }
  return { file, sandbox, handle }
}

export const test = base.extend<{ sandbox: SandboxHandle }, { sandboxes: { current?: Running } }>({
  sandboxes: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const holder: { current?: Running } = {}
      await use(holder)
      await holder.current?.sandbox.app.close()
    },
    { scope: 'worker' },
  ],
  // One sandbox per test file: a worker runs the tests of a file one after another.
  sandbox: async ({ sandboxes }, use, testInfo) => {
    if (sandboxes.current?.file !== testInfo.file) {
      await sandboxes.current?.sandbox.app.close()
      sandboxes.current = await start(testInfo.file)
    }
    await use(sandboxes.current.handle)
  },
})

export { expect }
export type { Page }

/** The JSON value the app stored under `key`, "" when absent or unreadable (as the app reads it). */
export function readStorage(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const text = localStorage.getItem(k)
    if (text === null) return ''
    try {
      return JSON.parse(text) as unknown
    } catch {
      return ''
    }
  }, key)
}

/** The service paths the page posts to from now on, in order ("/UserService/prlkLogin"). */
export function servicePaths(page: Page): string[] {
  const seen: string[] = []
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    if (path.startsWith('/svc/')) seen.push(path.replace(/^\/svc\/\w+/, ''))
  })
  return seen
}

/** The request records the page posts to the service path from now on, opened as the sandbox opens them, in order. */
export function sentBodies(page: Page, path: string): Record<string, unknown>[] {
  const settings = readSettings()
  const envelope = createServiceEnvelope({ servicePrivateKey: settings.SANDBOX_SERVICE_PRIVATE_KEY!, clientPublicKey: settings.SANDBOX_CLIENT_PUBLIC_KEY! })
  const sent: Record<string, unknown>[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith(path)) sent.push(envelope.open(r.postData()))
  })
  return sent
}

/** The phone's back key: the browser's back. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => history.back())
}

/** Pulls the visible page down by touch, as a finger would, to start its pull-down refresh. */
export async function pullDown(page: Page): Promise<void> {
  const track = page.locator('.page-frame:not(.page-frame--hidden) .van-pull-refresh__track')
  const box = (await track.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + 20
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }] })
  await touch('touchStart', 0)
  for (let dy = 15; dy <= 150; dy += 15) await touch('touchMove', dy)
  await touch('touchEnd', 150)
  await cdp.detach()
}
