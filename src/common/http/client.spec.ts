/*
 * Drives createRequestClient over a fake platform HTTP and under fake timers, and checks what each
 * call settles with, what the error hook is told and which options are sent. Most cases take the
 * same path: start a call, flush, answer or fail the last task by hand, then await the outcome.
 * The flush has to come before the task is touched, because a call starts in a microtask and runs
 * its request interceptors before it sends. The variables fake and hook are shared: beforeEach
 * renews the first, makeClient the second. One case uses the browser HTTP instead, over a stubbed
 * fetch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BAD_STATUS, CANCELLED, NO_ANSWER, TIMED_OUT, TIMED_OUT_HOOK, createRequestClient, type RequestClient } from './client'
import { createFakeHttp, flush, outcome, type FakeHttp } from '@/testing/fakeHttp'
import { http } from '@/platform/http'

let fake: FakeHttp
/**
 * Belongs to the client that makeClient built last. A case that replaces onerror or builds its
 * client directly has to watch its own function instead.
 */
let hook: ReturnType<typeof vi.fn<RequestClient['onerror']>>

/**
 * Reads fake at call time, so it must run inside a case, after beforeEach. Setting onerror after
 * creation works because the client looks it up anew for each report.
 */
function makeClient(config = {}) {
  const client = createRequestClient(config, fake)
  hook = vi.fn<RequestClient['onerror']>(async () => {})
  client.onerror = hook
  return client
}


beforeEach(() => {
  // Installed before any call starts, since the client's timer is created when the request is
  // sent; on the real clock the time-out cases would wait for whole minutes.
  vi.useFakeTimers()
  fake = createFakeHttp()
})
afterEach(() => vi.useRealTimers())

