// npm start: make the keys if this checkout has none, build the app when
// the build is missing or older than its sources, then start the sandbox.
import { spawnSync } from 'node:child_process'
import { existsSync, statSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { ensureEnv } from './ensure-env.ts'
import { rootDir, distDir, envLocalPath } from '../sandbox/settings.ts'

function newest(path: string): number {
  if (!existsSync(path)) return 0
  const st = statSync(path)
  if (!st.isDirectory()) return st.mtimeMs
  return Math.max(st.mtimeMs, ...readdirSync(path).map((f) => newest(join(path, f))))
}

const fresh = ensureEnv()
const built = join(distDir, 'index.html')
const sources = ['src', 'hybrid', 'data', 'sandbox/vendor/maps', 'index.html', '.env', 'vite.config.ts', 'scripts/vite-map.ts'].map((p) =>
  newest(join(rootDir, p)),
)
if (fresh || !existsSync(built) || Math.max(...sources, newest(envLocalPath)) > newest(built)) {
  console.log('Building the app…')
  const r = spawnSync('npx', ['vite', 'build'], { cwd: rootDir, stdio: 'inherit' })
  if (r.status !== 0) process.exit(r.status ?? 1)
}
await import('../sandbox/main.ts')
