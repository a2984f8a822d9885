// What a page reaches the platform's services with: the user, information
// and transaction services, each posting enveloped records to its base URL
// of commonJs under "/Service/method", and commonJs itself. Web-view pages
// share one request client and one commonJs; a natively rendered page runs
// apart from them and gets instances of its own, made once per page and
// shared by the components inside it.
import { feedback } from '@/platform/feedback'
import { log } from '@/platform/log'
import { onUnload, usePage } from '@/platform/navigator'
import { commonJs as sharedCommonJs, createCommonJs, type CommonJs } from './commonJs'
import { createHttpInterceptor, httpInterceptor, type RequestClient, type RequestHandle, type ServerAnswer } from './http'
import { decodeRows, postRecord } from './http/records'

/** What a command shows and where its failure is logged. */
export interface CommandTexts {
  /** The module the failure is logged for, e.g. "pages/shipments/shipments". */
  source: string
  /** The toast of an accepted command. */
  success?: string
  /** The page's own toast of every failure (refused, or no answer), in place of the service's errorMesg. */
  failure?: string
  /** The toast of a refusal that carries no errorMesg, and of a request that got no answer. */
  fallback?: string
}

export interface Service {
  /** Posts the record, enveloped, to the service's "/Service/method"; completes with the answer, fails as the request fails. */
  post(path: string, record: object): RequestHandle<ServerAnswer>
  /** The rows the answer carries ([] for none); fails as the request fails or when its rows do not open. */
  rows<T>(path: string, record: object): Promise<T[]>
  /**
   * A command: true when the service accepts it (isSuccess above 0), with
   * the success toast. A refusal shows the service's errorMesg, a request
   * without an answer nothing, unless `texts` gives the page's own text;
   * either failure is logged and gives false.
   */
  command(path: string, record: object, texts: CommandTexts): Promise<boolean>
}

export interface Services {
  user: Service
  information: Service
  transaction: Service
  commonJs: CommonJs
}

/** Whether the service accepted a command. */
export function accepted(answer: ServerAnswer): boolean {
  return answer.isSuccess > 0
}

/**
 * Whether a save is done where any isSuccess the answer carries, other than
 * 0, counts as success (the contact editor's add, the usual-address save).
 */
export function anyNonZeroSuccess(answer: ServerAnswer): boolean {
  const flag: unknown = answer.isSuccess
  return flag !== undefined && flag !== null && Number(flag) !== 0
}

/** The rows of an answer already received ([] for none); throws when they do not open. */
export function rowsOf<T>(answer: ServerAnswer): T[] {
  return decodeRows<T>(answer)
}

/** The rows of an answer that carries them; null for an answer without reslutModel, which leaves the page as it was. */
export function carriedRows<T>(answer: ServerAnswer): T[] | null {
  return answer.reslutModel ? decodeRows<T>(answer) : null
}

function toast(text: string | undefined): void {
  if (text) feedback.toast(text)
}

export function createService(client: RequestClient, baseUrl: () => string): Service {
  const post = (path: string, record: object) => postRecord(client, baseUrl() + path, record)
  return {
    post,
    async rows<T>(path: string, record: object) {
      return rowsOf<T>(await post(path, record))
    },
    async command(path, record, { source, success, failure, fallback }) {
      let answer: ServerAnswer
      try {
        answer = await post(path, record)
      } catch (reason) {
        log.warn(source, `${path} got no answer`, reason)
        toast(failure ?? fallback)
        return false
      }
      if (accepted(answer)) {
        toast(success)
        return true
      }
      log.info(source, `${path} refused`, answer.errorMesg)
      toast(failure ?? (answer.errorMesg || fallback))
      return false
    },
  }
}

/** The three services over one request client, at the base URLs of one commonJs. */
export function createServices(client: RequestClient, commonJs: CommonJs): Services {
  return {
    user: createService(client, () => commonJs.userUrl),
    information: createService(client, () => commonJs.informationUrl),
    transaction: createService(client, () => commonJs.transactionUrl),
    commonJs,
  }
}

const shared = createServices(httpInterceptor, sharedCommonJs)
const nativePages = new Map<number, Services>()

/** The services of the page whose setup (or whose component's setup) is running. */
export function useServices(): Services {
  const page = usePage()
  if (!page.native) return shared
  let own = nativePages.get(page.id)
  if (!own) {
    own = createServices(createHttpInterceptor(), createCommonJs())
    nativePages.set(page.id, own)
    onUnload(() => nativePages.delete(page.id))
  }
  return own
}
