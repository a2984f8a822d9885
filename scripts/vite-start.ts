// The build's care for the first load: Vant's icon font as a file of its
// own instead of Base64 inside the style sheet of every control that draws
// an icon, and the check of the first-load budget, which fails the build.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { gzipSync } from 'node:zlib'
import { build, type Plugin, type Rollup } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

const ICON_STYLE = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
// The font's only source: the woff2 inline, then a woff on the font maker's servers, never reached here.
const ICON_SOURCE = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\),url\([^)]*\) format\("woff"\)/

/** Vant's icon font as a hashed woff2 file: loaded by the first control that draws an icon, and cached. */
export function iconFontFile(): Plugin {
  return {
    name: 'tovrel:icon-font-file',
    apply: 'build',
    enforce: 'pre',
    load(id) {
      if (!ICON_STYLE.test(id)) return null
      const css = readFileSync(id, 'utf8')
      const font = ICON_SOURCE.exec(css)
      if (!font) this.error(`${id}: the icon font is no longer inline as this plugin expects`)
      const reference = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(font[1]!, 'base64') })
      return css.replace(ICON_SOURCE, `src:url(__VITE_ASSET__${reference}__) format("woff2")`)
    },
  }
}

/** A file of the first load and its gzip size in bytes. */
export interface LoadedFile {
  fileName: string
  gzip: number
}

function gzipSize(content: string | Uint8Array): number {
  return gzipSync(content).length
}

/**
 * The files a cold start of the page fetches before anything else runs: its
 * entry chunk, every chunk it imports statically (at any depth) and their
 * style sheets. Pages the entry imports lazily are not among them. `page`
 * is the absolute path of the page's HTML file.
 */
export function firstLoadFiles(bundle: Rollup.OutputBundle, page: string): LoadedFile[] {
  const chunks = Object.values(bundle).filter((f): f is Rollup.OutputChunk => f.type === 'chunk')
  const entry = chunks.find((c) => c.isEntry && c.facadeModuleId === page)
  if (!entry) throw new Error(`the build has no entry for ${page}`)
  const seen = new Set<string>()
  const files: LoadedFile[] = []
  const add = (fileName: string) => {
    if (seen.has(fileName)) return
    seen.add(fileName)
    const file = bundle[fileName]
    if (!file) throw new Error(`the build names ${fileName} but holds no such file`)
    files.push({ fileName, gzip: gzipSize(file.type === 'chunk' ? file.code : file.source) })
    if (file.type !== 'chunk') return
    for (const css of file.viteMetadata?.importedCss ?? []) add(css)
    for (const imported of file.imports) add(imported)
  }
  add(entry.fileName)
  return files
}

export const kb = (bytes: number) => bytes / 1024

const shellRoot = fileURLToPath(new URL('../bench/shell', import.meta.url))

/**
 * Builds the bare shell of bench/shell (Vue 3 and Vant: a nav bar and a
 * five-item tab bar) as such a page is built by default, on-demand Vant
 * imports and all; into `outDir`, or in memory without one.
 */
export async function buildBareShell(outDir?: string): Promise<Rollup.OutputBundle> {
  const out = await build({
    configFile: false,
    root: shellRoot,
    logLevel: 'silent',
    plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
    build: { outDir, emptyOutDir: true, write: outDir !== undefined },
  })
  const outputs = (Array.isArray(out) ? out : [out]) as Rollup.RollupOutput[]
  return Object.fromEntries(outputs.flatMap((o) => o.output).map((file) => [file.fileName, file]))
}

/** The gzip kilobytes of the bare shell's first load, built in memory. */
export async function bareShellKb(): Promise<number> {
  return kb(firstLoadFiles(await buildBareShell(), join(shellRoot, 'index.html')).reduce((sum, f) => sum + f.gzip, 0))
}

export interface BudgetOptions {
  /** The page whose first load is checked, relative to the project's root: "index.html". */
  entry: string
  /** Gzip kilobytes of JavaScript and CSS. */
  maxKb: number
  /** At most this many times the bare shell's first load; 1.2 by default. */
  maxShellRatio?: number
}

/** Fails the build when the entry page's first load (gzip) passes the budget or the ratio to the bare shell. */
export function firstLoadBudget(options: BudgetOptions): Plugin {
  const ratio = options.maxShellRatio ?? 1.2
  let page = ''
  return {
    name: 'tovrel:first-load-budget',
    apply: 'build',
    configResolved(config) {
      page = join(config.root, options.entry)
    },
    async writeBundle(_output, bundle) {
      const total = kb(firstLoadFiles(bundle, page).reduce((sum, f) => sum + f.gzip, 0))
      const shell = await bareShellKb()
      const limit = Math.min(options.maxKb, shell * ratio)
      const figure = `first load of ${options.entry}: ${total.toFixed(1)} KB gzip (budget ${limit.toFixed(1)} KB: at most ${options.maxKb} KB and ${ratio}x the bare shell's ${shell.toFixed(1)} KB)`
      if (total > limit) this.error(`${figure}: over budget`)
      this.info(figure)
    },
  }
}
