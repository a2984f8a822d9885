// A carrier's papers ("/OrderService/getCarriyerQAForUser"), named by
// `iCarrierIdentifier` (the quotations page) or `userId` (the waybill
// list): the photos of its driving licence, vehicle licence and road
// transport certificate, shown only to a shipper the carrier has offered to
// or carries for.
import type { Endpoint, TestControl } from '../registry.ts'
import { Refusal, bodyReader } from '../body.ts'
import { actingUser } from '../caller.ts'
import { findAccountById } from '../../stores/accounts.ts'
import { hasDealtWith } from '../../stores/biddings.ts'
import { NO_PAPERS, papersOf, papersRecord, setPapers, type CarrierPapers, type PaperMember } from '../../stores/carrier-papers.ts'
import { paperPhotoPath, type PaperPhoto } from '../../photos/index.ts'

const NOT_ALLOWED = '无权查看该承运方的资质'

export const endpoints: Endpoint[] = [
  {
    service: 'transaction',
    path: '/OrderService/getCarriyerQAForUser',
    access: 'user',
    handle(ctx) {
      const read = bodyReader(ctx.body, () => NOT_ALLOWED)
      const carrierId = read.positiveInteger(read.has('iCarrierIdentifier') ? 'iCarrierIdentifier' : 'userId')
      const shipper = findAccountById(ctx.db, actingUser(ctx))
      if (shipper?.cooperationType !== 1 || !hasDealtWith(ctx.db, shipper.userId, carrierId)) throw new Refusal(NOT_ALLOWED)
      return { isSuccess: 1, data: [papersRecord(papersOf(ctx.db, carrierId))] }
    },
  },
]

/** The papers a test names, by the short names of their samples. */
const SAMPLES: Record<string, [PaperMember, PaperPhoto]> = {
  driversLicense: ['nvcDriversLicensePath', 'drivers-license'],
  drivingLicense: ['nvcDrivingLicensePath', 'driving-license'],
  transportCertificate: ['nvcTransportCertificatePath', 'transport-certificate'],
}

export const testControls: TestControl[] = [
  {
    // { userId, papers: ["driversLicense" | "drivingLicense" | "transportCertificate", ...] }: these papers, with our samples, in place of the user's.
    path: '/carriers/papers',
    handle(body, { db }) {
      const userId = bodyReader(body, (member) => `${member} must be a number`).integer('userId')
      const named = body.papers
      if (!Array.isArray(named) || named.some((name) => typeof name !== 'string' || !Object.hasOwn(SAMPLES, name))) {
        return { error: `papers must be a list of ${Object.keys(SAMPLES).join(', ')}` }
      }
      if (!findAccountById(db, userId)) return { error: 'no such user' }
      const papers: CarrierPapers = { ...NO_PAPERS }
      for (const name of named as string[]) {
        const [member, photo] = SAMPLES[name]!
        papers[member] = paperPhotoPath(photo)
      }
      setPapers(db, userId, papers)
      return { papers: papersOf(db, userId) }
    },
  },
]
