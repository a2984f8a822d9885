// The documents the transaction service hands out beside its endpoints: the
// template of the letter of authorisation ("委托授权书") that an agent has
// the legal representative sign, a Word file of our own made by
// scripts/make-authorisation-letter.ts. Served without token, as a download,
// and honouring the test controls' planned answers like the endpoints.
import type { FastifyInstance } from 'fastify'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { carryOutPlan, SERVICE_PREFIXES, type AnswerRules } from '../services/registry.ts'

/** The template's path below the transaction service. */
export const LETTER_TEMPLATE_PATH = '/html/shouquanshu.docx'
/** The committed file of the template. */
export const LETTER_TEMPLATE_FILE = fileURLToPath(new URL('./shouquanshu.docx', import.meta.url))
export const DOCX_TYPE = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'
/** The name the download suggests. */
const DOWNLOAD_NAME = '委托授权书.docx'

export async function registerDocuments(app: FastifyInstance, { rules }: { rules?: AnswerRules } = {}): Promise<void> {
  const template = readFileSync(LETTER_TEMPLATE_FILE)
  app.get(SERVICE_PREFIXES.transaction + LETTER_TEMPLATE_PATH, async (request, reply) => {
    if (await carryOutPlan(rules, request, reply, LETTER_TEMPLATE_PATH)) return reply
    return reply
      .type(DOCX_TYPE)
      .header('content-disposition', `attachment; filename="shouquanshu.docx"; filename*=UTF-8''${encodeURIComponent(DOWNLOAD_NAME)}`)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'no-cache')
      .send(template)
  })
}
