// @vitest-environment node
import Fastify from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openDatabase, type Db } from '../db.ts'
import { createServiceEnvelope } from '../envelope.ts'
import { buildSandbox } from '../server.ts'
import { readSettings, serviceSettings } from '../settings.ts'
import { createEncrypt } from '../../src/common/http/encrypt.ts'
import { FIXED_ANSWERS, registerServices, type Endpoint } from './registry.ts'
import { createAnswerRules } from './controls.ts'
import { Refusal } from './body.ts'
import { bindTokenToUser, expireTokens, issueToken } from '../stores/tokens.ts'
import { ServerDictionary } from './user/token.ts'

/**
 * Drives the registry over HTTP in two settings: first a bare Fastify app with small echo
 * endpoints, then the whole sandbox with its token request and test controls. `Encrypt` plays the
 * client, sealing requests and opening `reslutModel`, while `envelope` holds the service's side of
 * the same two key pairs. Most calls use Fastify's `inject`; the tests of dropped and delayed
 * answers listen on a real port. Planned answers are kept from one request to the next and used up
 * in turn, so the order of calls in those tests matters.
 */
const settings = readSettings()
const Encrypt = createEncrypt({ servicePublicKey: settings.VITE_SERVICE_PUBLIC_KEY!, clientPrivateKey: settings.VITE_CLIENT_PRIVATE_KEY! })
const envelope = createServiceEnvelope({ servicePrivateKey: settings.SANDBOX_SERVICE_PRIVATE_KEY!, clientPublicKey: settings.SANDBOX_CLIENT_PUBLIC_KEY! })

/**
 * Answers with what the handler was given, so a test can see the opened body and the acting user.
 * Of the token it tells just whether there was one.
 */
const echo = (service: Endpoint['service'], path: string, access: Endpoint['access']): Endpoint => ({
  service,
  path,
  access,
  handle: ({ body, userId, token }) => ({ isSuccess: 1, data: [{ body, userId, hasToken: token !== null }], thePage: { pages: 1 } }),
})

describe('the service registry', () => {
  let db: Db
  let app: ReturnType<typeof Fastify>
  beforeEach(async () => {
    db = openDatabase(null)
    app = Fastify()
    const endpoints = [
      echo('information', '/Echo/open', 'public'),
      echo('transaction', '/Echo/token', 'token'),
      echo('user', '/Echo/user', 'user'),
      { service: 'user', path: '/Echo/fails', access: 'public', handle: () => Promise.reject(new Error('boom')) } satisfies Endpoint,
      { service: 'user', path: '/Echo/refuses', access: 'public', handle: () => Promise.reject(new Refusal('货源不存在')) } satisfies Endpoint,
    ]
    // This also makes and seeds the stores' tables, which the tests need before they issue or bind
    // a token straight in `db`.
    await registerServices(app, { db, envelope, modules: [{ endpoints }], print: () => {}, settings: serviceSettings(settings) })
  })
  afterEach(() => app.close())

  const post = (url: string, payload: string, headers: Record<string, string> = {}) =>
    app.inject({ method: 'POST', url, payload, headers: { 'content-type': 'text/plain;charset=UTF-8', ...headers } })

  it('opens the envelope, runs the handler and seals its data into reslutModel', async () => {
    const res = await post('/svc/information/Echo/open', Encrypt.PublicEntryption({ q: '货物' }))
    expect(res.statusCode).toBe(200)
    const answer = res.json()
    expect(answer).toMatchObject({ isSuccess: 1, thePage: { pages: 1 } })
    // The handler's `data` arrives as the sealed `reslutModel`; members such as `isSuccess` and
    // `thePage` stay readable beside it.
    expect(Encrypt.PublicDecode(answer.reslutModel)).toEqual([{ body: { q: '货物' }, userId: null, hasToken: false }])
  })

  it.each(['text/plain;charset=UTF-8', 'application/x-www-form-urlencoded', 'application/json', 'application/octet-stream'])(
    'reads a %s body raw',
    async (type) => {
      // Fastify's own parsers would try to read an application/json body as JSON and would refuse
      // types they don't know. The registry removes them and takes each body as text, so the
      // envelope opens the same under all four types.
      const res = await post('/svc/information/Echo/open', Encrypt.PublicEntryption({ q: 1 }), { 'content-type': type })
      expect(res.statusCode).toBe(200)
    },
  )

  it('answers 401 without a live token and 406 on a user endpoint with a token bound to nobody', async () => {
    // The token is live from the start but bound to nobody, which is enough for 'token' access and
    // gives 406 on 'user' access.
    const token = issueToken(db, 'client')
    const body = Encrypt.PublicEntryption({})
    expect((await post('/svc/transaction/Echo/token', body)).statusCode).toBe(401)
    expect((await post('/svc/transaction/Echo/token', body, { token: 'made-up' })).statusCode).toBe(401)
    expect((await post('/svc/transaction/Echo/token', body, { token })).statusCode).toBe(200)
    expect((await post('/svc/user/Echo/user', body, { token })).statusCode).toBe(406)
    // Binding changes the token's record in the store, so the same header value now acts for user
    // 42 without a new token.
    bindTokenToUser(db, token, 42)
    const signedIn = await post('/svc/user/Echo/user', body, { token })
    expect(Encrypt.PublicDecode(signedIn.json().reslutModel)).toEqual([{ body: {}, userId: 42, hasToken: true }])
    expireTokens(db, token)
    // An expired token is no longer found live, so it falls back to 401 and not to 406, although
    // it was bound to a user.
    expect((await post('/svc/user/Echo/user', body, { token })).statusCode).toBe(401)
  })

  it('keeps several tokens live at once; expiring one leaves the others', async () => {
    const [a, b] = [issueToken(db, 'client'), issueToken(db, 'client')]
    expireTokens(db, a)
    const body = Encrypt.PublicEntryption({})
    expect((await post('/svc/transaction/Echo/token', body, { token: a })).statusCode).toBe(401)
    expect((await post('/svc/transaction/Echo/token', body, { token: b })).statusCode).toBe(200)
  })

  it("answers a handler's refusal with isSuccess 0 and its message", async () => {
    const res = await post('/svc/user/Echo/refuses', Encrypt.PublicEntryption({}))
    expect([res.statusCode, res.json()]).toEqual([200, { isSuccess: 0, errorMesg: '货源不存在' }])
  })

  it('gives one uniform answer to every bad envelope, and fixed answers to failures', async () => {
    // An empty body, plain text, a well-formed record with unusable values, and a real envelope
    // short of its last 9 characters. The endpoint is public because on the others a missing token
    // would answer 401 before the envelope is opened.
    const bodies = ['', 'garbage', encodeURIComponent('{"encryptData":"AAAA","key":"AAAA"}'), Encrypt.PublicEntryption({}).slice(0, -9)]
    for (const body of bodies) {
      const res = await post('/svc/information/Echo/open', body)
      expect([res.statusCode, res.json()]).toEqual([400, FIXED_ANSWERS.badEnvelope])
    }
    const failed = await post('/svc/user/Echo/fails', Encrypt.PublicEntryption({}))
    // The error's text 'boom' goes to `print`; the caller gets just the fixed answer.
    expect([failed.statusCode, failed.json()]).toEqual([500, FIXED_ANSWERS.serverError])
    const unknown = await post('/svc/user/Nothing/here', Encrypt.PublicEntryption({}))
    expect([unknown.statusCode, unknown.json()]).toEqual([404, FIXED_ANSWERS.noEndpoint])
  })
})

