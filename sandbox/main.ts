// Starts the sandbox: PORT (default 8080) and DATA_DIR (default ./sandbox-data).
import { buildSandbox } from './server.ts'
import { rootDir } from './settings.ts'
import { join } from 'node:path'

/**
 * Takes port, data directory and host from the environment, builds the app, then listens and
 * prints where.
 */
const port = Number(process.env.PORT ?? 8080)
const dataDir = process.env.DATA_DIR ?? join(rootDir, 'sandbox-data')
const host = process.env.HOST ?? '127.0.0.1'

const { app } = await buildSandbox({ dataDir, testMode: process.env.SANDBOX_TEST_MODE === '1', print: (l) => console.log(l) })
await app.listen({ port, host })
const address = `http://${host === '0.0.0.0' ? 'localhost' : host}:${port}/`
console.log(`Tovrel sandbox running at ${address}`)
