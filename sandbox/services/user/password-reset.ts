// Find password and change password: a code to the account's first
// contact, whose number the answer names only masked, then the new
// password, which needs a fresh, unspent check of that contact's phone by
// the same token.
import type { Endpoint } from '../registry.ts'
import { findAccountByName, firstContactMobile, setPasswordHash } from '../../stores/accounts.ts'
import { looseText } from '../body.ts'
import { tokenOf } from '../caller.ts'
import { sendCode, sendRefusal } from '../../stores/sms-codes.ts'
import { spendFreshCheck } from '../../stores/phone-checks.ts'
import { keepResetNumber } from '../../stores/reset-numbers.ts'
import { PASSWORD_PATTERN, hashPassword } from '../../stores/accounts.passwords.ts'
import { unbindOtherTokens } from '../../stores/tokens.ts'

export const endpoints: Endpoint[] = [
  {
    service: 'user',
    path: '/UserService/ResetSendCode',
    access: 'token',
    handle(ctx) {
      const account = findAccountByName(ctx.db, looseText(ctx.body, 'userName'))
      const phone = account && firstContactMobile(ctx.db, account.userId)
      if (!phone) return { isSuccess: 0, errorMesg: '用户不存在' }
      const token = tokenOf(ctx)
      const sent = sendCode(ctx.db, { phone, purpose: 'passwordReset', token, settings: ctx.settings, print: ctx.print })
      if (!sent.ok) return { isSuccess: 0, errorMesg: sendRefusal(sent) }
      // Anyone may hold a token: the number of a user name is never answered in full.
      return { isSuccess: 1, message: keepResetNumber(ctx.db, token, phone) }
    },
  },
  {
    service: 'user',
    path: '/FromHMZAPP/SetNewPassword',
    access: 'token',
    async handle(ctx) {
      const token = tokenOf(ctx)
      const account = findAccountByName(ctx.db, looseText(ctx.body, 'userName'))
      const phone = account && firstContactMobile(ctx.db, account.userId)
      if (!account || !phone) return { isSuccess: 0, errorMesg: '用户不存在' }
      const password = looseText(ctx.body, 'passwordValue')
      if (!PASSWORD_PATTERN.test(password)) return { isSuccess: 0, errorMesg: '密码应为 6 到 16 位字母或数字' }
      const passwordHash = await hashPassword(password)
      const changed = ctx.db.transaction(() => {
        if (!spendFreshCheck(ctx.db, token, phone)) return false
        setPasswordHash(ctx.db, account.userId, passwordHash)
        unbindOtherTokens(ctx.db, account.userId, token)
        return true
      })()
      return changed ? { isSuccess: 1 } : { isSuccess: 0, errorMesg: '请先完成短信验证' }
    },
  },
]
