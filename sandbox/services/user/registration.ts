// Registration: the name checks and the registration itself. A new user is
// a shipper and not a trading user until admitted.
import type { Endpoint } from '../registry.ts'
import { MOBILE_PATTERN, countCompanyName, countUserName, createAccount } from '../../stores/accounts.ts'
import { text } from '../body.ts'
import { CHECK_MESSAGES, checkCode } from '../../stores/sms-codes.ts'
import { PASSWORD_PATTERN, hashPassword } from '../../stores/accounts.passwords.ts'

const TAKEN = { userName: '用户名已存在', companyName: '企业名称已存在', mobile: '手机号已被注册' } as const

export const endpoints: Endpoint[] = [
  {
    service: 'user',
    path: '/UserService/getUserTable',
    access: 'token',
    handle(ctx) {
      // The page reads isSuccess as the number of matches.
      return {
        isSuccess: countUserName(ctx.db, text(ctx.body, 'userName')) + countCompanyName(ctx.db, text(ctx.body, 'companyName')),
      }
    },
  },
  {
    service: 'user',
    path: '/UserService/regisiter',
    access: 'token',
    async handle(ctx) {
      const userName = text(ctx.body, 'userName')
      const companyName = text(ctx.body, 'companyName')
      const contactName = text(ctx.body, 'realName')
      const password = text(ctx.body, 'passwordValue')
      const mobile = text(ctx.body, 'mobilePhone')
      if (!userName || !companyName || !contactName) return { isSuccess: 0, errorMesg: '注册信息不完整' }
      if (!PASSWORD_PATTERN.test(password)) return { isSuccess: 0, errorMesg: '密码应为 6 到 16 位字母或数字' }
      if (!MOBILE_PATTERN.test(mobile)) return { isSuccess: 0, errorMesg: '手机号码不正确' }
      const checked = checkCode(ctx.db, mobile, text(ctx.body, 'code'))
      if (!checked.ok) return { isSuccess: 0, errorMesg: CHECK_MESSAGES[checked.reason] }
      const made = createAccount(ctx.db, {
        userName,
        passwordHash: await hashPassword(password),
        companyName,
        contactName,
        mobile,
        cooperationType: 1,
        role: '',
        registerSource: text(ctx.body, 'registerSourse'),
        isTrading: false,
      })
      return made.ok ? { isSuccess: 1 } : { isSuccess: 0, errorMesg: TAKEN[made.taken] }
    },
  },
]