describe('request client outcomes', () => {
  const header = { 'content-type': 'application/json' }
  // 401 and 406 complete without being successes: the call resolves with the whole answer record,
  // and the hook stays silent. Only a success has its text parsed, so "oops" under 500 comes back
  // as it is. A null hookText means that no report may happen.
  const answers = [
    { event: 'status 200 with a JSON text body', response: { statusCode: 200, data: '{"a":1}', header }, ok: true, value: { a: 1 }, hookText: null },
    { event: 'status 200 with a JSON value', response: { statusCode: 200, data: [1, 2], header }, ok: true, value: [1, 2], hookText: null },
    {
      event: 'status 401',
      response: { statusCode: 401, data: { isSuccess: 0 }, header },
      ok: true,
      value: { statusCode: 401, data: { isSuccess: 0 }, header },
      hookText: null,
    },
    { event: 'status 406', response: { statusCode: 406, data: '', header }, ok: true, value: { statusCode: 406, data: '', header }, hookText: null },
    {
      event: 'status 500',
      response: { statusCode: 500, data: 'oops', header },
      ok: false,
      value: { statusCode: 500, data: 'oops', header },
      hookText: `${BAD_STATUS}500`,
    },
  ]

  it.each(answers)('$event', async ({ response, ok, value, hookText }) => {
    const client = makeClient()
    // Wrapped before the answer is given, so a failing call shows up as { ok: false, value } and
    // not as a rejection thrown into the case.
    const result = outcome(client.post('https://svc.example/a', 'body'))
    await flush()
    fake.last().answer(response)
    expect(await result).toEqual({ ok, value })
    if (hookText) expect(hook).toHaveBeenCalledWith('POST', 'https://svc.example/a', 'body', hookText)
    else expect(hook).not.toHaveBeenCalled()
  })

  it('a status-200 text body that is not JSON fails with the parse failure', async () => {
    const client = makeClient()
    const result = outcome(client.get('/x'))
    await flush()
    // Status 200 has already passed as a success when JSON.parse throws, and no report surrounds
    // the parsing, so the SyntaxError itself reaches the caller and the hook hears nothing.
    fake.last().answer({ statusCode: 200, data: 'not json', header: {} })
    const settled = await result
    expect(settled.ok).toBe(false)
    expect(settled.value).toBeInstanceOf(SyntaxError)
    expect(hook).not.toHaveBeenCalled()
  })

  it('no HTTP answer fails with the transport text, told to the hook first', async () => {
    const client = makeClient()
    const order: string[] = []
    // The hook takes 10 ms on purpose: if the client did not await it, "failed" would be pushed
    // before "hook".
    client.onerror = async (...args) => {
      await new Promise((r) => setTimeout(r, 10))
      order.push(`hook:${args[3]}`)
    }
    const result = client.post('/x', 'b').catch((reason: unknown) => order.push(`failed:${String(reason)}`))
    await flush()
    fake.last().fail()
    // The hook's own delay is a fake timer too, so awaiting the result without moving the clock
    // would hang.
    await vi.advanceTimersByTimeAsync(10)
    await result
    expect(order).toEqual([`hook:${NO_ANSWER}`, `failed:${NO_ANSWER}`])
  })

  it('a time-out aborts the task and fails with its own text; the late failure report changes nothing', async () => {
    const client = makeClient({ timeout: 5000 })
    const result = outcome(client.post('/x', 'b'))
    await flush()
    // The two steps pin the limit exactly: at 4999 ms the task is still running, at 5000 ms it is
    // aborted.
    await vi.advanceTimersByTimeAsync(4999)
    expect(fake.last().aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await result).toEqual({ ok: false, value: TIMED_OUT })
    expect(fake.last().aborted).toBe(true)
    // Two reports for one call: the timer settles the race and then aborts the task, whose failure
    // arrives afterwards. That failure waits until the time-out has been told, which fixes the
    // order. It reads NO_ANSWER and not CANCELLED because the timer's abort does not set the
    // handle's cancelled flag.
    expect(hook.mock.calls.map((c) => c[3])).toEqual([TIMED_OUT_HOOK, NO_ANSWER])
  })

  it("over the platform's own HTTP, the client's time-out still ends the call as a time-out", async () => {
    // This fetch does not answer by itself; it rejects once its signal is aborted, so the result
    // depends entirely on who aborts and how that failure is classified.
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    )
    try {
      // With 50000 the client's timer runs out before the platform's own 60000 ms. With no timeout
      // both limits are 60000 and expire together, and whichever is seen first must still give
      // TIMED_OUT.
      for (const config of [{ timeout: 50000 }, {}]) {
        const client = createRequestClient(config, http)
        const told = vi.fn(async () => {})
        client.onerror = told
        const result = outcome(client.post('/x', 'b'))
        await vi.advanceTimersByTimeAsync(config.timeout ?? 60000)
        expect(await result).toEqual({ ok: false, value: TIMED_OUT })
        // The number of reports is left open, since a failure that arrives after the client's
        // timer fired adds a report of its own.
        expect(told).toHaveBeenCalledWith('POST', '/x', 'b', TIMED_OUT_HOOK)
      }
    } finally {
      // In a finally block so that a failed expectation does not leave later cases with the
      // stubbed fetch.
      vi.unstubAllGlobals()
    }
  })

  it('the time spent in the request chain does not count towards the time-out', async () => {
    const client = makeClient({ timeout: 1000 })
    client.interceptors.request.use(async (ctx) => {
      // Five times the configured 1000 ms. The call survives because its timer is created after
      // the request chain has finished and the task has been sent.
      await new Promise((r) => setTimeout(r, 5000))
      return ctx
    })
    const result = outcome(client.post('/x', 'b'))
    await vi.advanceTimersByTimeAsync(5000)
    expect(fake.tasks).toHaveLength(1)
    fake.last().answer({ statusCode: 200, data: 1, header: {} })
    expect(await result).toEqual({ ok: true, value: 1 })
  })

  it('abort while the request chain waits sends nothing and fails as cancelled', async () => {
    const client = makeClient()
    let release!: () => void
    // release is assigned when the interceptor runs, so the flush below must come before release
    // is called.
    client.interceptors.request.use((ctx) => new Promise((r) => (release = () => r(ctx))))
    const handle = client.post('/x', 'b')
    const result = outcome(handle)
    await flush()
    // There is no task to abort yet, so this only sets the cancelled flag, which the client checks
    // when the chain gives the context back and before it sends.
    handle.abort()
    release()
    expect(await result).toEqual({ ok: false, value: CANCELLED })
    expect(fake.tasks).toHaveLength(0)
    expect(hook).toHaveBeenCalledWith('POST', '/x', 'b', CANCELLED)
  })

  it('abort in flight aborts the task and fails as cancelled, once', async () => {
    const client = makeClient()
    const handle = client.post('/x', 'b')
    const result = outcome(handle)
    await flush()
    handle.abort()
    // Repeating the abort is harmless to the outcome: the task's promise rejects once, so there is
    // one failure and one report.
    handle.abort()
    expect(await result).toEqual({ ok: false, value: CANCELLED })
    expect(fake.last().aborted).toBe(true)
    expect(hook).toHaveBeenCalledTimes(1)
  })

  it('abort after the answer arrived leaves the outcome to the answer', async () => {
    const client = makeClient()
    let release!: () => void
    client.interceptors.response.use((answer) => new Promise((r) => (release = () => r(answer))))
    const handle = client.post('/x', 'b')
    const result = outcome(handle)
    await flush()
    fake.last().answer({ statusCode: 200, data: '"done"', header: {} })
    // This second flush carries the call past the race and into the response interceptor, which
    // assigns release and holds the call there. The cancelled flag is not read again after an
    // answer, so the abort below cannot change the result.
    await flush()
    handle.abort()
    release()
    expect(await result).toEqual({ ok: true, value: 'done' })
  })

  it('a failing interceptor fails the call with its reason and no hook', async () => {
    const client = makeClient()
    client.interceptors.request.use(() => Promise.reject('err'))
    expect(await outcome(client.post('/x', 'b'))).toEqual({ ok: false, value: 'err' })
    // The chain has no method for removal, but it exposes the very array it iterates over, so
    // emptying that array in place drops the failing interceptor.
    client.interceptors.request.interceptors.length = 0
    client.interceptors.response.use(() => Promise.reject(new Error('late')))
    const result = outcome(client.post('/x', 'b'))
    await flush()
    fake.last().answer({ statusCode: 200, data: 1, header: {} })
    expect((await result).value).toEqual(new Error('late'))
    expect(hook).not.toHaveBeenCalled()
    // Two calls but one task: the first failed in the request chain, before sending.
    expect(fake.tasks).toHaveLength(1)
  })

  it('the status chooses the outcome even when an interceptor turns success around', async () => {
    const client = makeClient()
    // Separates two decisions. The raw status chooses between resolving and rejecting; the success
    // flag chooses the form of the value. So the flipped 200 resolves with the unparsed record,
    // and the flipped 500 rejects with its parsed body { e: 1 }.
    client.interceptors.response.use((answer) => ({ ...answer, success: !answer.success }))
    const ok = outcome(client.post('/x', 'b'))
    await flush()
    fake.last().answer({ statusCode: 200, data: 'x', header: {} })
    expect(await ok).toEqual({ ok: true, value: { statusCode: 200, data: 'x', header: {} } })
    const failed = outcome(client.post('/x', 'b'))
    await flush()
    fake.last().answer({ statusCode: 500, data: '{"e":1}', header: {} })
    expect(await failed).toEqual({ ok: false, value: { e: 1 } })
  })

  it('never throws synchronously', () => {
    const client = makeClient()
    client.interceptors.request.use(() => {
      // Thrown synchronously, yet it surfaces as a rejection, because the whole run happens inside
      // a then callback and the handle is returned first.
      throw new Error('sync')
    })
    const handle = client.reace('/x')
    expect(handle).toBeInstanceOf(Promise)
    return expect(handle).rejects.toThrow('sync')
  })
})