describe('the sandbox: token request and test controls', () => {
  const tokenRequest = (key = settings.VITE_CLIENT_KEY!) => Encrypt.PublicEntryption({ key })

  it('the token request gives a token and the dictionary of 35 keys', async () => {
    const { app } = await buildSandbox({ dataDir: null })
    const res = await app.inject({ method: 'POST', url: '/svc/user/FromHMZAPP/getToken', payload: tokenRequest(), headers: { 'content-type': 'text/plain' } })
    const answer = res.json()
    expect(answer.isSuccess).toBe(1)
    // The token comes in `message`, which is not sealed; the answer has no `reslutModel` to open.
    expect(answer.message).toMatch(/^[\w-]{32}$/)
    expect(Object.keys(answer.map)).toHaveLength(35)
    expect(answer.map).toEqual(ServerDictionary)
    expect(answer.map.APP_getHmzOrderInfo_nodeType).toBe(1)
    expect(answer.map.APP_accountInformation_resourcePlatform).toBe('086')
    const wrong = await app.inject({ method: 'POST', url: '/svc/user/FromHMZAPP/getToken', payload: tokenRequest('Somebodyels') })
    expect(wrong.json()).toEqual({ isSuccess: 0, errorMesg: '客户端标识无效' })
    // Without `testMode` the controls are not served, so even the reset path is unknown.
    expect((await app.inject({ method: 'POST', url: '/__test/reset' })).statusCode).toBe(404)
    await app.close()
  })

  it('the controls plan the next answer of a path or of any, and expire tokens, only from loopback', async () => {
    const { app } = await buildSandbox({ dataDir: null, testMode: true })
    const control = (path: string, body: object = {}, remoteAddress = '127.0.0.1') =>
      app.inject({ method: 'POST', url: `/__test${path}`, payload: JSON.stringify(body), headers: { 'content-type': 'application/json' }, remoteAddress })
    const getToken = () => app.inject({ method: 'POST', url: '/svc/user/FromHMZAPP/getToken', payload: tokenRequest() })

    // A caller from outside loopback gets 404, as if the control did not exist, and its plan is
    // not kept: the first token request below would otherwise answer 500.
    expect((await control('/answer', { path: '/FromHMZAPP/getToken', status: 500 }, '192.0.2.7')).statusCode).toBe(404)
    expect((await control('/answer', { status: 302 })).json()).toEqual({ error: 'status must be 401, 406 or 500' })
    expect((await control('/answer', { times: 0, status: 500 })).json()).toEqual({ error: 'times must be a whole number from 1 to 100' })
    expect((await control('/answer', { after: 'yes', drop: true })).json()).toEqual({ error: 'after must be true or false' })
    // A control's body reader refuses as the control's own checks do.
    const refused = await control('/goods-sources', { userId: 'x' })
    // This refusal is thrown by the body reader, where the errors above are the control's own
    // checks, yet both reach the caller as an `error` member.
    expect([refused.statusCode, refused.json()]).toEqual([400, { error: 'userId must be a number' }])
    expect((await control('/answer', { path: '/FromHMZAPP/getToken', status: 406, times: 2 })).statusCode).toBe(200)
    expect((await control('/answer', { status: 500 })).statusCode).toBe(200)
    // The plan for the path was added first and holds for two answers, then the plan for any path
    // gives its single 500. The fourth request finds no plan left and gets a real token.
    expect((await getToken()).statusCode).toBe(406)
    expect((await getToken()).statusCode).toBe(406)
    expect((await getToken()).statusCode).toBe(500)
    const { message: token } = (await getToken()).json()

    expect((await control('/token/expire', { token })).json()).toEqual({ expired: 1 })
    // The one token issued here has already expired, so nothing is left to count. The planned 406
    // and 500 answers kept the handler from running and issued none.
    expect((await control('/token/expire')).json()).toEqual({ expired: 0 })
    await control('/answer', { status: 401 })
    await control('/reset')
    // The reset has cleared the planned 401, so the request is answered normally.
    expect((await getToken()).statusCode).toBe(200)

    // A path no endpoint has answers as planned, then 404.
    await control('/answer', { path: '/Probe/call', status: 401 })
    // The payload needs no envelope: the catch-all route for unknown paths answers without opening
    // the body.
    const probe = () => app.inject({ method: 'POST', url: '/svc/transaction/Probe/call', payload: 'x' })
    expect((await probe()).statusCode).toBe(401)
    // The plan held for one answer, since `times` was not given.
    expect((await probe()).statusCode).toBe(404)
    await app.close()
  })

  it('a planned drop cuts the answer off after its headers; a delay holds the answer', async () => {
    const { app } = await buildSandbox({ dataDir: null, testMode: true })
    // A drop writes to the raw response and destroys it, so this test uses a real connection and
    // `fetch`.
    const url = await app.listen({ port: 0, host: '127.0.0.1' })
    const control = (body: object) => fetch(`${url}/__test/answer`, { method: 'POST', body: JSON.stringify(body) })
    await control({ path: '/svc/user/FromHMZAPP/getToken', drop: true })
    // The headers promise 64 bytes but just '{' follows before the cut, so the failure may come as
    // late as reading the body; `text()` is therefore part of the expectation.
    await expect(fetch(`${url}/svc/user/FromHMZAPP/getToken`, { method: 'POST', body: tokenRequest() }).then((r) => r.text())).rejects.toThrow()
    // A plan with a delay alone gives no answer of its own: after the wait the handler runs as
    // usual, hence the 200 below. The bound of 290 leaves 10 ms of slack for the timer.
    await control({ delay: 300 })
    const started = Date.now()
    const res = await fetch(`${url}/svc/user/FromHMZAPP/getToken`, { method: 'POST', body: tokenRequest() })
    expect(res.status).toBe(200)
    expect(Date.now() - started).toBeGreaterThanOrEqual(290)
    await app.close()
  })

  it('a plan after the handler lets it make its changes, then drops or replaces its answer', async () => {
    let runs = 0
    // `runs` counts how often the handler has really run, which the answers alone can't show when
    // they are dropped or replaced.
    const counter: Endpoint = { service: 'transaction', path: '/Echo/count', access: 'public', handle: () => ({ isSuccess: 1, count: ++runs }) }
    const app = Fastify()
    const rules = createAnswerRules()
    // The rules are handed to the registry directly, so plans can be added here without the
    // control routes.
    await registerServices(app, { db: openDatabase(null), envelope, modules: [{ endpoints: [counter] }], print: () => {}, settings: serviceSettings(settings), rules })
    const url = await app.listen({ port: 0, host: '127.0.0.1' })
    const call = () => fetch(`${url}/svc/transaction/Echo/count`, { method: 'POST', body: Encrypt.PublicEntryption({}) })
    rules.add({ path: '/Echo/count', drop: true, after: true })
    await expect(call().then((r) => r.text())).rejects.toThrow()
    // With `after` the handler has run before its answer is cut off: the change is made, though
    // the caller sees a failure.
    expect(runs).toBe(1)
    rules.add({ path: '/Echo/count', drop: true })
    await expect(call().then((r) => r.text())).rejects.toThrow()
    // Without `after` the drop comes first, so the count stays at 1.
    expect(runs).toBe(1)
    rules.add({ path: '/Echo/count', status: 500, after: true })
    expect((await call()).status).toBe(500)
    expect(runs).toBe(2)
    // The replaced answer was the second run, so this unplanned call is the third and reports 3.
    expect(await (await call()).json()).toEqual({ isSuccess: 1, count: 3 })
    await app.close()
  })
})
