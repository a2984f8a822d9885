// The user service's accounts: the test controls that admit a registered
// user and make a ready account (the accounts themselves are the store's,
// sandbox/stores/accounts.ts).
import type { Endpoint, TestControl } from '../registry.ts'
import { looseText } from '../body.ts'
import { admitUser } from '../../stores/accounts.ts'
import { createTestAccount } from '../../stores/accounts.demo.ts'

export const endpoints: readonly Endpoint[] = []

export const testControls: readonly TestControl[] = [
  {
    path: '/users/admit',
    handle(body, { db }) {
      return admitUser(db, looseText(body, 'userName')) ? { admitted: true } : { error: 'no such user' }
    },
  },
  {
    path: '/users/create',
    handle(body, { db }) {
      return createTestAccount(db, {
        cooperationType: body.cooperationType === 2 ? 2 : 1,
        trading: body.trading !== false,
        ...(typeof body.role === 'string' ? { role: body.role } : {}),
        ...(typeof body.contactName === 'string' ? { contactName: body.contactName } : {}),
      })
    },
  },
]
