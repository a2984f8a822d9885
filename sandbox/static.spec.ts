// @vitest-environment node
import Fastify from 'fastify'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { registerBuiltApp } from './static.ts'

/**
 * Made while the module loads, so the four cases share one directory, which they only read;
 * afterAll removes it.
 */
const root = mkdtempSync(join(tmpdir(), 'built-app-'))
mkdirSync(join(root, 'assets'))
mkdirSync(join(root, 'hybrid'))
writeFileSync(join(root, 'index.html'), '<!doctype html>')
// It gets the year-long caching for lying under assets/; registerBuiltApp compares the path's
// start and never looks at the hash in the name.
writeFileSync(join(root, 'assets', 'main-Bx1c9.js'), 'export {}')
writeFileSync(join(root, 'hybrid', 'map.html'), '<!doctype html>')
afterAll(() => rmSync(root, { recursive: true, force: true }))

describe('the built app as served', () => {
  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/hybrid/map.html', 'no-cache'],
    ['/assets/main-Bx1c9.js', 'public, max-age=31536000, immutable'],
  ])('%s is served with cache-control %s', async (url, cache) => {
    const app = Fastify()
    await registerBuiltApp(app, root)
    // inject readies the app and passes the request through its routes without opening a port.
    const response = await app.inject({ url })
    await app.close()
    expect(response.statusCode).toBe(200)
    expect(response.headers['cache-control']).toBe(cache)
  })
})
