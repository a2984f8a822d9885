// The rules for electronic seals and contracts on the user service:
// "/UserService/getTUserInfo" answers the caller's record once it accepted
// them, and no record before; "/UserService/saveContractRule", the rules
// page's request, records the caller's acceptance and its time
// (`acceptContractRules` of the store; the first acceptance's time stays).
import type { Endpoint, TestControl } from '../registry.ts'
import { bodyReader, isGiven } from '../body.ts'
import { actingUser, refuseOtherUser } from '../caller.ts'
import { findAccountById } from '../../stores/accounts.ts'
import { acceptContractRules, contractRulesAcceptedAt } from '../../stores/contract-rules.ts'

/** The one question the app asks: whether the rules are accepted. */
const ACCEPTED = 1

export const endpoints: Endpoint[] = [
  {
    service: 'user',
    path: '/UserService/getTUserInfo',
    access: 'user',
    handle(ctx) {
      const userId = actingUser(ctx)
      refuseOtherUser(ctx.body, ['iUiIdentifier'], userId, '无权操作')
      const read = bodyReader(ctx.body, () => '查询条件无效')
      if (isGiven(read, 'isContractRule')) read.integer('isContractRule', [ACCEPTED])
      const acceptedAt = contractRulesAcceptedAt(ctx.db, userId)
      const account = findAccountById(ctx.db, userId)
      if (acceptedAt === null || !account) return { isSuccess: 1, data: [] }
      return {
        isSuccess: 1,
        data: [{ iUiIdentifier: userId, nvcUserName: account.userName, nvcCompanyName: account.companyName, isContractRule: ACCEPTED, dtContractRuleTime: acceptedAt }],
      }
    },
  },
  {
    service: 'user',
    path: '/UserService/saveContractRule',
    access: 'user',
    handle(ctx) {
      const userId = actingUser(ctx)
      refuseOtherUser(ctx.body, ['iUiIdentifier'], userId, '无权操作')
      acceptContractRules(ctx.db, userId)
      return { isSuccess: 1 }
    },
  },
]

export const testControls: TestControl[] = [
  {
    // { userId, accept?: true }: accepts the rules for the user when asked; answers when it did, or null.
    path: '/users/contract-rules',
    handle(body, { db }) {
      const userId = bodyReader(body, (member) => `${member} must be a number`).integer('userId')
      return { acceptedAt: body.accept === true ? acceptContractRules(db, userId) : contractRulesAcceptedAt(db, userId) }
    },
  },
]
