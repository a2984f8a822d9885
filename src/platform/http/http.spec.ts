/*
 * Exercises the request function against a stubbed global fetch, so nothing goes over a network.
 * Each test installs its stub before calling http.request, because the request reaches fetch
 * before it even returns its task. The stub hands back chosen answers and records the address and
 * init it was called with, which is how the tests see what would be sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http } from './index'

type FetchArgs = [string, RequestInit]

function stubFetch(respond: (url: string, init: RequestInit) => Promise<Response>) {
  const fetch = vi.fn((url: string, init: RequestInit) => respond(url, init))
  vi.stubGlobal('fetch', fetch)
  return fetch
}

/** A fetch that waits until its signal aborts, then rejects as the browser does. */
function hangingFetch() {
  // The promise has no other way to settle than its abort listener. That works because request()
  // calls fetch synchronously: the listener is in place before a test can call abort() or move the
  // clock.
  return stubFetch(
    (_url, init) =>
      new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
  )
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('platform HTTP requests', () => {
  it.each([
    ['a JSON body', '{"isSuccess":1}', { isSuccess: 1 }],
    ['a text body', 'Bad Gateway', 'Bad Gateway'],
    ['an empty body', '', ''],
  ])('answers with the status, headers and %s', async (_case, text, data) => {
    // A 502 still resolves, since any status counts as an answer. Header names come back in lower
    // case, so X-Trace is looked up as x-trace; objectContaining allows for the content type that
    // Response adds to a text body.
    stubFetch(async () => new Response(text, { status: 502, headers: { 'X-Trace': 'a1' } }))
    const answer = await http.request({ url: '/svc/user/X', method: 'POST', data: 'body' }).promise
    expect(answer).toEqual({ statusCode: 502, data, header: expect.objectContaining({ 'x-trace': 'a1' }) })
  })

  it('sends a text as it is, an object as JSON, and an object on a GET as its query', async () => {
    const fetch = stubFetch(async () => new Response('1'))
    await http.request({ url: '/a', method: 'POST', header: { token: 't' }, data: 'x=1' }).promise
    await http.request({ url: '/b', method: 'PUT', data: { a: 1 } }).promise
    // The address already has a "?", so the pairs join with "&"; the undefined member is dropped
    // and the space becomes %20.
    await http.request({ url: '/c?z=0', data: { q: '石 家', n: 2, skip: undefined } }).promise
    // An empty object yields no pairs, so the address gets no trailing "?".
    await http.request({ url: '/d', method: 'GET', data: {} }).promise
    const sent = fetch.mock.calls.map(([url, init]: FetchArgs) => [url, init.method, init.headers, init.body])
    expect(sent).toEqual([
      ['/a', 'POST', { token: 't' }, 'x=1'],
      ['/b', 'PUT', { 'Content-Type': 'application/json' }, '{"a":1}'],
      ['/c?z=0&q=%E7%9F%B3%20%E5%AE%B6&n=2', 'GET', {}, undefined],
      ['/d', 'GET', {}, undefined],
    ])
  })

  it('a refused request fails the task, never throws', async () => {
    stubFetch(() => Promise.reject(new TypeError("'TRACE' HTTP method is unsupported.")))
    const task = http.request({ url: '/x', method: 'TRACE' })
    await expect(task.promise).rejects.toEqual({ errMsg: "request:fail 'TRACE' HTTP method is unsupported." })
  })

  it('fails with "timeout" after its time-out (60000 ms unless given) and with "abort" when aborted', async () => {
    vi.useFakeTimers()
    hangingFetch()
    const slow = http.request({ url: '/x' })
    // The catch is attached before the clock moves; otherwise the rejection would occur with no
    // handler and be reported as unhandled.
    const failed = slow.promise.catch((f: unknown) => f)
    await vi.advanceTimersByTimeAsync(59999)
    await vi.advanceTimersByTimeAsync(1)
    expect(await failed).toEqual({ errMsg: 'request:fail timeout' })
    const short = http.request({ url: '/x', timeout: 10 }).promise.catch((f: unknown) => f)
    await vi.advanceTimersByTimeAsync(10)
    expect(await short).toEqual({ errMsg: 'request:fail timeout' })
    // The timer has not fired here, so the failure reason keeps its initial value "abort".
    const aborted = http.request({ url: '/x' })
    aborted.abort()
    expect(await aborted.promise.catch((f: unknown) => f)).toEqual({ errMsg: 'request:fail abort' })
  })
})
