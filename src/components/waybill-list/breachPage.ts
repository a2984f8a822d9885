// A page of the breach applications for the breach tab.
import type { ServerAnswer } from '@/common/http'
import type { Service } from '@/common/services'
import { BREACH_LIST, breachListQuery } from '@/common/breaches'

export function breachPage(transaction: Service, current: number): Promise<ServerAnswer> {
  return transaction.post(BREACH_LIST, breachListQuery('', current))
}
