// The papers of a carrier that a shipper may look at before it chooses the
// carrier, or on a waybill the carrier carries: photos of the driving
// licence, the vehicle licence and the road transport certificate. Each is a
// path the sandbox serves, or none.
import type { Db } from '../db.ts'
import { photoText } from './waybills.ts'

/** The three papers, by the member that names their photo. */
export const PAPER_MEMBERS = ['nvcDriversLicensePath', 'nvcDrivingLicensePath', 'nvcTransportCertificatePath'] as const
export type PaperMember = (typeof PAPER_MEMBERS)[number]

/** A carrier's papers as they are kept: each a photo path, or null. */
export type CarrierPapers = Record<PaperMember, string | null>

export const NO_PAPERS: CarrierPapers = { nvcDriversLicensePath: null, nvcDrivingLicensePath: null, nvcTransportCertificatePath: null }

export function migrate(db: Db): void {
  db.exec(`CREATE TABLE IF NOT EXISTS carrier_papers (
    iCarrierIdentifier INTEGER PRIMARY KEY,
    ${PAPER_MEMBERS.map((member) => `${member} TEXT`).join(',\n    ')}
  );`)
}

/** A carrier's papers; none kept reads as no papers. */
export function papersOf(db: Db, carrierId: number): CarrierPapers {
  const row = db.prepare(`SELECT ${PAPER_MEMBERS.join(', ')} FROM carrier_papers WHERE iCarrierIdentifier = ?`).get(carrierId) as CarrierPapers | undefined
  return row ?? { ...NO_PAPERS }
}

export function hasPapers(db: Db, carrierId: number): boolean {
  return db.prepare('SELECT 1 FROM carrier_papers WHERE iCarrierIdentifier = ?').get(carrierId) !== undefined
}

/** Puts these papers in place of the carrier's. */
export function setPapers(db: Db, carrierId: number, papers: CarrierPapers): void {
  db.prepare(
    `INSERT INTO carrier_papers (iCarrierIdentifier, ${PAPER_MEMBERS.join(', ')}) VALUES (?, ${PAPER_MEMBERS.map(() => '?').join(', ')})
     ON CONFLICT (iCarrierIdentifier) DO UPDATE SET ${PAPER_MEMBERS.map((member) => `${member} = excluded.${member}`).join(', ')}`,
  ).run(carrierId, ...PAPER_MEMBERS.map((member) => papers[member]))
}

/** The papers as the service answers them: each path followed by ",", the empty text for a paper not given. */
export function papersRecord(papers: CarrierPapers): Record<PaperMember, string> {
  return Object.fromEntries(PAPER_MEMBERS.map((member) => [member, papers[member] === null ? '' : photoText([papers[member]])])) as Record<PaperMember, string>
}
