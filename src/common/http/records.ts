// What pages do with every service call: post a request record in its
// envelope, and open the rows of an answer.
import type { RequestClient, RequestHandle } from './client'
import { loadEncrypt, loadedEncrypt } from './envelope'
import type { ServerAnswer } from './types'

/**
 * Posts the record, enveloped, to a service address (a base URL of
 * commonJs + "/Service/method"). Completes with the ServerAnswer; fails as
 * the client's call fails, or when the answer is not a JSON object. Aborted
 * while the envelope still loads, the call is aborted as soon as it starts.
 */
export function postRecord(client: RequestClient, url: string, record: object): RequestHandle<ServerAnswer> {
  let handle: RequestHandle | undefined
  let aborted = false
  const answer = loadEncrypt()
    .then((Encrypt) => {
      handle = client.post(url, Encrypt.PublicEntryption(record))
      if (aborted) handle.abort()
      return handle
    })
    .then((value) => {
      if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new TypeError(`the answer of ${url} is not a service answer`)
      return value as ServerAnswer
    })
  return Object.assign(answer, {
    abort() {
      aborted = true
      handle?.abort()
    },
  })
}

/**
 * The rows the answer's reslutModel carries; [] when the answer carries
 * none. Throws when the payload does not open or is not a list (a failed
 * request, for the caller).
 */
export function decodeRows<T>(answer: ServerAnswer): T[] {
  if (!answer.reslutModel) return []
  const rows = loadedEncrypt().PublicDecode(answer.reslutModel)
  if (!Array.isArray(rows)) throw new TypeError('the answer rows are not a list')
  return rows as T[]
}
