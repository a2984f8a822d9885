// The sandbox's test controls under "/__test": served only in test mode and
// only to requests from loopback. They let a test expire tokens and plan the
// next answers of a service path (or of any): a status of 401, 406 or 500, a
// delay, or no complete answer at all (dropped after its headers); before the
// handler runs, or `after` it (an answer lost once its changes are made).
import type { FastifyInstance } from 'fastify'
import type { Db } from '../db.ts'
import { readBodiesRaw, type AnswerRule, type AnswerRules, type ServiceModule, type TestControl } from './registry.ts'
import { unlessRefused } from './body.ts'
import { expireTokens } from '../stores/tokens.ts'

export function createAnswerRules(): AnswerRules {
  let rules: AnswerRule[] = []
  return {
    add: (rule) => void rules.push(rule),
    take(fullPath, endpointPath) {
      const rule = rules.find((r) => r.path === undefined || r.path === fullPath || r.path === endpointPath)
      if (!rule) return undefined
      rule.times = (rule.times ?? 1) - 1
      if (rule.times <= 0) rules = rules.filter((r) => r !== rule)
      return rule
    },
    clear: () => void (rules = []),
  }
}

const STATUSES = new Set([401, 406, 500])

function isLoopback(address: string | undefined): boolean {
  return !!address && (address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.'))
}

function ruleOf(body: Record<string, unknown>): AnswerRule | string {
  const rule: AnswerRule = {}
  if (body.path !== undefined) {
    if (typeof body.path !== 'string') return 'path must be a text'
    rule.path = body.path
  }
  if (body.status !== undefined) {
    if (!STATUSES.has(body.status as number)) return 'status must be 401, 406 or 500'
    rule.status = body.status as AnswerRule['status']
  }
  if (body.delay !== undefined) {
    if (typeof body.delay !== 'number' || !(body.delay >= 0 && body.delay <= 120000)) return 'delay must be 0 to 120000 ms'
    rule.delay = body.delay
  }
  if (body.drop !== undefined) rule.drop = body.drop === true
  if (body.after !== undefined) {
    if (typeof body.after !== 'boolean') return 'after must be true or false'
    rule.after = body.after
  }
  if (body.times !== undefined) {
    if (!Number.isInteger(body.times) || (body.times as number) < 1 || (body.times as number) > 100) return 'times must be a whole number from 1 to 100'
    rule.times = body.times as number
  }
  if (!rule.status && !rule.delay && !rule.drop) return 'plan a status, a delay or a drop'
  return rule
}

export interface TestControlsOptions {
  db: Db
  rules: AnswerRules
  modules: readonly ServiceModule[]
  /** Controls of the sandbox's other parts (the map vendor's). */
  controls?: readonly TestControl[]
}

export async function registerTestControls(app: FastifyInstance, { db, rules, modules, controls: others = [] }: TestControlsOptions): Promise<void> {
  const controls: TestControl[] = [
    {
      path: '/token/expire',
      handle: (body) => ({ expired: expireTokens(db, typeof body.token === 'string' ? body.token : undefined) }),
    },
    {
      path: '/answer',
      handle(body) {
        const rule = ruleOf(body)
        if (typeof rule === 'string') return { error: rule }
        rules.add(rule)
        return { planned: rule }
      },
    },
    { path: '/reset', handle: () => (rules.clear(), { reset: true }) },
    ...modules.flatMap((m) => m.testControls ?? []),
    ...others,
  ]

  await app.register(async (scope) => {
    readBodiesRaw(scope)
    scope.addHook('onRequest', async (request, reply) => {
      if (!isLoopback(request.socket.remoteAddress)) return reply.code(404).send({ error: 'not found' })
    })
    for (const control of controls) {
      scope.post(`/__test${control.path}`, async (request, reply) => {
        let body: unknown = {}
        try {
          if (typeof request.body === 'string' && request.body.trim() !== '') body = JSON.parse(request.body)
        } catch {
          return reply.code(400).send({ error: 'the body must be JSON' })
        }
        if (typeof body !== 'object' || body === null || Array.isArray(body)) return reply.code(400).send({ error: 'the body must be a JSON object' })
        // A body reader's refusal answers { error }, as a control's own does.
        const result = await unlessRefused(() => control.handle(body as Record<string, unknown>, { db }), (error) => ({ error }))
        const failed = typeof result === 'object' && result !== null && 'error' in result
        return reply.code(failed ? 400 : 200).send(result ?? {})
      })
    }
  })
}
