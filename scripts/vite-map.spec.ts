// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { ResolvedConfig } from 'vite'
import { mapScriptPolicy, scriptSource } from './vite-map.ts'

/**
 * The tests run on the real page, so they also depend on how its policy tag is written.
 */
const page = readFileSync(new URL('../hybrid/html/loadMap/index.html', import.meta.url), 'utf8')

/** The local map page's content security policy, as the build writes it for a script address. */
function policy(address: string): Map<string, string[]> {
  // The cast leaves the two hooks used here as plain functions, because Vite's Plugin type also
  // allows hooks given as objects.
  const plugin = mapScriptPolicy() as unknown as { configResolved(config: ResolvedConfig): void; transformIndexHtml(html: string): string }
  // This hook has to run first: it sets the source that transformIndexHtml fills in, which is
  // empty until then.
  plugin.configResolved({ env: { VITE_MAP_SCRIPT_URL: address } } as unknown as ResolvedConfig)
  const content = /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(plugin.transformIndexHtml(page))![1]!
  return new Map(content.split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...sources]) => [name!, sources]))
}

describe('the content security policy of the local map page', () => {
  it.each([
    ['/vendor/amap/maps', ''],
    ['https://webapi.amap.com/maps', ' https://webapi.amap.com https://*.amap.com'],
    ['https://amap.com/maps', ' https://amap.com https://*.amap.com'],
    ['http://127.0.0.1:9000/maps', ' http://127.0.0.1:9000'],
  ])('names the vendor for the script address %s as %j', (address, sources) => {
    expect(scriptSource(address)).toBe(sources)
  })

  it('allows the vendor\'s script, styles, images and data for a real vendor address, and no other origin', () => {
    const directives = policy('https://webapi.amap.com/maps')
    for (const name of ['script-src', 'style-src', 'img-src', 'connect-src']) {
      expect(directives.get(name)).toEqual(expect.arrayContaining(["'self'", 'https://webapi.amap.com', 'https://*.amap.com']))
    }
    expect(directives.get('default-src')).toEqual(["'self'"])
    expect(directives.get('object-src')).toEqual(["'none'"])
  })

  it('allows the app\'s own origin alone for a path', () => {
    expect(policy('/vendor/amap/maps').get('script-src')).toEqual(["'self'"])
  })
})
