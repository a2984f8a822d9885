// @vitest-environment node
// The user service's sign-in, registration and password endpoints through
// the sandbox, with the app's own envelope.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildSandbox, type Sandbox } from '../../server.ts'
import { readSettings, serviceSettings } from '../../settings.ts'
import { createEncrypt } from '../../../src/common/http/encrypt.ts'
import { findLiveToken, issueToken } from '../../stores/tokens.ts'
import { findAccountByName } from '../../stores/accounts.ts'
import { createTestAccount, DEMO_ACCOUNTS, type TestCredentials } from '../../stores/accounts.demo.ts'
import { lastCode, MAX_WRONG_TRIES } from '../../stores/sms-codes.ts'

/**
 * Drives the service the way the app does, with encrypted records posted to a complete sandbox
 * that is rebuilt for each test. `phone()` plays one device with its own token, and its `verify`
 * must come before `signIn`, because a sign-in needs a recorded code check for that token and
 * number. Besides the answers, the tests look into the stores: `lastCode` replaces reading the
 * SMS, and `findLiveToken` shows which user a token is bound to.
 */
const settings = readSettings()
/**
 * Requests are encoded with the service's public key and answers decoded with the client's private
 * key. Both settings must be present; the `!` only quiets the type checker.
 */
const Encrypt = createEncrypt({ servicePublicKey: settings.VITE_SERVICE_PUBLIC_KEY!, clientPrivateKey: settings.VITE_CLIENT_PRIVATE_KEY! })

/**
 * `reslutModel` carries the encoded payload that a handler returned as `data`, and has to go
 * through `PublicDecode`. `errorMesg` comes with a refusal.
 */
interface Answer {
  isSuccess: number
  errorMesg?: string
  message?: string
  reslutModel?: Parameters<typeof Encrypt.PublicDecode>[0]
}

