// Serves a built app: the hashed files under "/assets/" may be kept a year
// unasked (their names change with their content); every other file, the
// pages first, is asked for again on each load so that a new build is seen.
// The files are public: the local map page, sandboxed in a frame without an
// origin of its own, loads its scripts from them in CORS mode.
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { join, sep } from 'node:path'

const HASHED_CACHE = 'public, max-age=31536000, immutable'
const PAGE_CACHE = 'no-cache'

export async function registerBuiltApp(app: FastifyInstance, root: string): Promise<void> {
  const assets = join(root, 'assets') + sep
  await app.register(fastifyStatic, {
    root,
    index: ['index.html'],
    cacheControl: false,
    setHeaders: (reply, path) => {
      reply.header('cache-control', path.startsWith(assets) ? HASHED_CACHE : PAGE_CACHE)
      reply.header('access-control-allow-origin', '*')
    },
  })
}
