// Every store of the services with tables of its own. The registry makes
// the tables of each at every start, in this order, and then plants the
// demo data of those that have some.
import type { Db } from '../db.ts'
import * as tokens from './tokens.ts'
import * as accounts from './accounts.ts'
import { seedDemoAccounts } from './accounts.demo.ts'
import * as companyProfiles from './accounts.profile.ts'
import * as contacts from './accounts.contacts.ts'
import * as qualifications from './qualifications.ts'
import * as smsCodes from './sms-codes.ts'
import * as phoneChecks from './phone-checks.ts'
import * as resetNumbers from './reset-numbers.ts'
import * as regions from './regions.ts'
import * as goodsSources from './goods-sources.ts'
import * as images from './images.ts'
import * as feedback from './feedback.ts'
import * as versionNotes from './version-notes.ts'
import { seedDemoGoodsSources } from './goods-sources.demo.ts'
import * as capacity from './capacity.ts'
import * as freightIndex from './freight-index.ts'
import * as waybills from './waybills.ts'
import { seedDemoWaybills } from './waybills.demo.ts'
import * as usualAddresses from './usual-addresses.ts'
import { seedDemoAddresses } from './usual-addresses.demo.ts'
import * as subAccounts from './sub-accounts.ts'
import * as biddings from './biddings.ts'
import * as carrierPapers from './carrier-papers.ts'
import { seedDemoBiddings } from './biddings.demo.ts'
import * as contractRules from './contract-rules.ts'
import * as evaluations from './evaluations.ts'
import * as contracts from './contracts.ts'
import * as breaches from './breaches.ts'
import { seedDemoBreaches } from './breaches.demo.ts'

export interface Store {
  /** Makes the store's tables when they are missing (and brings older ones up to date). */
  migrate(db: Db): void
  /** Plants demo data; runs at every start after every store's migrate, so it checks what is there. */
  seed?(db: Db, print: (line: string) => void): void
}

export const stores: readonly Store[] = [
  tokens,
  { migrate: accounts.migrate, seed: seedDemoAccounts },
  { migrate: companyProfiles.migrate, seed: companyProfiles.seedDemoProfile },
  { migrate: contacts.migrate, seed: contacts.seedDemoContacts },
  { migrate: qualifications.migrate, seed: qualifications.seedDemoQualification },
  smsCodes,
  phoneChecks,
  resetNumbers,
  regions,
  { migrate: goodsSources.migrate, seed: seedDemoGoodsSources },
  capacity,
  { migrate: waybills.migrate, seed: seedDemoWaybills },
  contracts,
  { migrate: breaches.migrate, seed: seedDemoBreaches },
  { migrate: evaluations.migrate, seed: evaluations.seedDemoEvaluations },
  { migrate: contractRules.migrate, seed: contractRules.seedDemoAcceptance },
  carrierPapers,
  { migrate: biddings.migrate, seed: seedDemoBiddings },
  freightIndex,
  images,
  feedback,
  versionNotes,
  { migrate: usualAddresses.migrate, seed: seedDemoAddresses },
  { migrate: subAccounts.migrate, seed: subAccounts.seedDemoSubAccount },
]

/** Makes (or brings up to date) the tables of every store, in order. */
export function migrateStores(db: Db): void {
  for (const store of stores) store.migrate(db)
}

/** Plants every store's demo data; each store checks what is there already. */
export function seedStores(db: Db, print: (line: string) => void): void {
  for (const store of stores) store.seed?.(db, print)
}
