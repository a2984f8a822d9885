// First load: the gzip size of the JavaScript and CSS that index.html loads
// at start, and the time from navigation to the home tab's first render in
// Chromium at 4x CPU throttling, median of several runs.
import { chromium } from 'playwright-core'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { spawnSync } from 'node:child_process'
import type { AddressInfo } from 'node:net'
import { distDir, rootDir } from '../sandbox/settings.ts'
import { buildSandbox } from '../sandbox/server.ts'

const RUNS = 7
const TARGET_JS_KB = 120
const TARGET_RENDER_MS = 1000
const HOME = '/pages/index/index'

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2
}

/** The files index.html loads at start: the entry script, its module preloads and its style sheets. */
function startFiles(html: string): { js: string[]; css: string[] } {
  const attr = (tag: string, name: string) => new RegExp(`\\b${name}="([^"]+)"`).exec(tag)?.[1]
  const js: string[] = []
  const css: string[] = []
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    if (tag.startsWith('<script') && attr(tag, 'type') === 'module' && attr(tag, 'src')) js.push(attr(tag, 'src')!)
    else if (attr(tag, 'rel') === 'modulepreload' && attr(tag, 'href')) js.push(attr(tag, 'href')!)
    else if (attr(tag, 'rel') === 'stylesheet' && attr(tag, 'href')) css.push(attr(tag, 'href')!)
  }
  return { js, css }
}

function gzipKb(files: string[]): number {
  return files.reduce((sum, file) => sum + gzipSync(readFileSync(join(distDir, file))).length, 0) / 1024
}

function line(label: string, value: string, target: string, ok: boolean): void {
  console.log(`${label.padEnd(46)} ${value.padStart(10)}   target ${target.padEnd(10)} ${ok ? 'ok' : 'OVER'}`)
}

export async function run(): Promise<void> {
  if (!existsSync(join(distDir, 'index.html'))) {
    console.log('no build found: building the app first')
    const built = spawnSync('npx', ['vite', 'build'], { cwd: rootDir, stdio: 'inherit' })
    if (built.status !== 0) throw new Error('the build failed')
  }
  const files = startFiles(readFileSync(join(distDir, 'index.html'), 'utf8'))
  const jsKb = gzipKb(files.js)
  const cssKb = gzipKb(files.css)

  const sandbox = await buildSandbox({ dataDir: null })
  await sandbox.app.listen({ port: 0, host: '127.0.0.1' })
  const url = `http://127.0.0.1:${(sandbox.app.server.address() as AddressInfo).port}/`
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
  const times: number[] = []
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true })
      await context.addInitScript(() => localStorage.setItem('launchFlag', 'true'))
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      await page.goto(url)
      const mark = `page-ready ${HOME}`
      await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, mark)
      times.push(await page.evaluate((name) => performance.getEntriesByName(name)[0]!.startTime, mark))
      await context.close()
    }
  } finally {
    await browser.close()
    await sandbox.app.close()
  }

  const renderMs = median(times)
  console.log(`start files: ${files.js.length} script(s), ${files.css.length} style sheet(s)`)
  line('first-load JS (gzip)', `${jsKb.toFixed(1)} KB`, `≤ ${TARGET_JS_KB} KB`, jsKb <= TARGET_JS_KB)
  line('first-load CSS (gzip)', `${cssKb.toFixed(1)} KB`, '(reported)', true)
  line(`home tab first render, 4x CPU (median of ${RUNS})`, `${renderMs.toFixed(0)} ms`, `≤ ${TARGET_RENDER_MS} ms`, renderMs <= TARGET_RENDER_MS)
  console.log(`runs: ${times.map((t) => t.toFixed(0)).join(', ')} ms`)
}