describe('request client set-up', () => {
  it('with no configuration: 60000 ms, a new empty header map per call, urls unchanged', async () => {
    const client = makeClient()
    client.interceptors.request.use((ctx) => {
      // Were the map shared, the second call would find the mark of the first. A failure of this
      // expectation rejects the call, so it would show below as a missing task.
      expect(ctx.header).toEqual({})
      ctx.header.mark = 'x'
      return ctx
    })
    void outcome(client.get('/a'))
    void outcome(client.get('b'))
    await flush()
    expect(fake.tasks.map((t) => t.options)).toEqual([
      { url: '/a', method: 'GET', header: { mark: 'x' }, data: {} },
      { url: 'b', method: 'GET', header: { mark: 'x' }, data: {} },
    ])
    // Both calls were sent during the same flush and nothing answers them, so they are left to run
    // out at the default of 60000 ms.
    await vi.advanceTimersByTimeAsync(59999)
    expect(fake.tasks[0]!.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.tasks[0]!.aborted).toBe(true)
  })

  it('the configured header map is one map for every call; baseURL goes only before "/"', async () => {
    const header: Record<string, string> = {}
    const client = makeClient({ baseURL: 'https://svc.example', header, timeout: 50000 })
    client.interceptors.request.use((ctx) => {
      // Counts calls inside the map itself: "1" after the first, "2" after the second, which works
      // only if both calls start from the same object.
      ctx.header.n = String(Number(ctx.header.n ?? 0) + 1)
      return ctx
    })
    void outcome(client.put('/a', 'x'))
    await flush()
    void outcome(client.delete('https://other.example/b'))
    await flush()
    expect(fake.tasks.map((t) => [t.options.url, (t.options as { method: string }).method])).toEqual([
      ['https://svc.example/a', 'PUT'],
      ['https://other.example/b', 'DELETE'],
    ])
    expect(header).toEqual({ n: '2' })
    // Identity, not equality: the configured object itself is handed to the platform, so a write
    // by an interceptor also shows in requests sent earlier.
    expect(fake.tasks[0]!.options.header).toBe(header)
  })

  it('the verbs send their method texts', async () => {
    const client = makeClient()
    // reace is the one member whose method text is not its own name in capitals: it sends TRACE.
    // The order here is the order expected of the tasks below.
    const verbs = ['get', 'post', 'put', 'delete', 'connect', 'head', 'options', 'reace'] as const
    for (const verb of verbs) void outcome(client[verb]('/x'))
    await flush()
    expect(fake.tasks.map((t) => (t.options as { method: string }).method)).toEqual([
      'GET',
      'POST',
      'PUT',
      'DELETE',
      'CONNECT',
      'HEAD',
      'OPTIONS',
      'TRACE',
    ])
  })

  it('the chains get the caller data before sending and the sent body after', async () => {
    const client = makeClient()
    const seen: unknown[] = []
    client.interceptors.request.use((ctx, method, url, data) => {
      seen.push(['request', method, url, data])
      // The new body replaces the {} that stands in for missing data. The request chain is still
      // shown the caller's undefined, while the response chain gets the body after this rewriting.
      return { ...ctx, body: 'rewritten' }
    })
    client.interceptors.response.use((answer, method, url, body) => {
      seen.push(['response', method, url, body])
      return answer
    })
    const result = outcome(client.post('/x'))
    await flush()
    expect((fake.last().options as { data?: unknown }).data).toBe('rewritten')
    fake.last().answer({ statusCode: 200, data: 1, header: {} })
    await result
    expect(seen).toEqual([
      ['request', 'POST', '/x', undefined],
      ['response', 'POST', '/x', 'rewritten'],
    ])
  })
})

