// First load, beside the bare shell built and measured in the same run:
// the JavaScript and CSS (gzip) fetched before the home tab's first render,
// every chunk counted, and the time from the navigation to that render,
// cold, at 4x CPU slowdown, median of several runs taken in turn. Absolute
// times move from run to run on a shared machine; the ratios hold.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { ENVELOPE_ALPHABET } from '../src/common/http/encrypt.ts'
import { CHROMIUM, coldStart, gzipKb, line, median, startApps, type Served } from './lib/apps.ts'

const RUNS = 15
const CPU = 4
const TARGET_KB = 70
const TARGET_BYTES_RATIO = 1.2
const TARGET_TIME_RATIO = 1.25

/** The served path of the chunk that carries the envelope. */
function envelopeChunk(served: Served): string | undefined {
  const file = readdirSync(join(served.dir, 'assets')).find(
    (f) => f.endsWith('.js') && readFileSync(join(served.dir, 'assets', f), 'utf8').includes(ENVELOPE_ALPHABET),
  )
  return file && `/assets/${file}`
}

export async function run(): Promise<void> {
  const apps = await startApps()
  const browser = await chromium.launch({ executablePath: CHROMIUM })
  const times: Record<'app' | 'shell', number[]> = { app: [], shell: [] }
  const fetched: Record<'app' | 'shell', string[]> = { app: [], shell: [] }
  let kb: Record<'app' | 'shell', number>
  let split: Record<'app' | 'shell', string>
  let envelope: string | undefined
  try {
    for (let i = 0; i < RUNS; i++) {
      for (const key of ['app', 'shell'] as const) {
        const start = await coldStart(browser, apps[key], { cpu: CPU })
        times[key].push(start.readyMs)
        if (i === 0) fetched[key] = start.fetched
        await start.context.close()
      }
    }
    kb = { app: gzipKb(apps.app, fetched.app), shell: gzipKb(apps.shell, fetched.shell) }
    const parts = (served: Served, files: string[]) =>
      `JS ${gzipKb(served, files.filter((f) => f.endsWith('.js'))).toFixed(1)}, CSS ${gzipKb(served, files.filter((f) => f.endsWith('.css'))).toFixed(1)}`
    split = { app: parts(apps.app, fetched.app), shell: parts(apps.shell, fetched.shell) }
    envelope = envelopeChunk(apps.app)
  } finally {
    await browser.close()
    await apps.close()
  }

  const ms = { app: median(times.app), shell: median(times.shell) }
  const envelopeFirst = envelope !== undefined && fetched.app.includes(envelope)
  console.log(`app: ${fetched.app.length} files before the home tab (${split.app}); bare shell: ${fetched.shell.length} (${split.shell})`)
  line('JS + CSS before the home tab (gzip)', `${kb.app.toFixed(1)} KB`, `≤ ${TARGET_KB} KB`, kb.app <= TARGET_KB)
  line('  bare shell (gzip)', `${kb.shell.toFixed(1)} KB`, '', null)
  line('  app / bare shell', `${(kb.app / kb.shell).toFixed(2)}×`, `≤ ${TARGET_BYTES_RATIO}×`, kb.app / kb.shell <= TARGET_BYTES_RATIO)
  line('  envelope chunk fetched before the home tab', envelopeFirst ? 'yes' : 'no', 'no', !envelopeFirst)
  line(`boot to home tab, cold, ${CPU}x CPU, median of ${RUNS}`, `${ms.app.toFixed(0)} ms`, '', null)
  line('  bare shell', `${ms.shell.toFixed(0)} ms`, '', null)
  line('  app / bare shell', `${(ms.app / ms.shell).toFixed(2)}×`, `≤ ${TARGET_TIME_RATIO}×`, ms.app / ms.shell <= TARGET_TIME_RATIO)
  console.log(`runs: app ${times.app.map((t) => t.toFixed(0)).join(', ')} ms; bare shell ${times.shell.map((t) => t.toFixed(0)).join(', ')} ms`)
}
