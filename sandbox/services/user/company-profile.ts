// The company profile on the user service: "/UserService/GetUserInfo"
// answers the acting user's profile, "/UserService/SaveUserInfo" changes the
// members it is sent (checked in company-profile.checks.ts); a body naming
// another user is refused. The profile is the accounts store's.
import type { Endpoint, TestControl } from '../registry.ts'
import { bodyReader } from '../body.ts'
import { actingUser, refuseOtherUser } from '../caller.ts'
import { readCompanyProfile, saveCompanyProfile } from '../../stores/accounts.profile.ts'
import { checkedProfileChanges } from './company-profile.checks.ts'
import { contactsOfUser } from '../../stores/accounts.contacts.ts'
import { qualificationOfUser } from '../../stores/qualifications.ts'

/**
 * The test controls take the user from the body, as they are given no acting user; a bad value is
 * worded with the member's name, "userId must be a number".
 */
const readUserId = (body: Record<string, unknown>) => bodyReader(body, (member) => `${member} must be a number`).integer('userId')

export const endpoints: Endpoint[] = [
  {
    service: 'user',
    path: '/UserService/GetUserInfo',
    access: 'user',
    handle(ctx) {
      const userId = actingUser(ctx)
      // The read names its user in `id`, the save below in `userId`.
      refuseOtherUser(ctx.body, ['id'], userId, '只能查看本企业的信息')
      return { isSuccess: 1, data: [readCompanyProfile(ctx.db, userId)] }
    },
  },
  {
    service: 'user',
    path: '/UserService/SaveUserInfo',
    access: 'user',
    handle(ctx) {
      const userId = actingUser(ctx)
      refuseOtherUser(ctx.body, ['userId'], userId, '只能修改本企业的信息')
      // The checks get the stored profile beside the changes. The `!` rests on the acting user
      // having one: for an unknown id the store answers nothing, which the test controls below do
      // handle.
      const changes = checkedProfileChanges(ctx.db, ctx.body, userId, readCompanyProfile(ctx.db, userId)!)
      // Whatever makes the save answer not ok is told to the user as a company name already taken.
      return saveCompanyProfile(ctx.db, userId, changes).ok ? { isSuccess: 1 } : { isSuccess: 0, errorMesg: '企业名称已存在' }
    },
  },
]

export const testControls: TestControl[] = [
  {
    path: '/profile',
    handle(body, { db }) {
      const profile = readCompanyProfile(db, readUserId(body))
      return profile ? { profile } : { error: 'no such user' }
    },
  },
  {
    path: '/company',
    handle(body, { db }) {
      const userId = readUserId(body)
      const profile = readCompanyProfile(db, userId)
      if (!profile) return { error: 'no such user' }
      // A user without a qualification answers null, since a member left undefined would vanish
      // from a JSON answer.
      return { profile, contacts: contactsOfUser(db, userId), qualification: qualificationOfUser(db, userId) ?? null }
    },
  },
]
