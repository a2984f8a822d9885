// The general request client: every call runs through the request
// interceptors, is sent through the platform's HTTP, is bounded by its own
// time-out timer, runs through the response interceptors and settles exactly
// once. Failures are told to the error hook, which is awaited before the call
// fails. Nothing here knows of tokens, envelopes or the platform's services.
import { http as browserHttp, isTimeoutFailure } from '@/platform/http'
import type { FileTask, HttpHeaders, HttpTask, PlatformHttp, ProgressListener } from '@/platform/http'
import { log } from '@/platform/log'

export interface RequestClientConfig {
  /** Put in front of every url that begins with "/". */
  baseURL?: string
  /** Milliseconds; absent or 0 means 60000. */
  timeout?: number
  /** The one header map every call starts from (interceptors writing into it write for later calls too). */
  header?: HttpHeaders
}

export interface RequestContext {
  header: HttpHeaders
  body: unknown
}

/** What the response chain passes along. */
export interface HttpAnswer {
  /** True exactly when the status is 200 (an interceptor may change it). */
  success: boolean
  statusCode: number
  data: unknown
  header: HttpHeaders
}

/** The answer record a call settles with when its answer is not a success. */
export type AnswerRecord = Omit<HttpAnswer, 'success'>

/** The pending result of a call, which can be aborted. */
export type RequestHandle<T = unknown> = Promise<T> & { abort(): void }

export type FileHandle<T = unknown> = RequestHandle<T> & { onProgressUpdate(listener: ProgressListener): void }

/** (context, method or file kind, url, the caller's data or file options) */
export type RequestInterceptor = (
  context: RequestContext,
  method: string,
  url: string,
  data: unknown,
) => RequestContext | Promise<RequestContext>

/** (answer, method or file kind, url, the body sent or the file options) */
export type ResponseInterceptor = (answer: HttpAnswer, method: string, url: string, body: unknown) => HttpAnswer | Promise<HttpAnswer>

/** (method or file kind, url, the body sent or the file options, what went wrong) */
export type ErrorHook = (method: string, url: string, body: unknown, text: string) => void | Promise<void>

export interface InterceptorChain<V> {
  readonly interceptors: Array<(value: V, method: string, url: string, extra: unknown) => V | Promise<V>>
  use(interceptor: (value: V, method: string, url: string, extra: unknown) => V | Promise<V>): void
  /** Runs the interceptors in the order of `use`, each on the value the previous one gave. */
  intercept(value: V, method: string, url: string, extra: unknown): Promise<V>
}

export interface FileOptions {
  header?: HttpHeaders
  formData?: Record<string, unknown>
  name?: string
  filePath?: string
}

export type FileKind = 'uploadFile' | 'downloadFile'

type VerbCall = (url: string, data?: unknown) => RequestHandle

export interface RequestClient {
  get: VerbCall
  post: VerbCall
  put: VerbCall
  delete: VerbCall
  connect: VerbCall
  head: VerbCall
  options: VerbCall
  reace: VerbCall
  uploadFile(url: string, options?: FileOptions): FileHandle
  /** Completes with the local path of the downloaded file. */
  downloadFile(url: string, options?: FileOptions): FileHandle
  request(method: string, url: string, data?: unknown): RequestHandle
  file(kind: FileKind, url: string, options?: FileOptions): FileHandle
  onerror: ErrorHook
  interceptors: {
    request: InterceptorChain<RequestContext>
    response: InterceptorChain<HttpAnswer>
  }
}

export const CANCELLED = '网络请求失败：主动取消'
export const TIMED_OUT_HOOK = '网络请求失败：超时取消'
export const TIMED_OUT = '网络请求时间超时'
export const NO_ANSWER = '网络请求失败：（URL无效|无网络|DNS解析失败）'
export const BAD_STATUS = '网络请求异常：服务器响应异常：状态码：'
const DEFAULT_TIMEOUT = 60000

const VERBS = {
  get: 'GET',
  post: 'POST',
  put: 'PUT',
  delete: 'DELETE',
  connect: 'CONNECT',
  head: 'HEAD',
  options: 'OPTIONS',
  reace: 'TRACE',
} as const

function createChain<V>(): InterceptorChain<V> {
  const interceptors: InterceptorChain<V>['interceptors'] = []
  return {
    interceptors,
    use(interceptor) {
      interceptors.push(interceptor)
    },
    async intercept(value, method, url, extra) {
      for (const interceptor of interceptors) value = await interceptor(value, method, url, extra)
      return value
    },
  }
}

type Race = { kind: 'answer'; answer: AnswerRecord } | { kind: 'failure' } | { kind: 'timeout' }

/** What differs between a verb call and a file call. */
interface Pipeline {
  /** Method text or file kind. */
  name: string
  /** The request chain's last argument: the caller's data, or the file options. */
  given: unknown
  /** The last argument of the hook and the response chain: the body sent, or the file options. */
  subject(context: RequestContext): unknown
  context: RequestContext
  send(url: string, context: RequestContext): HttpTask<AnswerRecord>
  /** Registers the call's progress listener on the task (file calls). */
  sent?(task: HttpTask<AnswerRecord>): void
  /** Whether a successful answer's text body is parsed as JSON. */
  parseText: boolean
}

