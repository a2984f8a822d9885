// The registry of the services' endpoints. Each endpoint names its service,
// its path below the service's route group, who may call it and its
// handler; the registry makes the stores' tables at start, opens the request
// envelope, checks the token, runs the handler (a Refusal it throws is the
// answer isSuccess 0 with its message) and seals its data into the answer's
// reslutModel.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Db } from '../db.ts'
import type { ServiceEnvelope } from '../envelope.ts'
import type { ServiceSettings } from '../settings.ts'
import { findLiveToken, type LiveToken } from '../stores/tokens.ts'
import { migrateStores, seedStores } from '../stores/index.ts'
import { unlessRefused } from './body.ts'

export type ServiceName = 'user' | 'information' | 'transaction'

/** Where each service's route group is served. */
export const SERVICE_PREFIXES: Record<ServiceName, string> = {
  user: '/svc/user',
  information: '/svc/information',
  transaction: '/svc/transaction',
}

/** 'public': anyone; 'token': a live token (else 401); 'user': a live token bound to a user (else 406). */
export type Access = 'public' | 'token' | 'user'

export interface EndpointContext {
  /** The opened request record. */
  body: Record<string, unknown>
  /** The live token the request carries, or null. */
  token: string | null
  /** The user the token is bound to, or null: the acting user, never one named in the body. */
  userId: number | null
  db: Db
  /** The sandbox console (the SMS outbox and the like). */
  print: (line: string) => void
  settings: ServiceSettings
}

export interface EndpointResult {
  isSuccess: number
  errorMesg?: string
  /** Sealed into the answer's reslutModel; for queries an array of records. */
  data?: unknown
  message?: string
  map?: Record<string, unknown>
  thePage?: { pages: number; [member: string]: unknown }
  count?: number
  reslutList?: unknown[]
}

export interface Endpoint {
  service: ServiceName
  /** "/" + service name + "/" + method name, for example "/UserService/prlkLogin". */
  path: string
  access: Access
  handle(ctx: EndpointContext): EndpointResult | Promise<EndpointResult>
}

/** A test control a module adds under "/__test" (served only in test mode, only to loopback). */
export interface TestControl {
  path: string
  handle(body: Record<string, unknown>, ctx: { db: Db }): unknown
}

/** What a module sandbox/services/<service>/<group>.ts exports; its tables are a store's (sandbox/stores). */
export interface ServiceModule {
  endpoints: readonly Endpoint[]
  testControls?: readonly TestControl[]
}

/** An answer the test controls plan for the next requests of a path (or of any). */
export interface AnswerRule {
  /** The service path ("/FromHMZAPP/getToken") or the full path ("/svc/user/FromHMZAPP/getToken"); absent: any. */
  path?: string
  status?: 401 | 406 | 500
  /** Milliseconds to wait before answering (or dropping). */
  delay?: number
  drop?: boolean
  /** How many answers in a row the plan holds for (1 unless given). */
  times?: number
  /**
   * Carried out once the endpoint's handler has run (its changes made): its
   * answer is then delayed, dropped or replaced by the status. Without it the
   * plan comes first and a status or a drop keeps the handler from running.
   */
  after?: boolean
}

export interface AnswerRules {
  add(rule: AnswerRule): void
  /** Takes the first planned answer for this request, if any. */
  take(fullPath: string, endpointPath: string): AnswerRule | undefined
  clear(): void
}

/** The answers the registry gives itself, the same whatever went wrong in detail. */
export const FIXED_ANSWERS = {
  badEnvelope: { isSuccess: 0, errorMesg: '请求数据无效' },
  noToken: { isSuccess: 0, errorMesg: '令牌无效或已过期' },
  notSignedIn: { isSuccess: 0, errorMesg: '登录状态失效' },
  serverError: { isSuccess: 0, errorMesg: '服务器内部错误' },
  noEndpoint: { isSuccess: 0, errorMesg: '接口不存在' },
} as const

export const STATUS_ANSWERS = {
  401: FIXED_ANSWERS.noToken,
  406: FIXED_ANSWERS.notSignedIn,
  500: FIXED_ANSWERS.serverError,
} as const

export interface ServicesOptions {
  db: Db
  envelope: ServiceEnvelope
  modules: readonly ServiceModule[]
  print: (line: string) => void
  settings: ServiceSettings
  /** The test controls' planned answers (test mode only). */
  rules?: AnswerRules
}

/** Reads every body as its raw text, whatever its content type (first attempts come as text, repeats form-encoded). */
export function readBodiesRaw(scope: FastifyInstance): void {
  scope.removeAllContentTypeParsers()
  scope.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body))
}

/** Runs an endpoint's handler: a Refusal it throws answers isSuccess 0 with the refusal's message. */
export function runEndpoint(endpoint: Endpoint, ctx: EndpointContext): Promise<EndpointResult> {
  return unlessRefused(() => endpoint.handle(ctx), (errorMesg) => ({ isSuccess: 0, errorMesg }))
}

