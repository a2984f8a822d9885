// Registration: the name checks and the registration itself. A new user is
// a shipper and not a trading user until admitted.
import type { Endpoint } from '../registry.ts'
import { countCompanyName, countUserName, createAccount } from '../../stores/accounts.ts'
import { looseText, MOBILE_PATTERN } from '../body.ts'
import { CHECK_MESSAGES, checkCode } from '../../stores/sms-codes.ts'
import { PASSWORD_PATTERN, hashPassword } from '../../stores/accounts.passwords.ts'

/**
 * Answers whether a name is still free and creates the account behind a sign-up. The registration
 * handler passes through a fixed row of checks, form first, SMS code next, store last, and the
 * first failure ends it with its own message. `TAKEN` turns the field that `createAccount` reports
 * as a clash into the text shown to the user.
 */
const TAKEN = { userName: '用户名已存在', companyName: '企业名称已存在', mobile: '手机号已被注册' } as const

export const endpoints: Endpoint[] = [
  {
    service: 'user',
    path: '/UserService/getUserTable',
    access: 'token',
    // The two counts are added: a taken user name sent with an empty company name gives 1 + 0 = 1,
    // and 0 means nothing matched.
    handle(ctx) {
      // The page reads isSuccess as the number of matches.
      return {
        isSuccess: countUserName(ctx.db, looseText(ctx.body, 'userName')) + countCompanyName(ctx.db, looseText(ctx.body, 'companyName')),
      }
    },
  },
  {
    service: 'user',
    path: '/UserService/regisiter',
    access: 'token',
    async handle(ctx) {
      const userName = looseText(ctx.body, 'userName')
      const companyName = looseText(ctx.body, 'companyName')
      const contactName = looseText(ctx.body, 'realName')
      const password = looseText(ctx.body, 'passwordValue')
      const mobile = looseText(ctx.body, 'mobilePhone')
      if (!userName || !companyName || !contactName) return { isSuccess: 0, errorMesg: '注册信息不完整' }
      if (!PASSWORD_PATTERN.test(password)) return { isSuccess: 0, errorMesg: '密码应为 6 到 16 位字母或数字' }
      if (!MOBILE_PATTERN.test(mobile)) return { isSuccess: 0, errorMesg: '手机号码不正确' }
      // A passing check spends the code, so the form errors are answered before it. Only a code
      // sent for registration counts here.
      const checked = checkCode(ctx.db, mobile, looseText(ctx.body, 'code'), ['registration'])
      if (!checked.ok) return { isSuccess: 0, errorMesg: CHECK_MESSAGES[checked.reason] }
      // `hashPassword` is awaited while the argument is built, so the store is entered only once
      // the hash is ready.
      const made = createAccount(ctx.db, {
        userName,
        passwordHash: await hashPassword(password),
        companyName,
        contactName,
        mobile,
        cooperationType: 1,
        role: '',
        registerSource: looseText(ctx.body, 'registerSourse'),
        isTrading: false,
      })
      return made.ok ? { isSuccess: 1 } : { isSuccess: 0, errorMesg: TAKEN[made.taken] }
    },
  },
]
