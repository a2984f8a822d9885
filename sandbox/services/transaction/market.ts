// The market's other two lists on the transaction service, under the filter
// rules of the goods-source list: the carriers' capacity
// ("/GoodsSourceService/getCapacityTrade", its days the departure's) and the
// freight index ("/OrderService/getHomeDedicate"). Anyone with a token may
// browse them; their rows name no person.
import type { Endpoint } from '../registry.ts'
import { bodyReader, paged } from '../body.ts'
import { malformedQuery, readMarketFilter } from '../market-filter.ts'
import { findCapacity } from '../../stores/capacity.ts'
import { findFreightIndex } from '../../stores/freight-index.ts'

export const endpoints: Endpoint[] = [
  {
    service: 'transaction',
    path: '/GoodsSourceService/getCapacityTrade',
    access: 'token',
    handle({ body, db }) {
      const page = paged(bodyReader(body, malformedQuery))
      const { rows, total } = findCapacity(db, readMarketFilter(body, ['startTime', 'endTime']), page)
      return page.answer(rows, total)
    },
  },
  {
    service: 'transaction',
    path: '/OrderService/getHomeDedicate',
    access: 'token',
    handle({ body, db }) {
      const page = paged(bodyReader(body, malformedQuery))
      const { rows, total } = findFreightIndex(db, readMarketFilter(body, null), page)
      return page.answer(rows, total)
    },
  },
]
