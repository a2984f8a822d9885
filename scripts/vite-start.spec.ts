// @vitest-environment node
import { randomBytes } from 'node:crypto'
import { gzipSync } from 'node:zlib'
import type { Plugin, Rollup } from 'vite'
import { describe, expect, it, vi } from 'vitest'
import { firstLoadBudget, firstLoadFiles } from './vite-start.ts'

function chunk(fileName: string, options: { entry?: string; imports?: string[]; dynamicImports?: string[]; css?: string[] } = {}): Rollup.OutputChunk {
  return {
    type: 'chunk',
    fileName,
    code: `/* ${fileName} */`,
    isEntry: options.entry !== undefined,
    facadeModuleId: options.entry ?? null,
    imports: options.imports ?? [],
    dynamicImports: options.dynamicImports ?? [],
    viteMetadata: { importedCss: new Set(options.css ?? []), importedAssets: new Set() },
  } as unknown as Rollup.OutputChunk
}
const asset = (fileName: string) => ({ type: 'asset', fileName, source: `.${fileName}{}` }) as unknown as Rollup.OutputAsset

describe('the first load of a page', () => {
  // polyfill.js is reached through both main.js and vendor.js, so it would count twice if files
  // already seen were not skipped. login.js hangs on a dynamic import alone, and map.js is the
  // entry of another page.
  const files = [
    chunk('main.js', { entry: '/app/index.html', imports: ['vendor.js', 'polyfill.js'], dynamicImports: ['login.js'], css: ['main.css'] }),
    chunk('vendor.js', { imports: ['polyfill.js'], css: ['vendor.css'] }),
    chunk('polyfill.js'),
    chunk('login.js', { imports: ['vendor.js'], css: ['login.css'] }),
    chunk('map.js', { entry: '/app/hybrid/map/index.html', imports: ['vendor.js'] }),
    asset('main.css'),
    asset('vendor.css'),
    asset('login.css'),
  ]
  // Keyed by file name, since imports and style sheets are looked up by name.
  const bundle = Object.fromEntries(files.map((f) => [f.fileName, f])) as Rollup.OutputBundle

  it('counts the entry, its static imports at any depth and their style sheets, each once; not the lazy pages nor other entries', () => {
    const loaded = firstLoadFiles(bundle, '/app/index.html')
    // Sorted because the walk is depth first: main.js, main.css, vendor.js, vendor.css,
    // polyfill.js.
    expect(loaded.map((f) => f.fileName).sort()).toEqual(['main.css', 'main.js', 'polyfill.js', 'vendor.css', 'vendor.js'])
    expect(loaded.find((f) => f.fileName === 'main.js')!.gzip).toBe(gzipSync('/* main.js */').length)
  })

  it('refuses a page the build has no entry for', () => {
    expect(() => firstLoadFiles(bundle, '/app/other.html')).toThrow('no entry')
  })
})

describe('the first-load budget', () => {
  /** Runs the plugin over a build whose entry chunk holds `code`; gives what it reported, or throws its error. */
  async function check(code: string): Promise<string[]> {
    const plugin = firstLoadBudget({ entry: 'index.html', maxKb: 70 }) as Plugin & {
      configResolved(config: { root: string }): void
      writeBundle(this: unknown, output: unknown, bundle: Rollup.OutputBundle): Promise<void>
    }
    // Root and entry join to /app/index.html, which must equal the entry chunk's facadeModuleId
    // below.
    plugin.configResolved({ root: '/app' })
    const main = { ...chunk('main.js', { entry: '/app/index.html' }), code }
    const info = vi.fn()
    // Rollup's own error never returns, so the stub throws too; otherwise the plugin would go on
    // to report the figure.
    const error = (message: string) => {
      throw new Error(message)
    }
    // This also builds the bare shell in memory for the ratio, a real Vite build on each call,
    // hence the long timeout of the test.
    await plugin.writeBundle.call({ info, error }, {}, { 'main.js': main } as Rollup.OutputBundle)
    return info.mock.calls.map(([message]) => String(message))
  }

  it('fails the build past the budget and reports the figure within it', async () => {
    // Random bytes keep gzip from shrinking the code: 90 KB become 122,880 Base64 characters of 6
    // bits each, which pack back to about 90 KB. The limit is at most 70 KB, whatever the shell
    // weighs.
    await expect(check(randomBytes(90 * 1024).toString('base64'))).rejects.toThrow(/^first load of index\.html: \d+\.\d KB gzip .*: over budget$/)
    // A few dozen bytes round to 0.0 KB. The budget is matched by pattern because it can depend on
    // the shell's size.
    expect(await check('export {}')).toEqual([expect.stringMatching(/^first load of index\.html: 0\.0 KB gzip \(budget \d+\.\d KB/)])
  }, 60_000)
})
