// @vitest-environment node
import { gzipSync } from 'node:zlib'
import type { Rollup } from 'vite'
import { describe, expect, it } from 'vitest'
import { firstLoadFiles } from './vite-start.ts'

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
  const bundle = Object.fromEntries(files.map((f) => [f.fileName, f])) as Rollup.OutputBundle

  it('counts the entry, its static imports at any depth and their style sheets, each once; not the lazy pages nor other entries', () => {
    const loaded = firstLoadFiles(bundle, '/app/index.html')
    expect(loaded.map((f) => f.fileName).sort()).toEqual(['main.css', 'main.js', 'polyfill.js', 'vendor.css', 'vendor.js'])
    expect(loaded.find((f) => f.fileName === 'main.js')!.gzip).toBe(gzipSync('/* main.js */').length)
  })

  it('refuses a page the build has no entry for', () => {
    expect(() => firstLoadFiles(bundle, '/app/other.html')).toThrow('no entry')
  })
})
