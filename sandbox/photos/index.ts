// The photos the sandbox's demo and test steps put on waybills and carriers'
// papers: our own drawings of a loaded truck, weigh tickets, signed receipts
// and samples of a carrier's three papers, served as the platform serves
// the photos drivers upload. Only the files of these folders are served, by
// their names.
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

/** The sample drawings of a carrier's papers: driving licence, vehicle licence, road transport certificate. */
export const PAPER_PHOTOS = ['drivers-license', 'driving-license', 'transport-certificate'] as const
export type PaperPhoto = (typeof PAPER_PHOTOS)[number]

/** The path a paper's sample is served at. */
export const paperPhotoPath = (name: PaperPhoto): string => `${PREFIX}/papers/${name}.svg`

const FOLDERS = ['waybills', 'papers'] as const

export async function registerPhotos(app: FastifyInstance): Promise<void> {
  for (const kind of FOLDERS) servePhotos(app, kind)
}

function servePhotos(app: FastifyInstance, kind: (typeof FOLDERS)[number]): void {
  const files = new Map(
    readdirSync(join(folder, kind))
      .filter((name) => name.endsWith('.svg'))
      .map((name) => [name, readFileSync(join(folder, kind, name))] as const),
  )
  app.get<{ Params: { name: string } }>(`${PREFIX}/${kind}/:name`, async (request, reply) => {
    const file = files.get(request.params.name)
    if (!file) return reply.code(404).send({ error: 'not found' })
    return reply
      .header('content-type', 'image/svg+xml')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('cache-control', 'public, max-age=86400')
      .send(file)
  })
}
