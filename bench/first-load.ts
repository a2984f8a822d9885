// First load, beside the bare shell built and measured in the same run:
// the JavaScript and CSS (gzip) fetched before the home tab's first render,
// every chunk counted, and the time from the navigation to that render,
// cold, at 4x CPU slowdown, median of several runs taken in turn. Absolute
// times move from run to run on a shared machine; the ratios hold. Of the
// home tab itself: its blocks drawn (the first goods source's card), with
// no image and no request of its own started before its first render, and
// the city table not fetched on the way.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium, type Page } from 'playwright-core'
import { ENVELOPE_ALPHABET } from '../src/common/http/encrypt.ts'
import { CHROMIUM, coldStart, gzipKb, line, median, startApps, HOME_MARK, type Served } from './lib/apps.ts'

const RUNS = 15
const CPU = 4
const TARGET_KB = 70
const TARGET_BYTES_RATIO = 1.2
const TARGET_TIME_RATIO = 1.25
/** The home tab's blocks are drawn once the goods list shows its first card. */
const BLOCKS = { selector: '[data-testid="goods-card"]', mark: 'bench:home-blocks' }
/** Before the home tab's first render: scripts, style sheets and the frame's own pictures (the boot page's start image, the tab bar's icons). */
const START_FILES = /\.(js|css)$|^\/assets\/(qd|tabbar)-/

/** What the home tab fetched: its own before its first render, and everything up to its blocks drawn. */
interface HomeFetches {
  blocksMs: number
  early: string[]
  all: string[]
}

/** The served path of a page's own chunk (the city table comes with the city picker's). */
function pageChunk(served: Served, page: string): string | undefined {
  const file = readdirSync(join(served.dir, 'assets')).find((f) => f.startsWith(`${page}-`) && f.endsWith('.js'))
  return file && `/assets/${file}`
}

/** The served path of the chunk whose text holds the mark. */
function chunkWith(served: Served, mark: string): string | undefined {
  const file = readdirSync(join(served.dir, 'assets')).find((f) => f.endsWith('.js') && readFileSync(join(served.dir, 'assets', f), 'utf8').includes(mark))
  return file && `/assets/${file}`
}

export async function run(): Promise<void> {
  const apps = await startApps()
  const browser = await chromium.launch({ executablePath: CHROMIUM })
  const times: Record<'app' | 'shell', number[]> = { app: [], shell: [] }
  const fetched: Record<'app' | 'shell', string[]> = { app: [], shell: [] }
  const blocks: number[] = []
  let home: HomeFetches | undefined
  let kb: Record<'app' | 'shell', number>
  let split: Record<'app' | 'shell', string>
  let envelope: string | undefined
  let cityTable: string | undefined
  try {
    for (let i = 0; i < RUNS; i++) {
      for (const key of ['app', 'shell'] as const) {
        const start = await coldStart(browser, apps[key], key === 'app' ? { cpu: CPU, watch: BLOCKS } : { cpu: CPU })
        times[key].push(start.readyMs)
        if (i === 0) fetched[key] = start.fetched
        if (key === 'app') {
          const drawn = await homeFetches(start.page)
          blocks.push(drawn.blocksMs)
          if (i === 0) home = drawn
        }
        await start.context.close()
      }
    }
    kb = { app: gzipKb(apps.app, fetched.app), shell: gzipKb(apps.shell, fetched.shell) }
    const parts = (served: Served, files: string[]) =>
      `JS ${gzipKb(served, files.filter((f) => f.endsWith('.js'))).toFixed(1)}, CSS ${gzipKb(served, files.filter((f) => f.endsWith('.css'))).toFixed(1)}`
    split = { app: parts(apps.app, fetched.app), shell: parts(apps.shell, fetched.shell) }
    envelope = chunkWith(apps.app, ENVELOPE_ALPHABET)
    cityTable = pageChunk(apps.app, 'indexList')
  } finally {
    await browser.close()
    await apps.close()
  }

  const ms = { app: median(times.app), shell: median(times.shell) }
  const envelopeFirst = envelope !== undefined && fetched.app.includes(envelope)
  const cityTableFetched = cityTable === undefined || home!.all.includes(cityTable)
  console.log(`app: ${fetched.app.length} files before the home tab (${split.app}); bare shell: ${fetched.shell.length} (${split.shell})`)
  line('JS + CSS before the home tab (gzip)', `${kb.app.toFixed(1)} KB`, `≤ ${TARGET_KB} KB`, kb.app <= TARGET_KB)
  line('  bare shell (gzip)', `${kb.shell.toFixed(1)} KB`, '', null)
  line('  app / bare shell', `${(kb.app / kb.shell).toFixed(2)}×`, `≤ ${TARGET_BYTES_RATIO}×`, kb.app / kb.shell <= TARGET_BYTES_RATIO)
  line('  envelope chunk fetched before the home tab', envelopeFirst ? 'yes' : 'no', 'no', !envelopeFirst)
  line("  the home tab's images and requests before it", String(home!.early.length), '0', home!.early.length === 0)
  if (home!.early.length) console.log(`    ${home!.early.join(', ')}`)
  line(`boot to home tab, cold, ${CPU}x CPU, median of ${RUNS}`, `${ms.app.toFixed(0)} ms`, '', null)
  line('  bare shell', `${ms.shell.toFixed(0)} ms`, '', null)
  line('  app / bare shell', `${(ms.app / ms.shell).toFixed(2)}×`, `≤ ${TARGET_TIME_RATIO}×`, ms.app / ms.shell <= TARGET_TIME_RATIO)
  line(`boot to the home tab's blocks drawn, median`, `${median(blocks).toFixed(0)} ms`, '', null)
  line('  city table fetched by the home tab', cityTableFetched ? 'yes' : 'no', 'no', !cityTableFetched)
  console.log(`runs: app ${times.app.map((t) => t.toFixed(0)).join(', ')} ms; bare shell ${times.shell.map((t) => t.toFixed(0)).join(', ')} ms`)
}

/** Waits for the home tab's blocks, then lists what the page fetched, and what of it came before the first render. */
async function homeFetches(page: Page): Promise<HomeFetches> {
  await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, BLOCKS.mark, { timeout: 60_000, polling: 500 })
  return page.evaluate(
    ({ ready, drawn, startFiles }) => {
      const at = performance.getEntriesByName(ready)[0]!.startTime
      const blocksMs = performance.getEntriesByName(drawn)[0]!.startTime
      // No function of its own in here: the bench's compiler would wrap it in a helper the page lacks.
      const entries = performance.getEntriesByType('resource').map((e) => ({ at: e.startTime, path: new URL(e.name).pathname }))
      return {
        blocksMs,
        early: entries.filter((e) => e.at <= at && !new RegExp(startFiles).test(e.path)).map((e) => e.path),
        all: entries.filter((e) => e.at <= blocksMs).map((e) => e.path),
      }
    },
    { ready: HOME_MARK, drawn: BLOCKS.mark, startFiles: START_FILES.source },
  )
}
