// The breach applications' test controls: file one for either party of a
// waybill (the carrier files through the partner platform, which no client
// here plays), take the platform's ruling or processing, and read a user's
// applications as they are stored.
import type { TestControl } from '../registry.ts'
import { Refusal, bodyReader } from '../body.ts'
import { fenOf, findWaybill } from '../../stores/waybills.ts'
import { breachesOfUser, fileBreach, takeBreachEvent, type Party } from '../../stores/breaches.ts'

const controlReader = (body: Record<string, unknown>) => bodyReader(body, (member) => `${member} is malformed`)

const PARTIES: readonly Party[] = ['shipper', 'carrier']
/** The platform's events, by the name a test gives. */
const EVENTS = { due: 'due', processed: 'processed' } as const

/** The type and the words of an application a test files. */
const TEST_FILING = { typeKey: 5, marks: '装卸等待超时，影响后续运输安排' } as const

export const testControls: TestControl[] = [
  {
    // { waybillId, by: "shipper" | "carrier", price?: yuan, isStop?, photos?: paths }: refused as the state machine refuses the filing.
    path: '/breaches/create',
    handle(body, { db }) {
      const read = controlReader(body)
      const waybill = findWaybill(db, read.integer('waybillId'))
      if (!waybill) return { error: 'no such waybill' }
      const by = PARTIES.find((party) => party === body.by)
      if (!by) return { error: 'by must be "shipper" or "carrier"' }
      const priceFen = read.has('price') ? fenOf(read.decimal('price', { max: 20, label: 'price' }).value) : null
      if (read.has('price') && priceFen === null) return { error: 'price has more than two decimals' }
      const photos = body.photos ?? []
      if (!Array.isArray(photos) || photos.length > 3 || photos.some((path) => typeof path !== 'string')) throw new Refusal('photos must be up to 3 paths')
      const stop = body.isStop === true || body.isStop === 1
      const filed = fileBreach(db, waybill.iOIdentifier, by === 'shipper' ? waybill.iSenderIdentifier : waybill.iCarrierIdentifier, {
        ...TEST_FILING,
        by,
        priceFen,
        stop,
        photos: photos as string[],
      })
      return filed.ok ? { breach: filed.breach } : { error: filed.refusal }
    },
  },
  {
    // { id, event: "due" | "processed" }: the platform finds the penalty due (an agreed application with a price), or processes it.
    path: '/breaches/event',
    handle(body, { db }) {
      const id = controlReader(body).integer('id')
      const event = typeof body.event === 'string' && Object.hasOwn(EVENTS, body.event) ? EVENTS[body.event as keyof typeof EVENTS] : undefined
      if (!event) return { error: 'event must be "due" or "processed"' }
      const taken = takeBreachEvent(db, id, event, { party: 'platform' })
      return taken.ok ? { breach: taken.breach } : { error: taken.refusal }
    },
  },
  {
    // { userId }: the applications on the user's waybills as stored, newest first, with `iType` and `side` as the user sees them.
    path: '/breaches',
    handle: (body, { db }) => ({ breaches: breachesOfUser(db, controlReader(body).integer('userId')) }),
  },
]
