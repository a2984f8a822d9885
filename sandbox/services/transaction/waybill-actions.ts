// The shipper's actions on a waybill after it is made: its payments
// (waybill-actions.payments.ts), the receipt page's confirmation, return and
// reconsideration (waybill-actions.receipt.ts) and the rating of the carrier
// (waybill-actions.rating.ts). Each is a step of the waybill's state machine,
// taken only by the waybill's shipper, only from the states the machine
// offers it, each written into the handling log.
import type { Endpoint } from '../registry.ts'
import { paymentEndpoints } from './waybill-actions.payments.ts'
import { receiptEndpoints } from './waybill-actions.receipt.ts'
import { ratingEndpoints } from './waybill-actions.rating.ts'

export const endpoints: Endpoint[] = [...paymentEndpoints, ...receiptEndpoints, ...ratingEndpoints]
