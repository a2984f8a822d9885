// The enterprise transaction account: its record and query, shared by the
// "我的" tab, the account page, the binding page and the withdrawal page.
import { serverDictionary } from '@/common/http'
import type { Service } from '@/common/services'
import { session } from '@/common/session'
import { log } from '@/platform/log'
import type { SubAccountRecord } from './record'

export * from './record'
export { amountText, balanceText, exceedsMaximum, isWithdrawable } from './amounts'

export const ACCOUNT_QUERY = '/APP/accountInformation'

/**
 * The signed-in company's sub-account (`getAccount`): the first record of
 * the account query, or null when the request fails or the answer carries
 * none (an account not opened yet), which is logged for `source`.
 */
export async function getAccount(transaction: Service, source: string): Promise<SubAccountRecord | null> {
  const dictionary = serverDictionary()
  try {
    const [record] = await transaction.rows<SubAccountRecord | null>(ACCOUNT_QUERY, {
      iUserid: session.id('userId'),
      nodeType: dictionary.APP_accountInformation_nodeType,
      resourcePlatform: dictionary.APP_accountInformation_resourcePlatform,
      iSubAccType: 1,
    })
    if (typeof record === 'object' && record !== null) return record
    log.info(source, `${ACCOUNT_QUERY} carries no record`)
  } catch (error) {
    log.warn(source, `${ACCOUNT_QUERY} got no answer`, error)
  }
  return null
}
