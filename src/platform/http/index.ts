// The browser's stand-in for the platform's HTTP facilities: fetch with an
// abort controller for requests, XMLHttpRequest for uploads and downloads
// (for their progress events). Every task settles through its promise; no
// operation throws, whatever the browser refuses (a CONNECT or TRACE, a text
// body on a GET) ends as a failure of the task.
import type {
  DownloadOptions,
  DownloadResponse,
  FileTask,
  HttpFailure,
  HttpHeaders,
  HttpRequestOptions,
  HttpResponse,
  HttpTask,
  PlatformHttp,
  ProgressListener,
  UploadOptions,
  UploadResponse,
} from './types'

export type * from './types'

export const PLATFORM_TIMEOUT = 60000

function failure(operation: string, reason: string): HttpFailure {
  return { errMsg: `${operation}:fail ${reason}` }
}

/** Whether a task failed because the platform's own time-out ran out. */
export function isTimeoutFailure(reason: unknown): boolean {
  return typeof reason === 'object' && reason !== null && / timeout$/.test(String((reason as HttpFailure).errMsg))
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

/** The body's JSON value when it parses as JSON, else its text. */
export function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function headersOf(headers: Headers): HttpHeaders {
  const out: HttpHeaders = {}
  headers.forEach((value, name) => {
    out[name.toLowerCase()] = value
  })
  return out
}

function withQuery(url: string, data: object): string {
  const pairs = Object.entries(data)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(typeof v === 'object' ? JSON.stringify(v) : String(v))}`)
  if (pairs.length === 0) return url
  return `${url}${url.includes('?') ? '&' : '?'}${pairs.join('&')}`
}

function hasHeader(header: HttpHeaders, name: string): boolean {
  return Object.keys(header).some((k) => k.toLowerCase() === name.toLowerCase())
}

function requestInit(options: HttpRequestOptions): { url: string; init: RequestInit } {
  const method = (options.method ?? 'GET').toUpperCase()
  const header: HttpHeaders = { ...options.header }
  const { data } = options
  let url = options.url
  let body: BodyInit | undefined
  if (data !== undefined && data !== null) {
    if ((method === 'GET' || method === 'HEAD') && typeof data === 'object') {
      url = withQuery(url, data)
    } else if (typeof data === 'string' || data instanceof ArrayBuffer || data instanceof Blob || data instanceof FormData) {
      body = data
    } else {
      body = JSON.stringify(data)
      if (!hasHeader(header, 'content-type')) header['Content-Type'] = 'application/json'
    }
  }
  return { url, init: { method, headers: header, body } }
}

function request(options: HttpRequestOptions): HttpTask<HttpResponse> {
  const controller = new AbortController()
  let reason = 'abort'
  const promise = (async (): Promise<HttpResponse> => {
    const timer = setTimeout(() => {
      reason = 'timeout'
      controller.abort()
    }, options.timeout ?? PLATFORM_TIMEOUT)
    try {
      const { url, init } = requestInit(options)
      const response = await fetch(url, { ...init, signal: controller.signal })
      const text = await response.text()
      return { statusCode: response.status, data: parseBody(text), header: headersOf(response.headers) }
    } catch (error) {
      throw failure('request', controller.signal.aborted ? reason : describe(error))
    } finally {
      clearTimeout(timer)
    }
  })()
  return { promise, abort: () => controller.abort() }
}

function xhrHeaders(xhr: XMLHttpRequest): HttpHeaders {
  const out: HttpHeaders = {}
  for (const line of xhr.getAllResponseHeaders().trim().split(/[\r\n]+/)) {
    const at = line.indexOf(':')
    if (at > 0) out[line.slice(0, at).trim().toLowerCase()] = line.slice(at + 1).trim()
  }
  return out
}

/**
 * Runs one XMLHttpRequest as a file task. `prepare` builds the body (it may
 * need to read the local file first); `progressOf` picks the upload or the
 * download side's progress events.
 */
function transfer<T>(
  operation: string,
  options: { url: string; header?: HttpHeaders; timeout?: number },
  method: string,
  prepare: () => Promise<XMLHttpRequestBodyInit | null>,
  progressOf: (xhr: XMLHttpRequest) => XMLHttpRequestEventTarget,
  answer: (xhr: XMLHttpRequest) => T,
): FileTask<T> {
  const xhr = new XMLHttpRequest()
  let aborted = false
  let listener: ProgressListener | undefined
  const promise = new Promise<T>((resolve, reject) => {
    const fail = (reason: string) => reject(failure(operation, reason))
    xhr.onload = () => resolve(answer(xhr))
    xhr.onerror = () => fail('network error')
    xhr.ontimeout = () => fail('timeout')
    xhr.onabort = () => fail('abort')
    progressOf(xhr).onprogress = (e: ProgressEvent) => {
      const total = e.lengthComputable ? e.total : 0
      listener?.({ progress: total ? Math.round((e.loaded / total) * 100) : 0, transferredBytes: e.loaded, totalBytes: total })
    }
    prepare().then(
      (body) => {
        if (aborted) return fail('abort')
        try {
          xhr.open(method, options.url)
          xhr.timeout = options.timeout ?? PLATFORM_TIMEOUT
          for (const [name, value] of Object.entries(options.header ?? {})) xhr.setRequestHeader(name, value)
          xhr.send(body)
        } catch (error) {
          fail(describe(error))
        }
      },
      (error: unknown) => fail(describe(error)),
    )
  })
  return {
    promise,
    abort() {
      aborted = true
      xhr.abort()
    },
    onProgressUpdate(l) {
      listener = l
    },
  }
}

function uploadFile(options: UploadOptions): FileTask<UploadResponse> {
  return transfer(
    'uploadFile',
    options,
    'POST',
    async () => {
      const file = await (await fetch(options.filePath)).blob()
      const form = new FormData()
      for (const [k, v] of Object.entries(options.formData ?? {})) {
        if (v !== undefined) form.append(k, typeof v === 'object' ? JSON.stringify(v) : String(v))
      }
      form.append(options.name, file, options.filePath.split('/').pop() || options.name)
      return form
    },
    (xhr) => xhr.upload,
    (xhr) => ({ statusCode: xhr.status, data: xhr.responseText, header: xhrHeaders(xhr) }),
  )
}

function downloadFile(options: DownloadOptions): FileTask<DownloadResponse> {
  return transfer(
    'downloadFile',
    options,
    'GET',
    async () => null,
    (xhr) => {
      xhr.responseType = 'blob'
      return xhr
    },
    (xhr) => ({ statusCode: xhr.status, tempFilePath: URL.createObjectURL(xhr.response as Blob), header: xhrHeaders(xhr) }),
  )
}

export const http: PlatformHttp = { request, uploadFile, downloadFile }
