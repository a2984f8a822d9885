// The map vendor's web map script, stood in for by our own build of it
// (dist-vendor/amap, made by the app's build): served at the script address
// to a query with the web-map key, with its stylesheet beside it. A wrong
// key gets a script that only reports it, as the vendor's does.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { rootDir } from '../settings.ts'

export const mapScriptDir = join(rootDir, 'dist-vendor', 'amap')

const JAVASCRIPT = 'application/javascript; charset=utf-8'

function report(text: string): string {
  return `console.error(${JSON.stringify(`<AMap JSAPI> ${text}`)});\n`
}

async function built(reply: FastifyReply, file: string, type: string): Promise<FastifyReply> {
  try {
    return reply.type(type).send(await readFile(join(mapScriptDir, file)))
  } catch {
    return reply.code(503).type(JAVASCRIPT).send(report('the map script is not built: run npm run build'))
  }
}

export async function registerMapScript(app: FastifyInstance, path: string, key: string): Promise<void> {
  app.get(path, async (request: FastifyRequest<{ Querystring: { key?: string } }>, reply) => {
    if (request.query.key !== key) return reply.type(JAVASCRIPT).send(report('INVALID_USER_KEY: the key of the script address is not valid'))
    return built(reply, 'maps.js', JAVASCRIPT)
  })
  app.get(`${path}/maps.css`, async (_request, reply) => built(reply, 'maps.css', 'text/css; charset=utf-8'))
}
