// The app's road to the platform's services: a request client with a
// 50-second time-out whose request interceptor adds the access token
// (fetching one first when none is stored) and whose response interceptor
// handles 401 (a new token, then one repeat, which completes only on 200)
// and 406 (the sign-in has lapsed). The token fetch also stores the request
// constants under "map".
import { settings } from '@/common/config'
import { feedback } from '@/platform/feedback'
import { http as browserHttp, type HttpResponse, type PlatformHttp } from '@/platform/http'
import { log } from '@/platform/log'
import { navigation } from '@/platform/navigator'
import { storage as sharedStorage, type KeyValueStorage } from '@/platform/storage'
import { DICTIONARY_KEY, TOKEN_KEY } from '@/common/session'
import { createRequestClient, type AnswerRecord, type HttpAnswer, type RequestClient } from './client'
import { encryptIfLoaded, loadEncrypt } from './envelope'
import type { EncryptModule } from './encrypt'
import type { ServerDictionary } from './types'
import { SIGN_IN_PAGE } from '@/common/signIn'

export const SERVICE_TIMEOUT = 50000
/** The failure of a call whose token fetch, or whose repeat after 401, got no answer. */
export const TOKEN_FAILED = 'err'
export const SIGN_IN_LAPSED = '登录状态失效，请重新登录'
/** Where sign-out asks the user service to unbind the token from the user. */
export const SIGN_OUT_PATH = '/UserService/logOut'

const SOURCE = 'common/http/interceptor'

export interface HttpInterceptorOptions {
  platformHttp?: PlatformHttp
  storage?: KeyValueStorage
}

function isDictionary(value: unknown): value is ServerDictionary {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function storedToken(storage: KeyValueStorage): string {
  const token = storage.get(TOKEN_KEY)
  return typeof token === 'string' ? token : ''
}

/**
 * At sign-out: forgets the stored token, so that the next call fetches one
 * bound to nobody, and asks the user service to unbind the old one from the
 * user. That request is best effort: nothing waits for it, and neither its
 * answer nor its failure changes the sign-out.
 */
export function forgetToken(options: HttpInterceptorOptions = {}): void {
  const platformHttp = options.platformHttp ?? browserHttp
  const storage = options.storage ?? sharedStorage
  const token = storedToken(storage)
  storage.remove(TOKEN_KEY)
  if (!token) return
  const tell = (Encrypt: EncryptModule) => {
    try {
      platformHttp
        .request({ url: `${settings.userUrl}${SIGN_OUT_PATH}`, method: 'POST', header: { token }, data: Encrypt.PublicEntryption({}) })
        .promise.then(
          (answer) => {
            if (answer.statusCode !== 200) log.info(SOURCE, 'the sign-out was not told to the service', answer.statusCode)
          },
          (failure: unknown) => log.info(SOURCE, 'the sign-out request got no answer', failure),
        )
    } catch (error) {
      log.warn(SOURCE, 'the sign-out request could not be sent', error)
    }
  }
  // A token was fetched through the envelope, so it is loaded but after a restart.
  const loaded = encryptIfLoaded()
  if (loaded) tell(loaded)
  else loadEncrypt().then(tell, (error: unknown) => log.warn(SOURCE, 'the sign-out request could not be sealed', error))
}

/** The stored request constants; an empty dictionary before the first token answer. */
export function serverDictionary(storage: KeyValueStorage = sharedStorage): ServerDictionary {
  const map = storage.get(DICTIONARY_KEY)
  return isDictionary(map) ? map : {}
}

/**
 * A client of the services with its own token fetch. The web-view pages
 * share `httpInterceptor`; each natively rendered page makes its own, and
 * all share the token and the dictionary through local storage.
 */
export function createHttpInterceptor(options: HttpInterceptorOptions = {}): RequestClient {
  const platformHttp = options.platformHttp ?? browserHttp
  const storage = options.storage ?? sharedStorage
  const client = createRequestClient({ timeout: SERVICE_TIMEOUT }, platformHttp)

  /**
   * Fetches a token straight through the platform (no interceptors, no
   * client time-out: the platform's 60 s bound it). Concurrent fetches are
   * not shared: the last answer to arrive is the one that stays.
   */
  async function gettoken(): Promise<HttpResponse> {
    const Encrypt = await loadEncrypt()
    let answer: HttpResponse
    try {
      answer = await platformHttp.request({
        url: `${settings.userUrl}/FromHMZAPP/getToken`,
        method: 'POST',
        data: Encrypt.PublicEntryption({ key: settings.clientKey }),
      }).promise
    } catch (failure) {
      log.warn(SOURCE, 'the token request got no answer', failure)
      throw TOKEN_FAILED
    }
    const body = isDictionary(answer.data) ? answer.data : {}
    storage.set(TOKEN_KEY, typeof body.message === 'string' ? body.message : '')
    // Only a dictionary replaces the stored one: a failed token answer must not wipe a good dictionary.
    if (isDictionary(body.map)) storage.set(DICTIONARY_KEY, body.map)
    return answer
  }

  function signInLapsed(answer: AnswerRecord): never {
    feedback.toast(SIGN_IN_LAPSED, { icon: 'none' })
    navigation.navigateTo(SIGN_IN_PAGE).catch((error: unknown) => log.warn(SOURCE, 'the sign-in page did not open', error))
    throw { statusCode: answer.statusCode, data: answer.data, header: answer.header } satisfies AnswerRecord
  }

  client.interceptors.request.use(async (context) => {
    if (!storedToken(storage)) await gettoken()
    context.header.token = storedToken(storage)
    return context
  })

  client.interceptors.response.use(async (answer, _method, url, body): Promise<HttpAnswer> => {
    if (answer.statusCode === 406) signInLapsed(answer)
    if (answer.statusCode !== 401) return answer
    await gettoken()
    let repeat: HttpResponse
    try {
      repeat = await platformHttp.request({
        url,
        method: 'POST',
        header: { token: storedToken(storage), 'Content-Type': 'application/x-www-form-urlencoded' },
        data: body,
      }).promise
    } catch (failure) {
      log.warn(SOURCE, 'the repeat after 401 got no answer', failure)
      throw TOKEN_FAILED
    }
    // A lapsed sign-in found by the repeat is handled like any 406, not completed silently.
    if (repeat.statusCode === 406) signInLapsed(repeat)
    // Only a 200 completes: any other status fails as it would have on a first attempt.
    if (repeat.statusCode !== 200) throw { statusCode: repeat.statusCode, data: repeat.data, header: repeat.header } satisfies AnswerRecord
    return { ...repeat, success: true }
  })

  return client
}

/** The one client of the web-view pages. */
export const httpInterceptor: RequestClient = createHttpInterceptor()