function serverAnswer(result: EndpointResult, envelope: ServiceEnvelope): Record<string, unknown> {
  const { data, ...members } = result
  const answer: Record<string, unknown> = { ...members }
  if (data !== undefined) answer.reslutModel = envelope.seal(data)
  return answer
}

/** Takes the answer the test controls planned for this request, if any. */
function planOf(rules: AnswerRules | undefined, request: FastifyRequest, endpointPath: string): AnswerRule | undefined {
  return rules?.take(request.url.split('?')[0] ?? '', endpointPath)
}

/**
 * Carries out an answer the test controls planned for this request, before
 * anything else answers it (a plan `after` too); false when none was.
 */
export async function carryOutPlan(rules: AnswerRules | undefined, request: FastifyRequest, reply: FastifyReply, endpointPath: string): Promise<boolean> {
  return carryOut(planOf(rules, request, endpointPath), reply)
}

/** Waits the plan's delay, then drops the answer or gives the planned status; false when the answer is still to be given. */
async function carryOut(rule: AnswerRule | undefined, reply: FastifyReply): Promise<boolean> {
  if (!rule) return false
  if (rule.delay) await new Promise((resolve) => setTimeout(resolve, rule.delay))
  if (rule.drop) {
    // Cut off after the headers: a browser sends a request again by itself when a kept-alive
    // connection closes before any answer, but not once an answer has begun.
    reply.hijack()
    const raw = reply.raw
    raw.writeHead(200, { 'content-type': 'application/json', 'content-length': '64' })
    raw.write('{', () => raw.destroy())
    return true
  }
  if (!rule.status) return false
  await reply.code(rule.status).send(STATUS_ANSWERS[rule.status])
  return true
}

type Refused = { refused: 401 | 406 }

/** The live token a request carries (header `token`), when `access` lets it in; else the status that refuses it. */
export function admit(db: Db, request: FastifyRequest, access: 'user'): { live: LiveToken & { userId: number } } | Refused
export function admit(db: Db, request: FastifyRequest, access: Access): { live: LiveToken | null } | Refused
export function admit(db: Db, request: FastifyRequest, access: Access): { live: LiveToken | null } | Refused {
  const header = request.headers.token
  const live = typeof header === 'string' && header !== '' ? findLiveToken(db, header) : null
  if (access !== 'public' && !live) return { refused: 401 }
  if (access === 'user' && live?.userId == null) return { refused: 406 }
  return { live }
}

export async function registerServices(app: FastifyInstance, options: ServicesOptions): Promise<void> {
  const { db, envelope, modules, print, settings, rules } = options
  migrateStores(db)
  seedStores(db, print)

  /** The status and the answer of a request, the handler run. */
  async function respond(endpoint: Endpoint, request: FastifyRequest): Promise<readonly [status: number, answer: unknown]> {
    const admitted = admit(db, request, endpoint.access)
    if ('refused' in admitted) return [admitted.refused, STATUS_ANSWERS[admitted.refused]]
    const { live } = admitted

    let body: Record<string, unknown>
    try {
      body = envelope.open(request.body)
    } catch {
      return [400, FIXED_ANSWERS.badEnvelope]
    }
    try {
      const result = await runEndpoint(endpoint, { body, token: live?.token ?? null, userId: live?.userId ?? null, db, print, settings })
      return [200, serverAnswer(result, envelope)]
    } catch (error) {
      print(`[services] ${endpoint.path} failed: ${error instanceof Error ? error.message : String(error)}`)
      return [500, FIXED_ANSWERS.serverError]
    }
  }

  async function answer(endpoint: Endpoint, request: FastifyRequest, reply: FastifyReply): Promise<unknown> {
    const plan = planOf(rules, request, endpoint.path)
    if (!plan?.after && (await carryOut(plan, reply))) return reply
    const [status, answered] = await respond(endpoint, request)
    if (plan?.after && (await carryOut(plan, reply))) return reply
    return reply.code(status).send(answered)
  }

  await app.register(async (scope) => {
    readBodiesRaw(scope)
    for (const module of modules) {
      for (const endpoint of module.endpoints) {
        scope.post(SERVICE_PREFIXES[endpoint.service] + endpoint.path, (request, reply) => answer(endpoint, request, reply))
      }
    }
    // A path no endpoint has: 404, unless the test controls planned its answer.
    for (const prefix of Object.values(SERVICE_PREFIXES)) {
      scope.post(`${prefix}/*`, async (request, reply) => {
        if (await carryOutPlan(rules, request, reply, `/${(request.params as { '*': string })['*']}`)) return reply
        return reply.code(404).send(FIXED_ANSWERS.noEndpoint)
      })
    }
  })
}