describe('the user service', () => {
  let sandbox: Sandbox
  let printed: string[]

  // `printed` is emptied before the sandbox is built, because the start itself prints the demo
  // account lines that a later test counts.
  beforeEach(async () => {
    printed = []
    // Codes to one phone follow each other closely here; the gap has its own test.
    sandbox = await buildSandbox({ dataDir: null, testMode: true, print: (line) => printed.push(line), services: { smsCodeGapMs: 0 } })
  })
  // The variable is read when the hook runs, so a test that swaps in another sandbox gets that one
  // closed.
  afterEach(() => sandbox.app.close())

  /** A phone with the app: its own token. */
  function phone() {
    // The token is taken straight from the store, which spares each test the client key request.
    // It starts bound to no user.
    const token = issueToken(sandbox.db, 'test')
    const call = async (path: string, record: object): Promise<Answer> => {
      const res = await sandbox.app.inject({
        method: 'POST',
        url: `/svc/user${path}`,
        payload: Encrypt.PublicEntryption(record),
        headers: { 'content-type': 'text/plain;charset=UTF-8', token },
      })
      // A refusal by a handler is still HTTP 200; success or failure is told by `isSuccess` alone,
      // so this line holds for refused calls too.
      expect(res.statusCode).toBe(200)
      return res.json() as Answer
    }
    /** Requests a sign-in code and tests it, as the sign-in page does before "/UserService/prlkLogin". */
    const verify = async (user: { userName: string; phone: string }) => {
      expect(await call('/FromHMZAPP/ResetPwdSendCode', { userName: user.userName, mobile: user.phone, type: '登录' })).toEqual({
        isSuccess: 1,
      })
      // The answer of the code test is returned unchecked, so a test that cares about it must
      // assert it itself.
      return call('/UserService/FindPassword', { nvcVerificationCode: lastCode(sandbox.db, user.phone), nvcMobile: user.phone })
    }
    // The password can be replaced while name and number stay right, which isolates the password
    // check.
    const signIn = (user: TestCredentials, password = user.password) =>
      call('/UserService/prlkLogin', { userName: user.userName, password, mobilePhone: user.phone })
    return { token, call, verify, signIn }
  }

  // Gives 000000 unless that is the real code, then 000001, so the result cannot pass by chance.
  // With no code sent, `lastCode` is empty and the result is 000000.
  const wrongCode = (phoneNumber: string) => (lastCode(sandbox.db, phoneNumber) === '000000' ? '000001' : '000000')

  describe('sign-in', () => {
    it('should sign in after the code test, answer the user record and bind the token', async () => {
      const user = await createTestAccount(sandbox.db)
      const app = phone()
      expect(await app.verify(user)).toEqual({ isSuccess: 1 })
      const answer = await app.signIn(user)
      expect(answer.isSuccess).toBe(1)
      // The record arrives as a list of one, as the handler wraps it.
      expect(Encrypt.PublicDecode(answer.reslutModel!)).toEqual([
        {
          userId: user.userId,
          userName: user.userName,
          nvcContact: user.contactName,
          companyName: user.companyName,
          nvcPhonedlr: user.phone,
          cooperationType: 1,
          iPlatformUserid: expect.any(Number),
          role: '财务部',
        },
      ])
      // The answer alone would not prove the sign-in; later requests depend on the user bound to
      // the token.
      expect(findLiveToken(sandbox.db, app.token)?.userId).toBe(user.userId)
    })

    it('should unbind the token at sign-out, leaving the other tokens of the user signed in', async () => {
      const user = await createTestAccount(sandbox.db)
      const app = phone()
      const other = phone()
      // Each token needs its own code and check. The second round sends another code to the same
      // number at once, which works only because the gap is set to 0.
      for (const signedIn of [app, other]) {
        await signedIn.verify(user)
        await signedIn.signIn(user)
      }
      expect(await app.call('/UserService/logOut', {})).toEqual({ isSuccess: 1 })
      // The token itself stays live and merely loses its user, so the app can sign in again
      // without requesting a new one.
      expect(findLiveToken(sandbox.db, app.token)).toEqual({ token: app.token, userId: null })
      expect(findLiveToken(sandbox.db, other.token)?.userId).toBe(user.userId)
      // Signing out a token that was bound to nobody succeeds as well.
      expect(await phone().call('/UserService/logOut', {})).toEqual({ isSuccess: 1 })
    })

    it('should refuse a sign-in without a verified code, with the code of another phone or of another token', async () => {
      const user = await createTestAccount(sandbox.db)
      const other = await createTestAccount(sandbox.db)
      const app = phone()
      expect(await app.signIn(user)).toEqual({ isSuccess: 0, errorMesg: '请先完成短信验证' })
      // Leaves a check for this token, but under the other user's number, so the next sign-in with
      // the user's own number still finds none.
      await app.verify(other)
      expect(await app.signIn(user)).toEqual({ isSuccess: 0, errorMesg: '请先完成短信验证' })
      // Here the number has a fresh check and the password is right, so the request gets as far as
      // the comparison with the account's own mobile and fails there.
      expect(await app.call('/UserService/prlkLogin', { userName: user.userName, password: user.password, mobilePhone: other.phone })).toEqual({
        isSuccess: 0,
        errorMesg: '手机号与账户不符',
      })
      const thief = phone()
      // Now the right number is checked, but for `app`; a check belongs to the token that made it,
      // so the second device gains nothing from it.
      await app.verify(user)
      expect(await thief.signIn(user)).toEqual({ isSuccess: 0, errorMesg: '请先完成短信验证' })
      expect(findLiveToken(sandbox.db, app.token)?.userId).toBeNull()
    })

    it('should refuse a wrong password and leave the token unbound', async () => {
      const user = await createTestAccount(sandbox.db)
      const app = phone()
      await app.verify(user)
      expect(await app.signIn(user, 'wrong999')).toEqual({ isSuccess: 0, errorMesg: '用户名或密码错误' })
      // An unknown name gets the same text as a wrong password, so the answer does not tell which
      // one failed. Reaching this text also shows that the refused try before it did not use up
      // the code check.
      expect(await app.signIn({ ...user, userName: 'nobody' })).toEqual({ isSuccess: 0, errorMesg: '用户名或密码错误' })
      expect(findLiveToken(sandbox.db, app.token)?.userId).toBeNull()
    })

    it('should let the same phone test its spent code again, as every tap of "登录" does, but no other phone', async () => {
      const user = await createTestAccount(sandbox.db)
      const app = phone()
      await app.verify(user)
      const code = lastCode(sandbox.db, user.phone)
      const again = { nvcVerificationCode: code, nvcMobile: user.phone }
      // `verify` has already spent the code, so `checkCode` reports it as used. The handler
      // accepts it all the same because this token holds a check made with that very code.
      expect(await app.call('/UserService/FindPassword', again)).toEqual({ isSuccess: 1 })
      // A new token has no such check, so the same code and number are refused.
      expect(await phone().call('/UserService/FindPassword', again)).toMatchObject({ isSuccess: 0 })
    })

    it('should send no sign-in code for a name and number that are not one account, nor to a user not admitted', async () => {
      const user = await createTestAccount(sandbox.db)
      const newcomer = await createTestAccount(sandbox.db, { trading: false })
      const app = phone()
      // Both the name and the number exist, but in different accounts. The match is tested before
      // the trading status, so the newcomer's status plays no part in this answer.
      expect(await app.call('/FromHMZAPP/ResetPwdSendCode', { userName: user.userName, mobile: newcomer.phone, type: '登录' })).toEqual({
        isSuccess: 0,
        errorMesg: '用户名与手机号不匹配',
      })
      expect(await app.call('/FromHMZAPP/ResetPwdSendCode', { userName: newcomer.userName, mobile: newcomer.phone, type: '登录' })).toEqual({
        isSuccess: 0,
        errorMesg: '您尚未成为交易用户',
      })
      // The refusals come before the send, so neither the outbox nor the print shows a code. The
      // filter on "SMS" is needed because `printed` also holds the demo account lines.
      expect(lastCode(sandbox.db, newcomer.phone)).toBe('')
      expect(printed.filter((l) => l.startsWith('SMS'))).toEqual([])
    })

    it('should lock a code after six wrong tries, the right code included', async () => {
      const user = await createTestAccount(sandbox.db)
      const app = phone()
      await app.call('/FromHMZAPP/ResetPwdSendCode', { userName: user.userName, mobile: user.phone, type: '登录' })
      const wrong = { nvcVerificationCode: wrongCode(user.phone), nvcMobile: user.phone }
      const answers = []
      for (let i = 0; i < 6; i += 1) answers.push(await app.call('/UserService/FindPassword', wrong))
      // The lock falls on the try that reaches the limit, not on the one after it. With a limit of
      // 5, for example, the six answers are 4 times wrong and 2 times locked.
      expect(answers.map((a) => a.errorMesg)).toEqual([
        ...Array(MAX_WRONG_TRIES - 1).fill('验证码错误'),
        ...Array(6 - MAX_WRONG_TRIES + 1).fill('验证码错误次数过多，请重新获取'),
      ])
      const right = { nvcVerificationCode: lastCode(sandbox.db, user.phone), nvcMobile: user.phone }
      expect(await app.call('/UserService/FindPassword', right)).toEqual({ isSuccess: 0, errorMesg: '验证码错误次数过多，请重新获取' })
      // None of the tries recorded a check, so the sign-in stops at its first condition, before
      // name and password are looked at.
      expect(await app.signIn(user)).toEqual({ isSuccess: 0, errorMesg: '请先完成短信验证' })
    })

    it("should send a payment code only to the signed-in user's own number", async () => {
      const user = await createTestAccount(sandbox.db)
      const app = phone()
      const payment = { userName: user.userName, mobile: user.phone, type: '注册' }
      // Name and number are right, yet the token has no user, and the payment branch compares only
      // with the signed-in account.
      expect(await app.call('/FromHMZAPP/ResetPwdSendCode', payment)).toEqual({ isSuccess: 0, errorMesg: '手机号与当前账户不符' })
      await app.verify(user)
      await app.signIn(user)
      expect(await app.call('/FromHMZAPP/ResetPwdSendCode', payment)).toEqual({ isSuccess: 1 })
      // Being signed in is not enough: a number other than the account's own is refused.
      expect(await app.call('/FromHMZAPP/ResetPwdSendCode', { ...payment, mobile: '13911112222' })).toMatchObject({ isSuccess: 0 })
      // A payment code signs nobody in: the sign-in page's test finds no sign-in code newer than the one it spent.
      const other = phone()
      expect(await other.call('/UserService/FindPassword', { nvcVerificationCode: lastCode(sandbox.db, user.phone), nvcMobile: user.phone })).toEqual({
        isSuccess: 0,
        errorMesg: '验证码已失效，请重新获取',
      })
      expect(await other.signIn(user)).toEqual({ isSuccess: 0, errorMesg: '请先完成短信验证' })
    })
  })

  describe('registration', () => {
    // The full record as the app sends it. The handler reads only the names, password, number,
    // code and `registerSourse`; the rest shows that extra members do no harm. Odd spellings are
    // part of the request format and must stay.
    const registration = (mobile: string, code: string) => ({
      userName: 'newuser',
      passwordValue: 'abc12345',
      companyName: '新建物流有限公司',
      registerSourse: '4',
      isDelete: false,
      mobilePhone: mobile,
      realName: '赵六',
      code,
      resourceNodeName: 'android',
      nodeType: 1,
      resourcePlatform: '086',
      nvcSourceNum: 'hmz',
    })

    it('should count names in isSuccess, never matching an empty field', async () => {
      const user = await createTestAccount(sandbox.db)
      const app = phone()
      const count = async (userName: string, companyName: string) =>
        (await app.call('/UserService/getUserTable', { userName, companyName })).isSuccess
      expect(await count(user.userName, '')).toBe(1)
      expect(await count('', user.companyName)).toBe(1)
      expect(await count('free-name', '')).toBe(0)
      // Two empty fields count 0, so a blank form does not look like a taken name.
      expect(await count('', '')).toBe(0)
      // Quote characters are matched as part of a plain name, so the condition in the text has no
      // effect and the count stays 0.
      expect(await count("' OR 1=1 --", '')).toBe(0)
    })

    it('should register with the code sent to the number, as a shipper not yet trading', async () => {
      const app = phone()
      // Without a `type` the request falls through to the registration branch, which asks for no
      // account and checks just the form of the number.
      expect(await app.call('/FromHMZAPP/ResetPwdSendCode', { mobile: '13955556666' })).toEqual({ isSuccess: 1 })
      expect(await app.call('/UserService/regisiter', registration('13955556666', wrongCode('13955556666')))).toEqual({
        isSuccess: 0,
        errorMesg: '验证码错误',
      })
      // The wrong try before this did not spend the code, so the same code still registers the
      // user.
      expect(await app.call('/UserService/regisiter', registration('13955556666', lastCode(sandbox.db, '13955556666')))).toEqual({
        isSuccess: 1,
      })
      expect(findAccountByName(sandbox.db, 'newuser')).toMatchObject({ cooperationType: 1, isTrading: false, companyName: '新建物流有限公司' })
      // The fresh account matches name and number but is not trading yet, so it is refused at the
      // code request, before any password is asked for.
      expect(await app.call('/FromHMZAPP/ResetPwdSendCode', { userName: 'newuser', mobile: '13955556666', type: '登录' })).toEqual({
        isSuccess: 0,
        errorMesg: '您尚未成为交易用户',
      })
    })

    it('should refuse a registered number with "手机号已被注册"', async () => {
      const user = await createTestAccount(sandbox.db)
      const app = phone()
      // The code goes out even to a number that already has an account. The clash shows up only
      // when the account is created, after the code has passed.
      await app.call('/FromHMZAPP/ResetPwdSendCode', { mobile: user.phone })
      expect(await app.call('/UserService/regisiter', registration(user.phone, lastCode(sandbox.db, user.phone)))).toEqual({
        isSuccess: 0,
        errorMesg: '手机号已被注册',
      })
    })

    // The second number has ten digits, one short of the numbers used elsewhere here. Both fail
    // the pattern before the handler picks a branch by `type`.
    it.each([
      ['', '手机号码不正确'],
      ['1391234567', '手机号码不正确'],
    ])('should send no code to %j', async (mobile, errorMesg) => {
      expect(await phone().call('/FromHMZAPP/ResetPwdSendCode', { mobile })).toEqual({ isSuccess: 0, errorMesg })
    })
  })

  describe('find and change password', () => {
    it('should send the code to the first contact, name that number only masked, and test the code against it for this token alone', async () => {
      const user = await createTestAccount(sandbox.db)
      const app = phone()
      // Keeps the first three and last four digits: 13912345678 becomes 139****5678.
      const masked = `${user.phone.slice(0, 3)}****${user.phone.slice(-4)}`
      expect(await app.call('/UserService/ResetSendCode', { userName: user.userName, nodeType: 1, resourcePlatform: '086' })).toEqual({
        isSuccess: 1,
        message: masked,
      })
      const code = lastCode(sandbox.db, user.phone)
      expect(code).toMatch(/^\d{6}$/)
      // The masked number stands for the real one only under the token that asked for the reset.
      // From another token even the right code is answered as if none had been requested.
      expect(await phone().call('/UserService/FindPassword', { nvcVerificationCode: code, nvcMobile: masked })).toEqual({
        isSuccess: 0,
        errorMesg: '请先获取验证码',
      })
      // The same code still passes afterwards, so the other token's failed test did not spend it.
      expect(await app.call('/UserService/FindPassword', { nvcVerificationCode: code, nvcMobile: masked })).toEqual({ isSuccess: 1 })
      expect(await app.call('/FromHMZAPP/SetNewPassword', { userName: user.userName, passwordValue: 'newpass99' })).toEqual({ isSuccess: 1 })
      expect(await app.call('/UserService/ResetSendCode', { userName: 'nobody' })).toEqual({ isSuccess: 0, errorMesg: '用户不存在' })
    })

    it('should set a new password after a verified code, once, and unbind the other tokens of the user', async () => {
      const user = await createTestAccount(sandbox.db)
      const signedIn = phone()
      await signedIn.verify(user)
      await signedIn.signIn(user)
      // A separate token does the reset, so that `signedIn` is one of the other tokens to be
      // unbound.
      const app = phone()
      await app.call('/UserService/ResetSendCode', { userName: user.userName })
      // The full number works here too; the masked form is not required.
      await app.call('/UserService/FindPassword', { nvcVerificationCode: lastCode(sandbox.db, user.phone), nvcMobile: user.phone })
      expect(await app.call('/FromHMZAPP/SetNewPassword', { userName: user.userName, passwordValue: 'newpass99' })).toEqual({ isSuccess: 1 })
      // The first change used up the check. A further change needs a new code.
      expect(await app.call('/FromHMZAPP/SetNewPassword', { userName: user.userName, passwordValue: 'again999' })).toEqual({
        isSuccess: 0,
        errorMesg: '请先完成短信验证',
      })
      // A session opened with the old password ends with the change.
      expect(findLiveToken(sandbox.db, signedIn.token)?.userId).toBeNull()
      await app.verify(user)
      // The old password fails while the code check is fresh, so the refusal comes from the
      // password. The check survives it and serves the next line, where the new password signs in.
      expect((await app.signIn(user)).isSuccess).toBe(0)
      expect((await app.signIn(user, 'newpass99')).isSuccess).toBe(1)
    })

    it('should keep the token that changed the password signed in', async () => {
      const user = await createTestAccount(sandbox.db)
      const app = phone()
      await app.verify(user)
      await app.signIn(user)
      await app.call('/UserService/ResetSendCode', { userName: user.userName })
      await app.call('/UserService/FindPassword', { nvcVerificationCode: lastCode(sandbox.db, user.phone), nvcMobile: user.phone })
      expect(await app.call('/FromHMZAPP/SetNewPassword', { userName: user.userName, passwordValue: 'newpass99' })).toEqual({ isSuccess: 1 })
      // The counterpart of the test above: this token was signed in before the reset, made the
      // change itself and keeps its user.
      expect(findLiveToken(sandbox.db, app.token)?.userId).toBe(user.userId)
    })

    it('should refuse a new password without a verified code', async () => {
      const user = await createTestAccount(sandbox.db)
      const app = phone()
      await app.call('/UserService/ResetSendCode', { userName: user.userName })
      // A code was requested but not tested, so no check exists; the request alone gives no right
      // to change anything.
      expect(await app.call('/FromHMZAPP/SetNewPassword', { userName: user.userName, passwordValue: 'newpass99' })).toEqual({
        isSuccess: 0,
        errorMesg: '请先完成短信验证',
      })
    })

    it("should not let a code received for one user reset another's password", async () => {
      const attacker = await createTestAccount(sandbox.db)
      const victim = await createTestAccount(sandbox.db)
      const app = phone()
      await app.call('/UserService/ResetSendCode', { userName: attacker.userName })
      await app.call('/UserService/FindPassword', { nvcVerificationCode: lastCode(sandbox.db, attacker.phone), nvcMobile: attacker.phone })
      // The token does hold a valid check, but for the number of the first account. The name in
      // this request leads to another account with another number, so the check does not cover it.
      expect(await app.call('/FromHMZAPP/SetNewPassword', { userName: victim.userName, passwordValue: 'stolen99' })).toEqual({
        isSuccess: 0,
        errorMesg: '请先完成短信验证',
      })
      const other = phone()
      await other.verify(victim)
      // Signing in with the original password proves that nothing was changed, which the refusal
      // alone would not show.
      expect((await other.signIn(victim)).isSuccess).toBe(1)
    })

    it('should refuse a new password that breaks the rule, keeping the check for a good one', async () => {
      const user = await createTestAccount(sandbox.db)
      const app = phone()
      await app.call('/UserService/ResetSendCode', { userName: user.userName })
      await app.call('/UserService/FindPassword', { nvcVerificationCode: lastCode(sandbox.db, user.phone), nvcMobile: user.phone })
      // The password rule is applied before the check is used up. Otherwise the user would need a
      // new code after a mere typing error, and the next line would fail.
      expect((await app.call('/FromHMZAPP/SetNewPassword', { userName: user.userName, passwordValue: 'abc' })).isSuccess).toBe(0)
      expect(await app.call('/FromHMZAPP/SetNewPassword', { userName: user.userName, passwordValue: 'goodpass1' })).toEqual({ isSuccess: 1 })
    })
  })

  describe('code limits of the settings', () => {
    it('should refuse a second code to a phone within the gap, the first one still signing in, and limit the codes of a token', async () => {
      // The sandbox of `beforeEach` runs with a gap of 0, so it is closed and replaced by one
      // without that override, where the configured limits apply.
      await sandbox.app.close()
      sandbox = await buildSandbox({ dataDir: null, print: (line) => printed.push(line) })
      // The limits are read from the settings, so the expectations follow when the configuration
      // changes.
      const { smsCodeGapMs, smsCodesPerToken } = serviceSettings()
      const user = await createTestAccount(sandbox.db)
      const app = phone()
      const request = { userName: user.userName, mobile: user.phone, type: '登录' }
      expect(await app.call('/FromHMZAPP/ResetPwdSendCode', request)).toEqual({ isSuccess: 1 })
      const first = lastCode(sandbox.db, user.phone)
      // The request comes from a different token and is still refused: the gap is counted per
      // number, not per device.
      expect(await phone().call('/FromHMZAPP/ResetPwdSendCode', request)).toEqual({
        isSuccess: 0,
        errorMesg: `验证码已发送，请${smsCodeGapMs / 1000}秒后再获取`,
      })
      // The gap also spans purposes, since a reset code is held back by the sign-in code just
      // sent. Some time may have passed by now, so only the form of the message is matched.
      expect(await app.call('/UserService/ResetSendCode', { userName: user.userName })).toEqual({
        isSuccess: 0,
        errorMesg: expect.stringMatching(/^验证码已发送，请\d+秒后再获取$/),
      })
      // A refused send does not replace the earlier code, which goes on to pass the test and sign
      // the user in.
      expect(await app.call('/UserService/FindPassword', { nvcVerificationCode: first, nvcMobile: user.phone })).toEqual({ isSuccess: 1 })
      expect((await app.signIn(user)).isSuccess).toBe(1)

      // A new token, so the codes sent above do not count towards its limit.
      const flood = phone()
      const answers = []
      // `<=` makes one request more than the limit allows, and that last one must be refused.
      for (let i = 0; i <= smsCodesPerToken; i += 1) {
        // Each round uses a new number, so the gap per number cannot interfere: round 7 gives
        // 1585550 followed by 0007, that is 15855500007. The shared token is what reaches its
        // limit.
        answers.push(await flood.call('/FromHMZAPP/ResetPwdSendCode', { mobile: `1585550${String(i).padStart(4, '0')}` }))
      }
      expect(answers.slice(0, smsCodesPerToken).every((a) => a.isSuccess === 1)).toBe(true)
      expect(answers[smsCodesPerToken]).toEqual({ isSuccess: 0, errorMesg: '获取验证码次数过多，请稍后再试' })
    })
  })

  describe('first start and test controls', () => {
    it('should make the demo accounts and print their passwords once', () => {
      // The lines were printed while `beforeEach` built the sandbox, so there is no call to make
      // here.
      const lines = printed.filter((l) => l.startsWith('Demo'))
      expect(lines).toHaveLength(DEMO_ACCOUNTS.length)
      for (const demo of DEMO_ACCOUNTS) expect(findAccountByName(sandbox.db, demo.userName)?.isTrading).toBe(true)
    })

    it('should read the last code, admit a user and make a ready account', async () => {
      // The test controls live under `/__test` and take and return plain JSON, without the token
      // and encryption that `phone()` uses.
      const control = async (path: string, body: object) =>
        (await sandbox.app.inject({ method: 'POST', url: `/__test${path}`, payload: JSON.stringify(body), headers: { 'content-type': 'application/json' } })).json()
      const made = (await control('/users/create', { trading: false })) as TestCredentials
      expect(findAccountByName(sandbox.db, made.userName)?.isTrading).toBe(false)
      // Admission is what turns the account into a trading one, so it must come before the sign-in
      // code request below, which would otherwise be refused.
      expect(await control('/users/admit', { userName: made.userName })).toEqual({ admitted: true })
      expect(findAccountByName(sandbox.db, made.userName)?.isTrading).toBe(true)
      // No code has been sent yet, and that is answered with an empty string, not with an error.
      expect(await control('/sms/last', { phone: made.phone })).toEqual({ code: '' })
      await phone().call('/FromHMZAPP/ResetPwdSendCode', { userName: made.userName, mobile: made.phone, type: '登录' })
      expect(await control('/sms/last', { phone: made.phone })).toEqual({ code: lastCode(sandbox.db, made.phone) })
    })
  })
})