describe('file calls', () => {
  it('an upload sends the form and file, registers the progress listener and parses its text answer', async () => {
    const client = makeClient()
    const options = { name: 'nvc_img', filePath: 'blob:x', formData: { resourcePlatform: '086' }, header: { token: 't' } }
    const handle = client.uploadFile('/up', options)
    const listener = vi.fn()
    // Must happen before the flush: the client hands the stored listener to the task once,
    // directly after sending.
    handle.onProgressUpdate(listener)
    const result = outcome(handle)
    await flush()
    const task = fake.last()
    expect(task.kind).toBe('uploadFile')
    expect(task.options).toEqual({ url: '/up', name: 'nvc_img', filePath: 'blob:x', header: { token: 't' }, formData: { resourcePlatform: '086' } })
    expect(task.progressListener).toBe(listener)
    task.answer({ statusCode: 200, data: '{"reslutList":["p.png"]}', header: {} })
    expect(await result).toEqual({ ok: true, value: { reslutList: ['p.png'] } })
  })

  it('a download completes with the local file path; a late listener is not registered; failures tell the options', async () => {
    const client = makeClient()
    const handle = client.downloadFile('/doc.pdf')
    const result = outcome(handle)
    await flush()
    // Too late by one flush: the listener is stored, but the moment for passing it to the task has
    // gone.
    handle.onProgressUpdate(() => {})
    expect(fake.last().progressListener).toBeUndefined()
    fake.last().answer({ statusCode: 200, tempFilePath: 'blob:doc', header: {} })
    // The client moves tempFilePath into data and leaves it unparsed for downloads; parsing
    // "blob:doc" as JSON would throw.
    expect(await result).toEqual({ ok: true, value: 'blob:doc' })

    const failed = outcome(client.downloadFile('/doc.pdf'))
    await flush()
    fake.last().fail()
    expect(await failed).toEqual({ ok: false, value: NO_ANSWER })
    // File calls report their options record where verb calls report the body; with no options
    // given that is {}.
    expect(hook).toHaveBeenCalledWith('downloadFile', '/doc.pdf', {}, NO_ANSWER)
  })
})
