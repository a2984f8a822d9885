/*
 * Runs clients made by createHttpInterceptor against a fake platform whose requests each test
 * answers or fails by hand, then checks what was sent, how the call ended and what stayed in
 * storage. A test starts a call, flushes so that the awaited steps reach the next platform
 * request, answers the newest task and flushes again. Clients, forgetToken and the assertions all
 * meet in the one shared storage, so it is emptied before each test. The last groups cover
 * sign-out and the helpers that post records and open answer rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import forge from 'node-forge'
import { settings } from '@/common/config'
import { storage } from '@/platform/storage'
import type { HttpRequestOptions, HttpResponse } from '@/platform/http'
import { loadEncrypt } from './envelope'
import { SIGN_IN_LAPSED, TOKEN_FAILED, createHttpInterceptor, forgetToken, serverDictionary } from './interceptor'
import { decodeRows, postRecord } from './records'
import { CANCELLED } from './client'
import { createFakeHttp, flush, outcome, type FakeHttp, type FakeTask } from '@/testing/fakeHttp'

/**
 * Vitest moves vi.mock above the imports, so its factories can use only variables made by
 * vi.hoisted. navigateTo has to return a promise, because the 406 handling calls catch on its
 * result.
 */
const { toast, navigateTo } = vi.hoisted(() => ({ toast: vi.fn(), navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/feedback', () => ({ feedback: { toast } }))
vi.mock('@/platform/navigator', () => ({ navigation: { navigateTo } }))

const TOKEN_URL = `${settings.userUrl}/FromHMZAPP/getToken`
/**
 * Hides the global URL class within this module.
 */
const URL = `${settings.transactionUrl}/GoodsSourceService/getSupplyTrade`
const BODY = 'the-envelope-text'

/**
 * Loaded once, before any test runs. The interceptor gets this same object from loadEncrypt, so a
 * spy set on it sees the real calls, and forgetToken finds the envelope ready and sends without
 * waiting.
 */
const Encrypt = await loadEncrypt()
let fake: FakeHttp

const ok = (data: unknown): HttpResponse => ({ statusCode: 200, data, header: {} })
/**
 * Has the shape gettoken reads: the token in message, the request constants in map.
 */
const tokenAnswer = (message?: string, map: unknown = { APP_updateShelves_shelves: 0 }) => ok({ isSuccess: 1, message, map })
const status = (statusCode: number, data: unknown = { isSuccess: 0 }): HttpResponse => ({ statusCode, data, header: {} })
const options = (task: FakeTask<unknown>) => task.options as HttpRequestOptions
const tokenTasks = () => fake.tasks.filter((t) => t.options.url === TOKEN_URL)
/**
 * Whatever is not a token fetch counts here, so an empty list means that no service was called at
 * all.
 */
const serviceTasks = () => fake.tasks.filter((t) => t.options.url !== TOKEN_URL)


// No test passes a storage of its own, so a token left behind by one test would make the next skip
// its fetch. The new fake starts with an empty task list, which lets the tests count requests from
// zero.
beforeEach(() => {
  localStorage.clear()
  toast.mockClear()
  navigateTo.mockClear()
  fake = createFakeHttp()
})
// Done here and not in the test that fakes the clock, so that the real one comes back even when an
// assertion there fails.
afterEach(() => vi.useRealTimers())

describe('the access token', () => {
  // The token fetch takes 45 s and the service call then waits 49.999 s. Together that is 94.999
  // s, far over the 50 s time-out, yet the call is not aborted, so the time spent fetching does
  // not count against it.
  it('a fresh install fetches the token and the dictionary first, then sends the token; the 50 s start after the fetch', async () => {
    vi.useFakeTimers()
    const entryption = vi.spyOn(Encrypt, 'PublicEntryption')
    const client = createHttpInterceptor({ platformHttp: fake })
    const result = outcome(client.post(URL, BODY))
    await flush()
    expect(fake.tasks).toHaveLength(1)
    const fetch = options(fake.last())
    expect(entryption).toHaveBeenCalledWith({ key: settings.clientKey })
    // Compared with the text the spy recorded, since sealing the same record again need not give
    // the same text. The exact match also shows that the fetch bypasses the client's interceptors:
    // it carries no token header.
    expect(fetch).toEqual({ url: TOKEN_URL, method: 'POST', data: entryption.mock.results[0]!.value })
    await vi.advanceTimersByTimeAsync(45000)
    fake.last().answer(tokenAnswer('T1'))
    await flush()
    expect(storage.get('TokenData')).toBe('T1')
    expect(storage.get('map')).toEqual({ APP_updateShelves_shelves: 0 })
    // The request that waited in the interceptor goes on only now, with the token just stored.
    expect(options(fake.last())).toEqual({ url: URL, method: 'POST', header: { token: 'T1' }, data: BODY })
    await vi.advanceTimersByTimeAsync(49999)
    expect(fake.last().aborted).toBe(false)
    fake.last().answer(ok('{"isSuccess":1}'))
    expect(await result).toEqual({ ok: true, value: { isSuccess: 1 } })
    // The envelope object is shared by the whole file, so the spy is taken off again.
    entryption.mockRestore()
  })

  it('a stored token is sent without a fetch', async () => {
    storage.set('TokenData', 'T0')
    const client = createHttpInterceptor({ platformHttp: fake })
    void outcome(client.post(URL, BODY))
    await flush()
    // The list has a single entry, the service call itself, which proves that no token fetch came
    // before it.
    expect(fake.tasks.map((t) => options(t).header)).toEqual([{ token: 'T0' }])
  })

  // gettoken throws inside the request interceptor, so the call is rejected before the client
  // hands anything to the platform.
  it('a token fetch without answer fails the call with "err" and sends nothing', async () => {
    const client = createHttpInterceptor({ platformHttp: fake })
    const result = outcome(client.post(URL, BODY))
    await flush()
    fake.last().fail()
    expect(await result).toEqual({ ok: false, value: TOKEN_FAILED })
    expect(serviceTasks()).toHaveLength(0)
  })

  // Without a message gettoken stores '', and the waiting call still goes out with that empty
  // token. An empty token counts as none, so the second call fetches once more: two token requests
  // in all.
  it('a token answer without message leaves "TokenData" empty, and the next call fetches again', async () => {
    const client = createHttpInterceptor({ platformHttp: fake })
    void outcome(client.post(URL, BODY))
    await flush()
    fake.last().answer(ok({ isSuccess: 0, errorMesg: 'no' }))
    await flush()
    expect(storage.get('TokenData')).toBe('')
    expect(options(fake.last()).header).toEqual({ token: '' })
    void outcome(client.post(URL, BODY))
    await flush()
    expect(tokenTasks()).toHaveLength(2)
  })

  // In each case the token is still overwritten; only the dictionary is guarded. The text body of
  // the 500 is treated as an empty record, and the list fails isDictionary, so "map" is not
  // written.
  it.each([
    ['an answer without map', ok({ isSuccess: 1, message: 'T2' })],
    ['a failed answer', status(500, 'Internal Server Error')],
    ['a map that is a list', tokenAnswer('T2', ['x'])],
  ])('%s keeps the stored dictionary', async (_case, answer) => {
    storage.set('map', { APP_SaveOrder_iIsbidding: 1 })
    const client = createHttpInterceptor({ platformHttp: fake })
    void outcome(client.post(URL, BODY))
    await flush()
    fake.last().answer(answer)
    await flush()
    expect(serverDictionary()).toEqual({ APP_SaveOrder_iIsbidding: 1 })
  })

  // The second fetch is answered first, so 'b' leaves with T-second. Then the first answer
  // overwrites the stored token and 'a' leaves with T-first. The last answer to arrive stays,
  // whichever call started first.
  it('calls started together each fetch their own token; each sends what is stored when its fetch is done', async () => {
    const client = createHttpInterceptor({ platformHttp: fake })
    void outcome(client.post(URL, 'a'))
    void outcome(client.post(URL, 'b'))
    await flush()
    const [first, second] = tokenTasks()
    second!.answer(tokenAnswer('T-second'))
    await flush()
    first!.answer(tokenAnswer('T-first'))
    await flush()
    expect(serviceTasks().map((t) => [options(t).data, options(t).header])).toEqual([
      ['b', { token: 'T-second' }],
      ['a', { token: 'T-first' }],
    ])
    expect(storage.get('TokenData')).toBe('T-first')
  })

  // The second client has never fetched, but finds T1 in storage and sends it, so the count of
  // token fetches stays at one.
  it('instances for natively rendered pages fetch on their own and share the stored token', async () => {
    const web = createHttpInterceptor({ platformHttp: fake })
    const native = createHttpInterceptor({ platformHttp: fake })
    void outcome(web.post(URL, BODY))
    await flush()
    fake.last().answer(tokenAnswer('T1'))
    await flush()
    void outcome(native.post(URL, BODY))
    await flush()
    expect(tokenTasks()).toHaveLength(1)
    expect(options(fake.last()).header).toEqual({ token: 'T1' })
  })
})

describe('401 and 406', () => {
  // Runs after the outer beforeEach, so the token survives the clearing of storage and the first
  // request of each test is the service call, not a token fetch.
  beforeEach(() => storage.set('TokenData', 'OLD'))

  // Starts one call and answers it with the given status. After a 401 the newest task is then the
  // token fetch that the response interceptor has begun; after a 500 there is no further task.
  async function answered(statusCode: number) {
    const client = createHttpInterceptor({ platformHttp: fake })
    const result = outcome(client.post(URL, BODY))
    await flush()
    fake.last().answer(status(statusCode))
    await flush()
    // Wrapped: an async function would wait for the call it hands back.
    return { result }
  }

  // The three tasks are the first call, the token fetch and the repeat. A second 401 starts no
  // further fetch, which keeps a token the service keeps refusing from looping. The failed record
  // holds the body as it came, still text and not parsed.
  it('401 fetches a new token and repeats once, form-encoded; a second 401 fails with its record', async () => {
    const { result } = await answered(401)
    fake.last().answer(tokenAnswer('NEW'))
    await flush()
    expect(options(fake.last())).toEqual({
      url: URL,
      method: 'POST',
      header: { token: 'NEW', 'Content-Type': 'application/x-www-form-urlencoded' },
      data: BODY,
    })
    fake.last().answer(status(401, '{"isSuccess":0,"errorMesg":"again"}'))
    expect(await result).toEqual({ ok: false, value: { statusCode: 401, data: '{"isSuccess":0,"errorMesg":"again"}', header: {} } })
    expect(fake.tasks).toHaveLength(3)
  })

  // Only the 200 is handed back to the client, which parses its text. The other statuses are
  // thrown as records with the body untouched, and none of them is a 406, so no toast appears.
  it.each([
    ['200 completes with its parsed body', status(200, '{"isSuccess":1}'), { ok: true, value: { isSuccess: 1 } }],
    ['500 fails with its record', status(500, { isSuccess: 0 }), { ok: false, value: { statusCode: 500, data: { isSuccess: 0 }, header: {} } }],
    ['404 fails with its record', status(404, 'Not Found'), { ok: false, value: { statusCode: 404, data: 'Not Found', header: {} } }],
    ['302 fails with its record', status(302, ''), { ok: false, value: { statusCode: 302, data: '', header: {} } }],
  ])('a repeat after 401 answering %s', async (_case, repeat, expected) => {
    const { result } = await answered(401)
    fake.last().answer(tokenAnswer('NEW'))
    await flush()
    fake.last().answer(repeat)
    expect(await result).toEqual(expected)
    expect(toast).not.toHaveBeenCalled()
  })

  // gettoken does not look at the status: any answer counts, and one without a message replaces
  // OLD with ''. The repeat is therefore still sent, and the service's refusal of it is what the
  // caller sees.
  it('401 whose token fetch fails with a status repeats with the empty token, and that refusal fails the call', async () => {
    const { result } = await answered(401)
    fake.last().answer(status(500, 'Internal Server Error'))
    await flush()
    expect(options(fake.last()).header).toEqual({ token: '', 'Content-Type': 'application/x-www-form-urlencoded' })
    fake.last().answer(status(401, { isSuccess: 0, errorMesg: '令牌无效或已过期' }))
    expect(await result).toMatchObject({ ok: false, value: { statusCode: 401 } })
  })

  // Unlike the case before, there is no answer at all, so gettoken throws before it writes to
  // storage and OLD stays.
  it('401 whose token fetch gets no answer fails with "err" and keeps the stored token', async () => {
    const { result } = await answered(401)
    fake.last().fail()
    expect(await result).toEqual({ ok: false, value: TOKEN_FAILED })
    expect(storage.get('TokenData')).toBe('OLD')
  })

  // The caller cannot tell this from a failed token fetch: both end in the same value.
  it('401 whose repeat gets no answer fails with "err"', async () => {
    const { result } = await answered(401)
    fake.last().answer(tokenAnswer('NEW'))
    await flush()
    fake.last().fail()
    expect(await result).toEqual({ ok: false, value: TOKEN_FAILED })
  })

  // Nothing merges lapsed calls: each 406 shows its own toast and opens the page by itself. The
  // stored token and the "islogin" flag are not cleared here.
  it('406 shows the toast, opens the sign-in page and fails, leaving storage as it is; twice for two at once', async () => {
    storage.set('islogin', true)
    const client = createHttpInterceptor({ platformHttp: fake })
    const results = [outcome(client.post(URL, 'a')), outcome(client.post(URL, 'b'))]
    await flush()
    // A 406 starts no new request, so the list does not grow while it is walked.
    for (const task of fake.tasks) task.answer(status(406))
    const settled = await Promise.all(results)
    expect(settled.map((s) => s.ok)).toEqual([false, false])
    expect(settled[0]!.value).toEqual({ statusCode: 406, data: { isSuccess: 0 }, header: {} })
    expect(toast.mock.calls).toEqual([
      [SIGN_IN_LAPSED, { icon: 'none' }],
      [SIGN_IN_LAPSED, { icon: 'none' }],
    ])
    expect(navigateTo.mock.calls).toEqual([['/pages/login/login'], ['/pages/login/login']])
    expect([storage.get('TokenData'), storage.get('islogin')]).toEqual(['OLD', true])
  })

  // The interceptor tests the repeat for 406 before it rejects everything but 200. In the other
  // order the call would fail without the toast or the sign-in page.
  it('a repeat after 401 that answers 406 goes the 406 way', async () => {
    const { result } = await answered(401)
    fake.last().answer(tokenAnswer('NEW'))
    await flush()
    fake.last().answer(status(406))
    expect((await result).ok).toBe(false)
    expect(toast).toHaveBeenCalledWith(SIGN_IN_LAPSED, { icon: 'none' })
    expect(navigateTo).toHaveBeenCalledWith('/pages/login/login')
  })

  // The response interceptor passes this answer on unchanged, and the client itself turns it into
  // a failure.
  it('another status fails with the answer record', async () => {
    const { result } = await answered(500)
    expect(await result).toEqual({ ok: false, value: { statusCode: 500, data: { isSuccess: 0 }, header: {} } })
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('forgetting the token at sign-out', () => {
  // The token is read before it is removed, so the request can still carry BOUND. With the
  // envelope loaded, the request is sent within the call itself, hence no flush before it is
  // inspected.
  it('removes "TokenData", keeps "map" and asks the user service to unbind the old token, waiting for nothing', async () => {
    storage.set('TokenData', 'BOUND')
    storage.set('map', { APP_SaveOrder_iIsbidding: 1 })
    forgetToken({ platformHttp: fake })
    expect(storage.get('TokenData')).toBe('')
    // storage.get gives '' for a missing token as well as for an empty one, so only this shows
    // that the entry is really gone.
    expect(localStorage.getItem('TokenData')).toBeNull()
    expect(serverDictionary()).toEqual({ APP_SaveOrder_iIsbidding: 1 })
    const sent = options(fake.last())
    expect(sent).toMatchObject({ url: `${settings.userUrl}/UserService/logOut`, method: 'POST', header: { token: 'BOUND' } })
    expect(typeof sent.data).toBe('string')
    // A failed request is only logged, and the next call fetches a new token as after a fresh
    // install.
    fake.last().fail()
    await flush()
    const client = createHttpInterceptor({ platformHttp: fake })
    void outcome(client.post(URL, BODY))
    await flush()
    expect(options(fake.last()).url).toBe(TOKEN_URL)
  })

  it('sends nothing when no token is stored', () => {
    forgetToken({ platformHttp: fake })
    expect(fake.tasks).toHaveLength(0)
  })
})

describe('page helpers', () => {
  it('postRecord posts the enveloped record and completes with the service answer', async () => {
    storage.set('TokenData', 'T')
    const client = createHttpInterceptor({ platformHttp: fake })
    const answer = postRecord(client, URL, { iUserid: '7', nvcAddress: '石家庄' })
    await flush()
    // The body is percent-encoded JSON with the fields encryptData and key, in that order. The
    // pattern allows no bare "+", "/" or "=", so base64 text must have these encoded too.
    expect(String(options(fake.last()).data)).toMatch(/^%7B%22encryptData%22%3A%22[A-Za-z0-9%]+%22%2C%22key%22%3A%22[A-Za-z0-9%]+%22%7D$/)
    fake.last().answer(ok({ isSuccess: 1 }))
    expect(await answer).toEqual({ isSuccess: 1 })
    // A bare 7 is valid JSON but no object, so postRecord rejects it although the status was 200.
    const odd = outcome(postRecord(client, URL, {}))
    await flush()
    fake.last().answer(ok('7'))
    expect((await odd).value).toBeInstanceOf(TypeError)
  })

  // The abort comes before the envelope promise has run its callback, so there is no handle yet
  // and only the flag is set. The callback then posts and aborts at once, and the empty task list
  // shows that nothing reached the platform.
  it('postRecord aborted before it is sent sends nothing and fails as cancelled', async () => {
    storage.set('TokenData', 'T')
    const client = createHttpInterceptor({ platformHttp: fake })
    const call = postRecord(client, URL, { iUserid: '7' })
    call.abort()
    expect(await outcome(call)).toEqual({ ok: false, value: CANCELLED })
    expect(fake.tasks).toHaveLength(0)
  })

  it('decodeRows opens the rows, gives [] without reslutModel and throws on a payload that does not open', () => {
    // The settings hold the private half of this pair. Its modulus and exponent give the public
    // half, which lets the test seal rows the way the service does.
    const privateKey = forge.pki.privateKeyFromAsn1(forge.asn1.fromDer(forge.util.decode64(settings.clientPrivateKey))) as forge.pki.rsa.PrivateKey
    const publicKey = forge.pki.setRsaPublicKey(privateKey.n, privateKey.e)
    // Encrypts the text with a 16-byte AES key and that key with RSA. Forge works on strings of
    // bytes, so text such as 货 has to be turned into UTF-8 first.
    const seal = (text: string) => {
      const cipher = forge.cipher.createCipher('AES-ECB', 'k'.repeat(16))
      cipher.start()
      cipher.update(forge.util.createBuffer(forge.util.encodeUtf8(text)))
      cipher.finish()
      return { key: forge.util.encode64(publicKey.encrypt('k'.repeat(16), 'RSAES-PKCS1-V1_5')), encryptData: forge.util.encode64(cipher.output.getBytes()) }
    }
    expect(decodeRows({ isSuccess: 1, reslutModel: seal('[{"a":"货"}]') })).toEqual([{ a: '货' }])
    expect(decodeRows({ isSuccess: 1 })).toEqual([])
    // An empty string counts as no payload, just like a missing field, and the envelope is not
    // asked.
    expect(decodeRows({ isSuccess: 1, reslutModel: '' })).toEqual([])
    // This payload opens well but holds an object, so the list check throws. The next one fails to
    // open, and there any error will do.
    expect(() => decodeRows({ isSuccess: 1, reslutModel: seal('{"a":1}') })).toThrow(TypeError)
    expect(() => decodeRows({ isSuccess: 1, reslutModel: { key: 'AAAA', encryptData: 'AAAA' } })).toThrow()
  })
})
