// A page of the breach applications for the breach tab. The one-shot
// order-number filter goes with the next request only: taken by it, and put
// back when the request got no answer, so that the next one carries it.
import type { ServerAnswer } from '@/common/http'
import type { Service } from '@/common/services'
import { setBreachFilter, takeBreachFilter } from '@/common/waybills'
import { BREACH_LIST, breachListQuery } from '@/common/breaches'

export async function breachPage(transaction: Service, current: number): Promise<ServerAnswer> {
  const filter = takeBreachFilter()
  try {
    return await transaction.post(BREACH_LIST, breachListQuery(filter ?? '', current))
  } catch (failure) {
    if (filter !== undefined) setBreachFilter(filter)
    throw failure
  }
}
