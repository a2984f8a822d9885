// Renders every drawing artwork/**/*.svg to src/static/images/**.png at the
// size the SVG gives in its width and height, with the system's chromium.
// Drawings under artwork/hybrid/ belong to the local web pages and render to
// hybrid/ (artwork/hybrid/html/img/load.svg to hybrid/html/img/load.png).
import { chromium } from 'playwright-core'
import { mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { rootDir } from '../sandbox/settings.ts'

const source = join(rootDir, 'artwork')
const target = join(rootDir, 'src', 'static', 'images')

function output(file: string): string {
  const path = relative(source, file).replace(/\.svg$/, '.png')
  return path.startsWith('hybrid/') ? join(rootDir, path) : join(target, path)
}

function drawings(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return drawings(path)
    return name.endsWith('.svg') ? [path] : []
  })
}

function size(svg: string, file: string): { width: number; height: number } {
  const tag = /<svg\b[^>]*>/.exec(svg)?.[0] ?? ''
  const width = Number(/\bwidth="(\d+)"/.exec(tag)?.[1])
  const height = Number(/\bheight="(\d+)"/.exec(tag)?.[1])
  if (!width || !height) throw new Error(`${file}: the svg element needs a width and a height in pixels`)
  return { width, height }
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
try {
  for (const file of drawings(source)) {
    const svg = readFileSync(file, 'utf8')
    const { width, height } = size(svg, file)
    const page = await browser.newPage({ viewport: { width, height } })
    await page.setContent(`<!doctype html><html><body style="margin:0">${svg}</body></html>`)
    const out = output(file)
    mkdirSync(dirname(out), { recursive: true })
    await page.locator('svg').first().screenshot({ path: out, omitBackground: true })
    await page.close()
    console.log(`${relative(rootDir, out)} (${width}×${height})`)
  }
} finally {
  await browser.close()
}
