// The local stand-in of the platform: serves the built app and the
// platform's services to it.
import Fastify, { type FastifyInstance } from 'fastify'
import fastifyCompress from '@fastify/compress'
import { existsSync } from 'node:fs'
import { appDir, readSettings, serviceSettings, type ServiceSettings } from './settings.ts'
import { openDatabase, type Db } from './db.ts'
import { createServiceEnvelope } from './envelope.ts'
import { registerServices } from './services/registry.ts'
import { registerImageUploads } from './services/uploads.ts'
import { createAnswerRules, registerTestControls } from './services/controls.ts'
import { serviceModules } from './services/index.ts'
import { registerMapVendor } from './map-vendor/index.ts'
import { registerBuiltApp } from './static.ts'
import { registerPartner } from './partner/index.ts'
import { registerPhotos } from './photos/index.ts'
import { registerDocuments } from './documents/index.ts'
import { registerContractDocuments } from './documents/contracts.ts'

export interface SandboxOptions {
  /** Folder of the SQLite file; null keeps everything in memory. */
  dataDir: string | null
  /** Test controls are served only in test mode, and only to loopback. */
  testMode?: boolean
  /** Console for the SMS outbox and first-start notes. */
  print?: (line: string) => void
  /** In place of the settings' values (tests shorten the code gap, raise the codes per token). */
  services?: Partial<ServiceSettings>
}

export interface Sandbox {
  app: FastifyInstance
  db: Db
}

export async function buildSandbox(options: SandboxOptions): Promise<Sandbox> {
  const db = openDatabase(options.dataDir)
  // Closing never waits on a browser's open connections: the store closes with the server.
  const app = Fastify({ logger: false, forceCloseConnections: true })
  app.addHook('onClose', async () => db.close())
  await app.register(fastifyCompress, { global: true })
  const print = options.print ?? (() => {})
  const settings = readSettings()
  const { SANDBOX_SERVICE_PRIVATE_KEY, SANDBOX_CLIENT_PUBLIC_KEY } = settings
  if (!SANDBOX_SERVICE_PRIVATE_KEY || !SANDBOX_CLIENT_PUBLIC_KEY) throw new Error('the envelope keys are missing: run npm run setup:env')
  const envelope = createServiceEnvelope({ servicePrivateKey: SANDBOX_SERVICE_PRIVATE_KEY, clientPublicKey: SANDBOX_CLIENT_PUBLIC_KEY })
  const rules = options.testMode ? createAnswerRules() : undefined
  const services = { ...serviceSettings(settings), ...options.services }
  await registerServices(app, { db, envelope, modules: serviceModules, print, settings: services, rules })
  await registerImageUploads(app, { db, settings: services, rules })
  const vendor = await registerMapVendor(app)
  await registerPartner(app, { db, settings })
  await registerPhotos(app)
  await registerDocuments(app, { rules })
  await registerContractDocuments(app, { db, rules })
  if (rules) await registerTestControls(app, { db, rules, modules: serviceModules, controls: vendor.testControls })
  // Test mode serves the build made for tests, which has the debug handle.
  const built = appDir(options.testMode ?? false)
  if (existsSync(built)) await registerBuiltApp(app, built)
  return { app, db }
}
