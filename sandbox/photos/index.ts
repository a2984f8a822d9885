// The photos the sandbox's demo and test steps put on waybills: our own
// drawings of a loaded truck, weigh tickets and signed receipts, served as
// the platform serves the photos drivers upload. Only the files of this
// folder are served, by their names.
import type { FastifyInstance } from 'fastify'
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const PREFIX = '/photos'
const folder = dirname(fileURLToPath(import.meta.url))

/** The drawings of waybills, by name. */
export const WAYBILL_PHOTOS = ['loading-truck', 'weigh-ticket-out', 'weigh-ticket-in', 'receipt-signed', 'receipt-resent'] as const
export type WaybillPhoto = (typeof WAYBILL_PHOTOS)[number]

/** The path a waybill photo is served at, as a waybill names it. */
export const waybillPhotoPath = (name: WaybillPhoto): string => `${PREFIX}/waybills/${name}.svg`

export async function registerPhotos(app: FastifyInstance): Promise<void> {
  const files = new Map(
    readdirSync(join(folder, 'waybills'))
      .filter((name) => name.endsWith('.svg'))
      .map((name) => [name, readFileSync(join(folder, 'waybills', name))] as const),
  )
  app.get<{ Params: { name: string } }>(`${PREFIX}/waybills/:name`, async (request, reply) => {
    const file = files.get(request.params.name)
    if (!file) return reply.code(404).send({ error: 'not found' })
    return reply
      .header('content-type', 'image/svg+xml')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('cache-control', 'public, max-age=86400')
      .send(file)
  })
}
