// The contract documents on the transaction service, as the app's web view
// opens them, without a token: the attachment address
// "/api/attachment?url=<location>" serves the PDF of a location the
// contracts' lookup table holds, and nothing else (no file is read by a
// path, nothing is fetched from elsewhere: any other text is 404); the
// document viewer "/html/web/viewer?file=<attachment address>" takes only
// the sandbox's own attachment addresses and shows the contract's facts as
// text, on a script-free page, with a link to the PDF. The locations are
// random, so an address is known only to those the service gave it to.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Db } from '../db.ts'
import { carryOutPlan, SERVICE_PREFIXES, type AnswerRules } from '../services/registry.ts'
import { contractAt, type ContractDocument } from '../stores/contracts.ts'
import { contractLines } from '../stores/contracts.document.ts'
import { escapeHtml, factsPage, sendPage } from '../html.ts'

/** The paths below the transaction service. */
export const ATTACHMENT_PATH = '/api/attachment'
export const VIEWER_PATH = '/html/web/viewer'

const attachmentPath = SERVICE_PREFIXES.transaction + ATTACHMENT_PATH

/** The attachment address of a location, as the viewer links it. */
export const attachmentAddress = (location: string) => `${attachmentPath}?url=${encodeURIComponent(location)}`

type Query = { Querystring: Record<string, unknown> }

/** A query member given once, as a text. */
const single = (request: FastifyRequest<Query>, name: string) => (typeof request.query[name] === 'string' ? (request.query[name] as string) : undefined)

/**
 * The document an attachment address names: the address may be a path on
 * this origin or an absolute address of it, with one member, `url`, a
 * location the table holds.
 */
function documentOfAddress(db: Db, address: string, host: string): ContractDocument | undefined {
  let own: URL
  let url: URL
  try {
    own = new URL(`http://${host}`)
    url = new URL(address, own)
  } catch {
    return undefined
  }
  if (url.host !== own.host || (url.protocol !== 'http:' && url.protocol !== 'https:') || url.pathname !== attachmentPath) return undefined
  const members = [...url.searchParams.keys()]
  const location = url.searchParams.get('url')
  return members.length === 1 && location !== null ? contractAt(db, location) : undefined
}

const notFound = (reply: FastifyReply) => reply.code(404).header('content-type', 'text/plain; charset=utf-8').send('合同不存在')

function viewerPage(document: ContractDocument): string {
  const { title, rows } = contractLines(document.facts, document.seal)
  return factsPage({
    title: '查看合同',
    head: `<h1>${escapeHtml(title)}</h1>`,
    rows,
    foot: `<p><a href="${escapeHtml(attachmentAddress(document.location))}">下载合同（PDF）</a></p>`,
    style: 'h1{margin:0;padding:16px 16px 0;font-size:18px;text-align:center}dt{width:7em}p{padding:0 16px}a{color:#0a6fd8}',
  })
}

export async function registerContractDocuments(app: FastifyInstance, { db, rules }: { db: Db; rules?: AnswerRules }): Promise<void> {
  app.get<Query>(attachmentPath, async (request, reply) => {
    if (await carryOutPlan(rules, request, reply, ATTACHMENT_PATH)) return reply
    const location = single(request, 'url')
    const document = location === undefined ? undefined : contractAt(db, location)
    if (!document) return notFound(reply)
    return reply
      .type('application/pdf')
      .header('content-disposition', 'inline; filename="contract.pdf"')
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'no-store')
      .send(document.pdf)
  })
  app.get<Query>(SERVICE_PREFIXES.transaction + VIEWER_PATH, async (request, reply) => {
    if (await carryOutPlan(rules, request, reply, VIEWER_PATH)) return reply
    const file = single(request, 'file')
    const document = file === undefined ? undefined : documentOfAddress(db, file, request.host)
    if (!document) return notFound(reply)
    return sendPage(reply, viewerPage(document))
  })
}
