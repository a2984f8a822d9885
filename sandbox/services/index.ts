// Every group of endpoints of the sandbox's services, one module
// sandbox/services/<service>/<group>.ts each; a new group is listed here.
import type { ServiceModule } from './registry.ts'
import * as userToken from './user/token.ts'
import * as userAccounts from './user/accounts.ts'
import * as userSignIn from './user/sign-in.ts'
import * as userRegistration from './user/registration.ts'
import * as userPasswordReset from './user/password-reset.ts'
import * as userDictionaries from './user/dictionaries.ts'
import * as userRegions from './user/regions.ts'
import * as userCompanyProfile from './user/company-profile.ts'
import * as userContacts from './user/contacts.ts'
import * as userContractRules from './user/contract-rules.ts'
import * as transactionGoodsSources from './transaction/goods-sources.ts'
import * as informationFeedback from './information/feedback.ts'
import * as informationVersionNotes from './information/version-notes.ts'
import * as transactionMarket from './transaction/market.ts'
import * as transactionWaybills from './transaction/waybills.ts'
import * as transactionUsualAddresses from './transaction/usual-addresses.ts'
import * as transactionSubAccount from './transaction/sub-account.ts'
import * as transactionBiddings from './transaction/biddings.ts'
import * as transactionCarrierPapers from './transaction/carrier-papers.ts'
import * as transactionQualifications from './transaction/qualifications.ts'
import * as transactionWaybillActions from './transaction/waybill-actions.ts'
import * as transactionBreaches from './transaction/breaches.ts'
import * as transactionContracts from './transaction/contracts.ts'

/**
 * Gathers the endpoint groups into one array whose elements are the namespace objects of the
 * imports, so a module's exported names are its entry's members: `endpoints` is required by
 * `ServiceModule`, `testControls` may be absent. `registerServices` in registry.ts walks such a
 * list in order and adds one POST route per endpoint. An import alone registers nothing; the
 * module must stand in the array too. The route's prefix comes from each endpoint's own `service`,
 * not from the module's directory, and two endpoints with the same service and path would stop the
 * start, since Fastify throws on a duplicate route.
 */
export const serviceModules: ServiceModule[] = [
  userToken,
  userAccounts,
  userSignIn,
  userRegistration,
  userPasswordReset,
  userDictionaries,
  userRegions,
  userCompanyProfile,
  userContacts,
  userContractRules,
  transactionGoodsSources,
  informationFeedback,
  informationVersionNotes,
  transactionMarket,
  transactionWaybills,
  transactionUsualAddresses,
  transactionSubAccount,
  transactionBiddings,
  transactionCarrierPapers,
  transactionQualifications,
  transactionWaybillActions,
  transactionBreaches,
  transactionContracts,
]
