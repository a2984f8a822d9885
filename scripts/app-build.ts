// Builds the app when its build is missing or older than its sources: the
// plain build ("production", into dist/) or the one made for tests ("test",
// into dist-test/, with the debug handle).
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { appDir, envLocalPath, rootDir } from '../sandbox/settings.ts'

export type BuildMode = 'production' | 'test'

const SOURCES = ['src', 'hybrid', 'data', 'sandbox/map-vendor/maps', 'index.html', '.env', 'vite.config.ts', 'scripts/vite-map.ts', 'scripts/vite-start.ts']

function newest(path: string): number {
  if (!existsSync(path)) return 0
  const st = statSync(path)
  if (!st.isDirectory()) return st.mtimeMs
  return Math.max(st.mtimeMs, ...readdirSync(path).map((f) => newest(join(path, f))))
}

/** Builds the app in the mode when needed (always when `force`); throws when the build fails. */
export function ensureAppBuild(mode: BuildMode, force = false): void {
  const built = join(appDir(mode === 'test'), 'index.html')
  const sources = Math.max(...SOURCES.map((p) => newest(join(rootDir, p))), newest(envLocalPath))
  if (!force && existsSync(built) && sources <= newest(built)) return
  console.log(mode === 'test' ? 'Building the app for tests…' : 'Building the app…')
  const result = spawnSync('npx', ['vite', 'build', '--mode', mode], { cwd: rootDir, stdio: 'inherit' })
  if (result.status !== 0) throw new Error(`the ${mode} build failed`)
}
