// The token request of the user service: the app identifies itself with its
// client key and gets a fresh access token in `message` and the request
// constants of the platform (the ServerDictionary) in `map`.
import { timingSafeEqual } from 'node:crypto'
import { readSettings } from '../../settings.ts'
import type { Endpoint } from '../registry.ts'
import { issueToken } from '../../stores/tokens.ts'

/**
 * Hands out access tokens to a caller that can show the client key. A request passes `isClientKey`
 * first; only then does `issueToken` make a token, which travels back together with the
 * dictionary. The endpoint is public because a caller has no token before this call. The two
 * constants here feed most dictionary entries, so changing one changes the value for many
 * endpoints at once.
 */
const NODE_TYPE = 1
/**
 * A string, since a number would lose the leading zero.
 */
const RESOURCE_PLATFORM = '086'

/** For each endpoint field the app takes from the dictionary: the value it puts in. */
export const ServerDictionary = {
  UserService_regisiter_nodeType: NODE_TYPE,
  UserService_regisiter_resourcePlatform: RESOURCE_PLATFORM,
  UserService_ResetSendCode_nodeType: NODE_TYPE,
  UserService_ResetSendCode_resourcePlatform: RESOURCE_PLATFORM,
  GoodsSourceService_getSupplyTrade_nodeType: NODE_TYPE,
  GoodsSourceService_getCapacityTrade_nodeType: NODE_TYPE,
  GoodsSourceService_getCapacityTrade_resourcePlatform: RESOURCE_PLATFORM,
  OrderService_getHomeDedicate_nodeType: NODE_TYPE,
  OrderService_getHomeDedicate_resourcePlatform: RESOURCE_PLATFORM,
  APP_updateShelves_shelves: 0,
  APP_SaveOrder_iIsbidding: 1,
  APP_getHmzOrderInfo_nodeType: NODE_TYPE,
  APP_getHmzOrderInfo_resourcePlatform: RESOURCE_PLATFORM,
  APP_getHmzOrderInfo_iPlatform: 1,
  UserService_getTUserInfo_isContractRule: 1,
  App_OrderExcessPayment_subAccType: 1,
  KXOrderService_getBreachApply_nodeType: NODE_TYPE,
  KXOrderService_getBreachApply_resourcePlatform: RESOURCE_PLATFORM,
  APP_DockingSurePayOrder_nodeType: NODE_TYPE,
  APP_DockingSurePayOrder_resourcePlatform: RESOURCE_PLATFORM,
  APP_accountInformation_nodeType: NODE_TYPE,
  APP_accountInformation_resourcePlatform: RESOURCE_PLATFORM,
  APP_bindAccountInformation_iNodeType: NODE_TYPE,
  APP_bindAccountInformation_nvcResourceNode: RESOURCE_PLATFORM,
  APP_withdrawDeposit_iNodeType: NODE_TYPE,
  APP_withdrawDeposit_nvcResourcePlatform: RESOURCE_PLATFORM,
  OrderService_GetTradingManualFor5_nvcType: '5',
  OrderService_GetTradingManualFor5_resourcePlatform: RESOURCE_PLATFORM,
  UserService_Gett_contact_typeList_nodeType: NODE_TYPE,
  UserService_Gett_contact_typeList_resourcePlatform: RESOURCE_PLATFORM,
  UserService_Gett_contact_typeList_isBackshow: 1,
  UserService_Gett_contact_typeList_isDelete: false,
  UserService_Gett_contact_typeList_insideAdd: 0,
  UserService_setFirstContactType_nodeType: NODE_TYPE,
  UserService_setFirstContactType_resourcePlatform: RESOURCE_PLATFORM,
} as const

/**
 * Read once when the module loads, so a later change of the setting needs a restart. A missing
 * setting becomes an empty buffer, which `isClientKey` refuses to match.
 */
const clientKey = Buffer.from(readSettings().VITE_CLIENT_KEY ?? '', 'utf8')

/**
 * As a type guard it lets the handler pass `body.key` on as a string. An empty configured key
 * matches nothing, not even an empty key in the request.
 */
function isClientKey(key: unknown): key is string {
  if (typeof key !== 'string' || clientKey.length === 0) return false
  const given = Buffer.from(key, 'utf8')
  // `timingSafeEqual` throws on buffers of unequal length, so the lengths must be compared first.
  // They are byte lengths of the UTF-8 text, not character counts.
  return given.length === clientKey.length && timingSafeEqual(given, clientKey)
}

export const endpoints: Endpoint[] = [
  {
    service: 'user',
    path: '/FromHMZAPP/getToken',
    access: 'public',
    handle({ body, db }) {
      if (!isClientKey(body.key)) return { isSuccess: 0, errorMesg: '客户端标识无效' }
      // The spread gives each answer its own copy, so a change to the answer cannot reach the
      // shared dictionary.
      return { isSuccess: 1, message: issueToken(db, body.key), map: { ...ServerDictionary } }
    },
  },
]
