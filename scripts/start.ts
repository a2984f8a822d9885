// npm start: make the keys if this checkout has none, build the app when
// the build is missing or older than its sources, then start the sandbox.
// With SANDBOX_TEST_MODE=1 the sandbox serves the build made for tests.
import { ensureEnv } from './ensure-env.ts'
import { ensureAppBuild } from './app-build.ts'

const fresh = ensureEnv()
ensureAppBuild(process.env.SANDBOX_TEST_MODE === '1' ? 'test' : 'production', fresh)
await import('../sandbox/main.ts')
