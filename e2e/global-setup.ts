// Before the end-to-end tests: this checkout's keys, and both builds of the
// app, when missing or older than their sources: the one made for tests,
// which the sandbox serves in test mode, and the plain one.
import { ensureEnv } from '../scripts/ensure-env.ts'
import { ensureAppBuild } from '../scripts/app-build.ts'

export default function globalSetup(): void {
  const fresh = ensureEnv()
  ensureAppBuild('test', fresh)
  ensureAppBuild('production', fresh)
}
