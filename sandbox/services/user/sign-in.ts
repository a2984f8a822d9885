// Sign-in with password and SMS code, sign-out, and the code requests of
// the sign-in page, the registration page and the payment dialogs; the test
// control that reads the SMS outbox.
import type { Endpoint, EndpointContext, EndpointResult, TestControl } from '../registry.ts'
import { findAccountById, findAccountByName, toUserRecord } from '../../stores/accounts.ts'
import { looseText, MOBILE_PATTERN } from '../body.ts'
import { tokenOf } from '../caller.ts'
import { CHECK_MESSAGES, checkCode, lastCode, sendCode, sendRefusal, type CodePurpose } from '../../stores/sms-codes.ts'
import { hasCheckOfCode, hasFreshCheck, recordCheck } from '../../stores/phone-checks.ts'
import { verifyPassword } from '../../stores/accounts.passwords.ts'
import { testedNumber } from '../../stores/reset-numbers.ts'
import { bindTokenToUser, unbindToken } from '../../stores/tokens.ts'

export const NOT_TRADING = '您尚未成为交易用户'

function refuse(errorMesg: string): EndpointResult {
  return { isSuccess: 0, errorMesg }
}

function send(ctx: EndpointContext, phone: string, purpose: CodePurpose): EndpointResult {
  const sent = sendCode(ctx.db, { phone, purpose, token: tokenOf(ctx), settings: ctx.settings, print: ctx.print })
  return sent.ok ? { isSuccess: 1 } : refuse(sendRefusal(sent))
}

/** The sign-in form: the name and the mobile must be one trading user's. */
function sendSignInCode(ctx: EndpointContext, userName: string, mobile: string): EndpointResult {
  const account = findAccountByName(ctx.db, userName)
  if (!account || account.mobile !== mobile) return refuse('用户名与手机号不匹配')
  if (!account.isTrading) return refuse(NOT_TRADING)
  return send(ctx, mobile, 'signIn')
}

/** The payment dialogs: the signed-in user's own name and mobile. */
function sendPaymentCode(ctx: EndpointContext, userName: string, mobile: string): EndpointResult {
  const account = ctx.userId === null ? undefined : findAccountById(ctx.db, ctx.userId)
  if (!account || account.userName !== userName || account.mobile !== mobile) return refuse('手机号与当前账户不符')
  return send(ctx, mobile, 'payment')
}

export const endpoints: Endpoint[] = [
  {
    service: 'user',
    path: '/FromHMZAPP/ResetPwdSendCode',
    access: 'token',
    handle(ctx) {
      const mobile = looseText(ctx.body, 'mobile')
      const type = looseText(ctx.body, 'type')
      if (!MOBILE_PATTERN.test(mobile)) return refuse('手机号码不正确')
      if (type === '登录') return sendSignInCode(ctx, looseText(ctx.body, 'userName'), mobile)
      if (type === '注册') return sendPaymentCode(ctx, looseText(ctx.body, 'userName'), mobile)
      return send(ctx, mobile, 'registration')
    },
  },
  {
    service: 'user',
    path: '/UserService/FindPassword',
    access: 'token',
    handle(ctx) {
      const token = tokenOf(ctx)
      // A reset's code is tested against the masked number its answer named.
      const phone = testedNumber(ctx.db, token, looseText(ctx.body, 'nvcMobile'))
      // The test of the sign-in page and of the password pages: a registration's or a payment's code proves nothing here.
      const result = checkCode(ctx.db, phone, looseText(ctx.body, 'nvcVerificationCode'), ['signIn', 'passwordReset'])
      if (result.ok) {
        recordCheck(ctx.db, token, phone, result.codeId)
        return { isSuccess: 1 }
      }
      // The sign-in page tests its code again on every tap of "登录".
      if (result.reason === 'used' && hasCheckOfCode(ctx.db, token, phone, result.codeId)) return { isSuccess: 1 }
      return refuse(CHECK_MESSAGES[result.reason])
    },
  },
  {
    service: 'user',
    path: '/UserService/prlkLogin',
    access: 'token',
    async handle(ctx) {
      const token = tokenOf(ctx)
      const mobile = looseText(ctx.body, 'mobilePhone')
      if (!hasFreshCheck(ctx.db, token, mobile)) return refuse('请先完成短信验证')
      const account = findAccountByName(ctx.db, looseText(ctx.body, 'userName'))
      if (!account || !(await verifyPassword(looseText(ctx.body, 'password'), account.passwordHash))) {
        return refuse('用户名或密码错误')
      }
      if (account.mobile !== mobile) return refuse('手机号与账户不符')
      if (!account.isTrading) return refuse(NOT_TRADING)
      bindTokenToUser(ctx.db, token, account.userId)
      return { isSuccess: 1, data: [toUserRecord(account)] }
    },
  },
  {
    service: 'user',
    path: '/UserService/logOut',
    access: 'token',
    handle(ctx) {
      unbindToken(ctx.db, tokenOf(ctx))
      return { isSuccess: 1 }
    },
  },
]

export const testControls: TestControl[] = [{ path: '/sms/last', handle: (body, { db }) => ({ code: lastCode(db, looseText(body, 'phone')) }) }]
