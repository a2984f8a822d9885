// The photos the sandbox's demo and test steps put on records: our own
// drawings of a loaded truck, weigh tickets and signed receipts on waybills,
// samples of a carrier's three papers, and the documents of the demo
// qualification, served as the platform
// serves the photos its users upload. Only the files of these folders are
// served, by their names.
import type { FastifyInstance } from 'fastify'
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const PREFIX = '/photos'
const folder = dirname(fileURLToPath(import.meta.url))

/** The drawings of waybills, by name. */
export const WAYBILL_PHOTOS = ['loading-truck', 'weigh-ticket-out', 'weigh-ticket-in', 'receipt-signed', 'receipt-resent'] as const
export type WaybillPhoto = (typeof WAYBILL_PHOTOS)[number]

/** The sample drawings of a carrier's papers: driving licence, vehicle licence, road transport certificate. */
export const PAPER_PHOTOS = ['drivers-license', 'driving-license', 'transport-certificate'] as const
export type PaperPhoto = (typeof PAPER_PHOTOS)[number]

/** The drawings of the demo qualification's documents, by name. */
export const QUALIFICATION_PHOTOS = ['authorisation-letter', 'agent-id-card', 'business-licence'] as const
export type QualificationPhoto = (typeof QUALIFICATION_PHOTOS)[number]

/** The folders served, each under its own name. */
const FOLDERS = ['waybills', 'papers', 'qualifications'] as const

/** The path a waybill photo is served at, as a waybill names it. */
export const waybillPhotoPath = (name: WaybillPhoto): string => `${PREFIX}/waybills/${name}.svg`

/** The path a paper's sample is served at. */
export const paperPhotoPath = (name: PaperPhoto): string => `${PREFIX}/papers/${name}.svg`

/** The path a drawing of a qualification document is served at. */
export const qualificationPhotoPath = (name: QualificationPhoto): string => `${PREFIX}/qualifications/${name}.svg`

export async function registerPhotos(app: FastifyInstance): Promise<void> {
  const files = new Map<string, Buffer>(
    FOLDERS.flatMap((sub) =>
      readdirSync(join(folder, sub))
        .filter((name) => name.endsWith('.svg'))
        .map((name) => [`${sub}/${name}`, readFileSync(join(folder, sub, name))] as const),
    ),
  )
  app.get<{ Params: { folder: string; name: string } }>(`${PREFIX}/:folder/:name`, async (request, reply) => {
    const file = files.get(`${request.params.folder}/${request.params.name}`)
    if (!file) return reply.code(404).send({ error: 'not found' })
    return reply
      .header('content-type', 'image/svg+xml')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('cache-control', 'public, max-age=86400')
      .send(file)
  })
}
