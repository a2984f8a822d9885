// The phone platform's HTTP facilities, as a typed interface so that a
// native shell can stand in for the browser's; the request client takes one
// of these when it is made.

export type HttpHeaders = Record<string, string>

export interface HttpRequestOptions {
  url: string
  method?: string
  header?: HttpHeaders
  /** A text is sent as it is; an object goes as JSON, or as the query of a GET or HEAD. */
  data?: unknown
  /** Milliseconds until the platform gives up on the answer (default 60000). */
  timeout?: number
}

/** An HTTP answer of any status. */
export interface HttpResponse {
  statusCode: number
  /** The body: its JSON value when it parses as JSON, else its text. */
  data: unknown
  header: HttpHeaders
}

/** No HTTP answer: bad address, no network, time-out or abort. */
export interface HttpFailure {
  errMsg: string
}

export interface HttpTask<T> {
  /** Resolves with the answer of any status; rejects with an HttpFailure. */
  promise: Promise<T>
  abort(): void
}

export interface TransferProgress {
  /** Whole per cent, 0 to 100. */
  progress: number
  transferredBytes: number
  totalBytes: number
}

export type ProgressListener = (progress: TransferProgress) => void

export interface FileTask<T> extends HttpTask<T> {
  onProgressUpdate(listener: ProgressListener): void
}

export interface UploadOptions {
  url: string
  /** The form field that carries the file. */
  name: string
  /** The local file: an address the platform can read (a blob: or data: URL in the browser). */
  filePath: string
  header?: HttpHeaders
  formData?: Record<string, unknown>
  timeout?: number
}

/** An upload's answer; its body is the text the server sent. */
export interface UploadResponse {
  statusCode: number
  data: string
  header: HttpHeaders
}

export interface DownloadOptions {
  url: string
  header?: HttpHeaders
  timeout?: number
}

export interface DownloadResponse {
  statusCode: number
  /** A local address of the downloaded file. */
  tempFilePath: string
  header: HttpHeaders
}

export interface PlatformHttp {
  request(options: HttpRequestOptions): HttpTask<HttpResponse>
  uploadFile(options: UploadOptions): FileTask<UploadResponse>
  downloadFile(options: DownloadOptions): FileTask<DownloadResponse>
}
