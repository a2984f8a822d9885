// A scripted stand-in of the platform's HTTP for unit tests: every task
// waits until the test answers it, fails it or lets the caller abort it.
import type {
  DownloadResponse,
  FileTask,
  HttpFailure,
  HttpRequestOptions,
  HttpResponse,
  PlatformHttp,
  ProgressListener,
  UploadOptions,
  UploadResponse,
  DownloadOptions,
} from '@/platform/http'

/**
 * One recorded call with the handles that settle it. Whichever of answer, fail and the caller's
 * abort comes first decides the outcome; later ones change nothing, though a late abort still sets
 * aborted.
 */
export interface FakeTask<T> {
  options: HttpRequestOptions | UploadOptions | DownloadOptions
  kind: 'request' | 'uploadFile' | 'downloadFile'
  aborted: boolean
  /**
   * Kept for the test to call; nothing here reports progress by itself.
   */
  progressListener?: ProgressListener
  answer(response: T): void
  fail(errMsg?: string): void
}

export interface FakeHttp extends PlatformHttp {
  tasks: Array<FakeTask<HttpResponse | UploadResponse | DownloadResponse>>
  /** The latest task. */
  last(): FakeTask<HttpResponse | UploadResponse | DownloadResponse>
}

export function createFakeHttp(): FakeHttp {
  const tasks: FakeHttp['tasks'] = []
  function make<T>(kind: FakeTask<T>['kind'], options: FakeTask<T>['options']): FileTask<T> {
    // The Promise constructor runs its callback at once, so both are assigned before a task can
    // use them.
    let resolve!: (v: T) => void
    let reject!: (f: HttpFailure) => void
    const promise = new Promise<T>((res, rej) => {
      resolve = res
      reject = rej
    })
    const task: FakeTask<T> = {
      options,
      kind,
      aborted: false,
      answer: (response) => resolve(response),
      fail: (errMsg = `${kind}:fail net::ERR_NAME_NOT_RESOLVED`) => reject({ errMsg }),
    }
    // The list mixes all three kinds, so the compiler no longer ties answer to the kind: the test
    // must give the response that fits.
    tasks.push(task as FakeHttp['tasks'][number])
    return {
      promise,
      abort() {
        task.aborted = true
        reject({ errMsg: `${kind}:fail abort` })
      },
      onProgressUpdate(listener) {
        task.progressListener = listener
      },
    }
  }
  return {
    tasks,
    last() {
      const task = tasks[tasks.length - 1]
      if (!task) throw new Error('no request was sent')
      return task
    },
    request: (options) => make<HttpResponse>('request', options),
    uploadFile: (options) => make<UploadResponse>('uploadFile', options),
    downloadFile: (options) => make<DownloadResponse>('downloadFile', options),
  }
}

/** Lets every pending promise continuation run. */
export async function flush(): Promise<void> {
  // Each await lets one more link of a promise chain run, so chains of about 20 links finish; work
  // waiting on a timer does not.
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

/** Settles a call into { ok, value } without an unhandled rejection. */
export function outcome(handle: Promise<unknown>): Promise<{ ok: boolean; value: unknown }> {
  return handle.then(
    (value) => ({ ok: true, value }),
    (value: unknown) => ({ ok: false, value }),
  )
}
