// Reading a waybill answer on the pages that show what it holds: an answer
// without payload, a failed request and rows that do not open change
// nothing on the screen and are only logged.
import { log } from '@/platform/log'
import { rowsOf, type Service } from '@/common/services'

/** The rows of the answer; null, logged, when the request failed or the answer carries no rows. */
export async function answeredRows<T>(service: Service, path: string, record: object, source: string): Promise<T[] | null> {
  try {
    const answer = await service.post(path, record)
    if (!answer.reslutModel) {
      log.info(source, `${path} answered without rows`, answer)
      return null
    }
    return rowsOf<T>(answer)
  } catch (reason) {
    log.warn(source, `${path} got no answer`, reason)
    return null
  }
}
