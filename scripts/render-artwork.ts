// Renders every drawing artwork/**/*.svg to src/static/images/** at the
// size the SVG gives in its width and height, with the system's chromium:
// - the ten tab-bar icons go together into one sprite, tabbar.svg, one view
//   per icon (tabbar.svg#shouyeh), which the tab bar loads as one file;
// - the full-screen pictures (the start image and the guide's slides) and
//   the home tab's banners become WebP, a fraction of their PNG size;
// - every other drawing becomes a PNG.
// Drawings under artwork/hybrid/ belong to the local web pages and render to
// hybrid/ (artwork/hybrid/html/img/load.svg to hybrid/html/img/load.png).
import { chromium, type Browser } from 'playwright-core'
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { rootDir } from '../sandbox/settings.ts'

const source = join(rootDir, 'artwork')
const target = join(rootDir, 'src', 'static', 'images')

/** The tab bar's icons, in the order of the tab bar: normal, then selected. */
const TAB_ICONS = ['shouyeh', 'shouyel@2x', 'huopinh', 'huopinl@2x', 'fabuh', 'fabuhl@2x', 'yunlih', 'yunlil@2x', 'wodeh', 'wodel@2x']
const SPRITE = 'tabbar.svg'
const ICON_SIZE = 48
const WEBP = ['01', '02', '03', '04', 'banner1', 'banner2', 'launch/7501334/qd']
const WEBP_QUALITY = 0.85

/** The sprite's view of an icon: its name without the density mark. */
const viewId = (icon: string) => icon.replace(/@\dx$/, '')

function output(file: string, extension: string): string {
  const path = relative(source, file).replace(/\.svg$/, extension)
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

/** The icons side by side, each in a nested svg of its own, each with a view of its square. */
function sprite(): string {
  const parts = TAB_ICONS.map((icon, i) => {
    const svg = readFileSync(join(source, `${icon}.svg`), 'utf8').trim()
    const { width, height } = size(svg, icon)
    if (width !== ICON_SIZE || height !== ICON_SIZE) throw new Error(`${icon}.svg: a tab icon is ${ICON_SIZE}×${ICON_SIZE}`)
    const x = i * ICON_SIZE
    const inner = svg.replace(/<svg\b[^>]*>/, `<svg x="${x}" y="0" width="${ICON_SIZE}" height="${ICON_SIZE}" viewBox="0 0 ${ICON_SIZE} ${ICON_SIZE}">`)
    return `<view id="${viewId(icon)}" viewBox="${x} 0 ${ICON_SIZE} ${ICON_SIZE}"/>\n${inner}`
  })
  const width = ICON_SIZE * TAB_ICONS.length
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${ICON_SIZE}" viewBox="0 0 ${width} ${ICON_SIZE}">\n${parts.join('\n')}\n</svg>\n`
}

async function render(browser: Browser, file: string): Promise<string> {
  const svg = readFileSync(file, 'utf8')
  const { width, height } = size(svg, file)
  const page = await browser.newPage({ viewport: { width, height } })
  try {
    await page.setContent(`<!doctype html><html><body style="margin:0">${svg}</body></html>`)
    const png = await page.locator('svg').first().screenshot({ omitBackground: true })
    const webp = WEBP.includes(relative(source, file).replace(/\.svg$/, ''))
    const out = output(file, webp ? '.webp' : '.png')
    mkdirSync(dirname(out), { recursive: true })
    if (!webp) writeFileSync(out, png)
    else {
      const data = await page.evaluate(
        async ([base64, quality]) => {
          const image = new Image()
          image.src = `data:image/png;base64,${base64}`
          await image.decode()
          const canvas = document.createElement('canvas')
          canvas.width = image.naturalWidth
          canvas.height = image.naturalHeight
          canvas.getContext('2d')!.drawImage(image, 0, 0)
          return canvas.toDataURL('image/webp', quality).replace(/^data:image\/webp;base64,/, '')
        },
        [png.toString('base64'), WEBP_QUALITY] as const,
      )
      writeFileSync(out, Buffer.from(data, 'base64'))
    }
    return `${relative(rootDir, out)} (${width}×${height})`
  } finally {
    await page.close()
  }
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
try {
  const icons = new Set(TAB_ICONS.map((icon) => join(source, `${icon}.svg`)))
  for (const file of drawings(source).filter((f) => !icons.has(f))) console.log(await render(browser, file))
  writeFileSync(join(target, SPRITE), sprite())
  console.log(`${relative(rootDir, join(target, SPRITE))} (${TAB_ICONS.length} icons)`)
} finally {
  await browser.close()
}