export function createRequestClient(config: RequestClientConfig = {}, platformHttp: PlatformHttp = browserHttp): RequestClient {
  const timeout = config.timeout || DEFAULT_TIMEOUT

  const fullUrl = (url: string) => (config.baseURL && url.startsWith('/') ? config.baseURL + url : url)

  async function tell(name: string, url: string, subject: unknown, text: string): Promise<void> {
    try {
      await client.onerror(name, url, subject, text)
    } catch (error) {
      log.warn('common/http/client', 'error hook failed', error)
    }
  }

  async function run(pipeline: Pipeline, url: string, call: { cancelled: boolean; task?: HttpTask<AnswerRecord> }) {
    const { name } = pipeline
    const context = await client.interceptors.request.intercept(pipeline.context, name, url, pipeline.given)
    const subject = pipeline.subject(context)
    if (call.cancelled) {
      await tell(name, url, subject, CANCELLED)
      throw CANCELLED
    }
    const task = pipeline.send(fullUrl(url), context)
    call.task = task
    pipeline.sent?.(task)
    // A failure reported after the time-out settled the call is still told to the hook, after the time-out's own report.
    let timedOut = false
    let timeoutTold!: () => void
    const afterTimeout = new Promise<void>((r) => (timeoutTold = r))
    const race = await new Promise<Race>((resolve) => {
      const timer = setTimeout(() => {
        timedOut = true
        resolve({ kind: 'timeout' })
        task.abort()
      }, timeout)
      task.promise.then(
        (answer) => {
          clearTimeout(timer)
          resolve({ kind: 'answer', answer })
        },
        (reason: unknown) => {
          clearTimeout(timer)
          if (timedOut) void afterTimeout.then(() => tell(name, url, subject, call.cancelled ? CANCELLED : NO_ANSWER))
          // The platform's own 60000 ms can run out together with a call's timer of the same length.
          else if (isTimeoutFailure(reason) && !call.cancelled) resolve({ kind: 'timeout' })
          else resolve({ kind: 'failure' })
        },
      )
    })
    if (race.kind === 'timeout') {
      await tell(name, url, subject, TIMED_OUT_HOOK)
      timeoutTold()
      throw TIMED_OUT
    }
    if (race.kind === 'failure') {
      const text = call.cancelled ? CANCELLED : NO_ANSWER
      await tell(name, url, subject, text)
      throw text
    }
    const { statusCode } = race.answer
    const completes = statusCode === 200 || statusCode === 401 || statusCode === 406
    if (!completes) await tell(name, url, subject, BAD_STATUS + String(statusCode))
    const answer = await client.interceptors.response.intercept({ success: statusCode === 200, ...race.answer }, name, url, subject)
    let result: unknown
    if (answer.success) {
      result = pipeline.parseText && typeof answer.data === 'string' ? JSON.parse(answer.data) : answer.data
    } else {
      const { success: _success, ...record } = answer
      result = record
    }
    if (!completes) throw result
    return result
  }

  function start(pipeline: Pipeline, url: string): RequestHandle {
    const call: { cancelled: boolean; task?: HttpTask<AnswerRecord> } = { cancelled: false }
    const promise = Promise.resolve().then(() => run(pipeline, url, call))
    return Object.assign(promise, {
      abort() {
        call.cancelled = true
        call.task?.abort()
      },
    })
  }

  function request(method: string, url: string, data?: unknown): RequestHandle {
    const body = data === undefined || data === null ? {} : data
    return start(
      {
        name: method,
        given: data,
        subject: (context) => context.body,
        context: { header: config.header ?? {}, body },
        // The platform's own time-out (60000 ms) stays: the call's timer alone decides a time-out.
        send: (target, { header, body: sent }) => platformHttp.request({ url: target, method, header, data: sent }),
        parseText: true,
      },
      url,
    )
  }

  function file(kind: FileKind, url: string, options: FileOptions = {}): FileHandle {
    let listener: ProgressListener | undefined
    const handle = start(
      {
        name: kind,
        given: options,
        subject: () => options,
        context: { header: options.header ?? {}, body: options.formData ?? {} },
        send: (target, { header, body }): FileTask<AnswerRecord> => {
          if (kind === 'uploadFile') {
            return platformHttp.uploadFile({
              url: target,
              name: options.name ?? '',
              filePath: options.filePath ?? '',
              header,
              formData: body as Record<string, unknown>,
            })
          }
          const task = platformHttp.downloadFile({ url: target, header })
          return {
            promise: task.promise.then(({ tempFilePath, ...rest }) => ({ ...rest, data: tempFilePath })),
            abort: () => task.abort(),
            onProgressUpdate: (l) => task.onProgressUpdate(l),
          }
        },
        sent: (task) => {
          if (listener) (task as FileTask<AnswerRecord>).onProgressUpdate(listener)
        },
        parseText: kind === 'uploadFile',
      },
      url,
    )
    return Object.assign(handle, {
      onProgressUpdate(l: ProgressListener) {
        listener = l
      },
    })
  }

  const verbs = Object.fromEntries(
    Object.entries(VERBS).map(([member, method]) => [member, (url: string, data?: unknown) => request(method, url, data)]),
  ) as Record<keyof typeof VERBS, VerbCall>

  const client: RequestClient = {
    ...verbs,
    uploadFile: (url, options) => file('uploadFile', url, options),
    downloadFile: (url, options) => file('downloadFile', url, options),
    request,
    file,
    onerror: async () => {},
    interceptors: { request: createChain<RequestContext>(), response: createChain<HttpAnswer>() },
  }
  return client
}
