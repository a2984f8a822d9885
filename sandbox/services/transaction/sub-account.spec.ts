// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Db } from '../../db.ts'
import { memoryStore } from '../../testing/stores.ts'
import type { Endpoint } from '../registry.ts'
import { Refusal } from '../body.ts'
import { buildSandbox, type Sandbox } from '../../server.ts'
import { readSettings } from '../../settings.ts'
import { createEncrypt } from '../../../src/common/http/encrypt.ts'
import { createTestAccount, DEMO_ACCOUNTS, type TestCredentials } from '../../stores/accounts.demo.ts'
import { findAccountByName } from '../../stores/accounts.ts'
import { bindTokenToUser, issueToken } from '../../stores/tokens.ts'
import { ledgerOf, subAccountOf, SUB_ACCOUNT_REFUSALS } from '../../stores/sub-accounts.ts'
import { WITHDRAWAL_REFUSALS } from '../../stores/sub-accounts.withdrawals.ts'
import { ACCOUNT_REFUSALS, endpoints, testControls } from './sub-account.ts'
import { callEndpoint } from '../../testing/endpoints.ts'

/**
 * The non-null assertion only quiets the type checker: a path that matches no endpoint leaves
 * undefined here and fails later, when a test calls it.
 */
const byPath = (path: string) => endpoints.find((e) => e.path === path)!
const information = byPath('/APP/accountInformation')
const bind = byPath('/APP/bindAccountInformation')
const withdraw = byPath('/APP/withdrawDeposit')
const unbind = byPath('/APP/unbindAccountInformation')

/**
 * Looks the control up and reads `db` at call time, because `db` is still unset when these
 * constants are built. The async wrapper also matters: the handlers throw synchronously, and it
 * turns the throw into a rejected promise that `rejects.toThrow` can catch.
 */
const control = (path: string) => async (body: Record<string, unknown>) => testControls.find((c) => c.path === path)!.handle(body, { db })
const readAccount = control('/accounts')
const open = control('/accounts/open')
const balance = control('/accounts/balance')
const reviewBinding = control('/accounts/binding')
const decideWithdrawal = control('/accounts/withdrawal')

/** The withdrawal account the tests bind. */
const ACCOUNT_NUMBER = '6217000010012345678'

/**
 * One store serves the whole suite, while the two users are replaced before each test. Helpers
 * therefore read `user` when they are called and must not capture it earlier.
 */
let db: Db
let user: TestCredentials
let other: TestCredentials

beforeAll(() => {
  db = memoryStore()
})

// Rows of earlier tests stay in the store, so isolation rests on new users. `user` acts in the
// tests and `other` supplies the foreign ids and names. The default account needs a role
// containing 财务部, since withdrawal tests that set no role pass the finance check with it.
beforeEach(async () => {
  user = await createTestAccount(db)
  other = await createTestAccount(db)
})

/**
 * `userId` is the acting user, independent of any id inside `body`; giving the two different
 * values is how the tests act on someone else's behalf. The default is evaluated on each call, so
 * it follows a reassigned `user`.
 */
const call = (endpoint: Endpoint, body: Record<string, unknown>, userId = user.userId) =>
  callEndpoint(db, endpoint, body, userId)

/** The account query as every page sends it. */
const query = (userId = user.userId) => call(information, { iUserid: userId, nodeType: 1, resourcePlatform: '086', iSubAccType: 1 }, userId)

/**
 * Usable only once the sub-account is opened: before that the answer's list is empty and this
 * returns undefined despite its type.
 */
async function record(userId = user.userId): Promise<Record<string, unknown>> {
  const answer = await query(userId)
  return (answer.data as Record<string, unknown>[])[0]!
}

/** The binding page's record. */
const binding = (members: Record<string, unknown> = {}, userId = user.userId) => ({
  iUiIdentifier: userId,
  nvcAccNm: user.companyName,
  iSubaccType: 1,
  nvcAccNo: ACCOUNT_NUMBER,
  iSameBank: 0,
  nvcBankNm: '中信银行石家庄分行',
  nvcResourceNode: '086',
  iNodeType: 1,
  ...members,
})

/** The withdrawal page's record, from the accounts of the last query. */
async function withdrawal(members: Record<string, unknown> = {}) {
  // Taking both account numbers from a fresh query makes them match what the store holds, so a
  // test fails only on the member it overrides. The sub-account must be opened first, or the
  // destructuring throws. With nothing bound, `nvcAccno` is null and the caller has to name a
  // receiving account itself.
  const { nvcSubaccNumber, nvcAccno } = await record()
  return { iUiIdentifier: user.userId, dOutAmount: '12.50', nvcResourcePlatform: '086', iNodeType: 1, nvcPayAccount: nvcSubaccNumber, nvcReceiveAccount: nvcAccno, ...members }
}

/** An opened sub-account of the user holding `yuan`, with an approved withdrawal account. */
async function ready(yuan = '500.00') {
  // The order counts: binding is refused until the sub-account is opened, and an approval needs a
  // binding under review. The balance could be set at any point.
  await open({ userId: user.userId })
  await balance({ userId: user.userId, balance: yuan })
  // Checked inside the helper so that a failed binding shows up here and not as a puzzling
  // withdrawal refusal later.
  expect(await call(bind, binding())).toEqual({ isSuccess: 1 })
  await reviewBinding({ userId: user.userId, decision: 'approve' })
}

// The endpoints play the app's side and the controls the platform's: opening a sub-account,
// setting its balance, and deciding bindings and withdrawals. A binding goes from state 0 under
// review to 1 approved or 2 refused, and a withdrawal takes its amount from the balance when it is
// filed, not when it is settled.
describe('the enterprise transaction account of the transaction service', () => {
  it('should answer no record while the sub-account is not opened, and the acting user\'s own once it is', async () => {
    expect(await query()).toEqual({ isSuccess: 1, data: [] })
    const { subAccount } = (await open({ userId: user.userId })) as { subAccount: { number: string; openedAt: string } }
    // A full comparison, so an extra member in the record fails too. With nothing bound the three
    // account members are null, and `appApplyForDecide` is 1 because no withdrawal is pending.
    expect(await query()).toEqual({
      isSuccess: 1,
      data: [
        {
          nvcSubaccNumber: subAccount.number,
          nvcSubaccName: user.companyName,
          dtAddTime: subAccount.openedAt,
          subAccAMT: { sJAMT: 0 },
          iIdentifier: null,
          iState: null,
          appApplyForDecide: 1,
          nvcAccno: null,
        },
      ],
    })
    await balance({ userId: user.userId, balance: '1520.5' })
    expect(await record()).toEqual(expect.objectContaining({ subAccAMT: { sJAMT: 1520.5 } }))
    // A foreign `iUserid` is refused outright; it is neither ignored in favour of the acting user
    // nor answered with an empty list.
    expect(await call(information, { iUserid: other.userId, iSubAccType: 1 })).toEqual({ isSuccess: 0, errorMesg: ACCOUNT_REFUSALS.notAllowed })
  })

  it('should bind a withdrawal account under review in the sub-account\'s name, only while none is bound', async () => {
    expect(await call(bind, binding())).toEqual({ isSuccess: 0, errorMesg: SUB_ACCOUNT_REFUSALS.notOpened })
    await open({ userId: user.userId })
    // The number and bank are valid here, so the refusal can only come from the account name
    // differing from the sub-account's.
    expect(await call(bind, binding({ nvcAccNm: other.companyName }))).toEqual({ isSuccess: 0, errorMesg: WITHDRAWAL_REFUSALS.otherName })
    expect(await call(bind, binding({}, other.userId))).toEqual({ isSuccess: 0, errorMesg: ACCOUNT_REFUSALS.notAllowed })
    expect(await call(bind, binding())).toEqual({ isSuccess: 1 })
    const { iIdentifier, iState, nvcAccno } = await record()
    // The id is assigned by the store, so only its type is checked. State 0 shows that a new
    // binding waits for review.
    expect([typeof iIdentifier, iState, nvcAccno]).toEqual(['number', 0, ACCOUNT_NUMBER])
    // The first account is still under review, which already blocks a second one; the next check
    // shows that the first is left as it was.
    expect(await call(bind, binding({ nvcAccNo: '6222020200112233445' }))).toEqual({ isSuccess: 0, errorMesg: WITHDRAWAL_REFUSALS.bound })
    expect(await readAccount({ userId: user.userId })).toEqual(
      expect.objectContaining({ binding: expect.objectContaining({ accountNumber: ACCOUNT_NUMBER, sameBank: 0, bankName: '中信银行石家庄分行', state: 0, endedAt: null }) }),
    )
  })

  // The literal messages are built by the body reader from the field's label and limit, the others
  // come from the endpoint. The length check precedes the digits check: 33 ones are all digits and
  // fail on length, while 6217abc is short enough and fails on its letters.
  it.each([
    ['an empty account number', { nvcAccNo: '' }, '账号未填写'],
    ['an account number with letters', { nvcAccNo: '6217abc' }, ACCOUNT_REFUSALS.accountNumber],
    ['an account number over 32 digits', { nvcAccNo: '1'.repeat(33) }, '账号不能超过32个字'],
    ['no bank flag', { iSameBank: undefined }, ACCOUNT_REFUSALS.malformed],
    ['a bank flag 2', { iSameBank: 2 }, ACCOUNT_REFUSALS.malformed],
    ['an empty bank name', { nvcBankNm: '' }, '开户行名未填写'],
    ['a bank name over 60 characters', { nvcBankNm: '行'.repeat(61) }, '开户行名不能超过60个字'],
  ])('should bind no account with %s', async (_case, members, errorMesg) => {
    // Opened first because the closing check reads the record, which does not exist for an
    // unopened sub-account.
    await open({ userId: user.userId })
    expect(await call(bind, binding(members))).toEqual({ isSuccess: 0, errorMesg })
    expect(await record()).toEqual(expect.objectContaining({ iIdentifier: null }))
  })

  it('should file a withdrawal, hold its amount till it is settled and take no second one meanwhile', async () => {
    await ready()
    expect(await call(withdraw, await withdrawal())).toEqual({ isSuccess: 1 })
    // The amount leaves the balance on filing: 500.00 less 12.50 is 487.50. The flag drops to 0
    // while the withdrawal is pending.
    expect(await record()).toEqual(expect.objectContaining({ subAccAMT: { sJAMT: 487.5 }, appApplyForDecide: 0 }))
    // 1.00 would easily fit into the remaining 487.50, so it is the pending withdrawal that blocks
    // this one, not the balance.
    expect(await call(withdraw, await withdrawal({ dOutAmount: '1.00' }))).toEqual({ isSuccess: 0, errorMesg: WITHDRAWAL_REFUSALS.pending })
    const { iIdentifier } = await record()
    expect(await call(unbind, { iIdentifier })).toEqual({ isSuccess: 0, errorMesg: WITHDRAWAL_REFUSALS.pendingUnbind })
    // Ledger amounts are signed whole fen, so 12.50 yuan going out is -1250. Settling changes the
    // state of the entry but takes nothing more, which is why the balance below is still 487.5.
    expect(await decideWithdrawal({ userId: user.userId, decision: 'settle' })).toEqual({
      withdrawal: expect.objectContaining({ kind: 'withdrawal', amountFen: -12_50, withdrawalState: 'settled', receiveAccount: ACCOUNT_NUMBER, userId: user.userId }),
    })
    expect(await record()).toEqual(expect.objectContaining({ subAccAMT: { sJAMT: 487.5 }, appApplyForDecide: 1 }))
    expect(await call(unbind, { iIdentifier })).toEqual({ isSuccess: 1 })
    expect(await record()).toEqual(expect.objectContaining({ iIdentifier: null, iState: null, nvcAccno: null }))
    // The same id works only once, since an ended binding no longer counts as the bound account.
    expect(await call(unbind, { iIdentifier })).toEqual({ isSuccess: 0, errorMesg: WITHDRAWAL_REFUSALS.noAccount })
  })

  it('should give a refused withdrawal\'s amount back', async () => {
    await ready()
    await call(withdraw, await withdrawal({ dOutAmount: 500 }))
    // Without a `balance` member this control only reads, so it adds no ledger entry that would
    // upset the list below.
    expect(await balance({ userId: user.userId })).toEqual({ balance: '0.00' })
    expect(await decideWithdrawal({ userId: user.userId, decision: 'refuse' })).toEqual({ withdrawal: expect.objectContaining({ withdrawalState: 'refused' }) })
    expect(await balance({ userId: user.userId })).toEqual({ balance: '500.00' })
    // A refusal does not erase the withdrawal but appends an entry that offsets it. Each
    // `balanceFen` is the balance after its entry: 50000, then 50000 - 50000 = 0, then 0 + 50000 =
    // 50000.
    expect(ledgerOf(db, user.userId).map((e) => [e.kind, e.amountFen, e.balanceFen])).toEqual([
      ['adjustment', 500_00, 500_00],
      ['withdrawal', -500_00, 0],
      ['withdrawalReturned', 500_00, 500_00],
    ])
  })

  // The members are functions because the table is built before `beforeEach` has run, when `other`
  // is still undefined. The optional fourth value is the stored role. The first case sends 财务部 in
  // the request while the store holds 调度部, and the stored role decides. 500.01 is one fen above
  // the balance.
  it.each([
    ['a user whose role is not finance, whatever the record claims', () => ({ role: '财务部' }), ACCOUNT_REFUSALS.notFinance, '调度部'],
    ['an amount above the balance', () => ({ dOutAmount: '500.01' }), SUB_ACCOUNT_REFUSALS.shortOfBalance],
    ['an amount of three decimals', () => ({ dOutAmount: '12.505' }), ACCOUNT_REFUSALS.amountDecimals],
    ['an amount of 0', () => ({ dOutAmount: '0.00' }), ACCOUNT_REFUSALS.noAmount],
    ['an amount that is no number', () => ({ dOutAmount: 'NaN' }), ACCOUNT_REFUSALS.amountMalformed],
    ['a negative amount', () => ({ dOutAmount: -5 }), ACCOUNT_REFUSALS.amountMalformed],
    ['another receiving account', () => ({ nvcReceiveAccount: '6222020200112233445' }), WITHDRAWAL_REFUSALS.otherReceiveAccount],
    ['another paying account', () => ({ nvcPayAccount: '8110701000000000000' }), WITHDRAWAL_REFUSALS.otherPayAccount],
    ["another user's iUiIdentifier", () => ({ iUiIdentifier: other.userId }), ACCOUNT_REFUSALS.notAllowed],
  ])('should refuse a withdrawal by %s and hold nothing', async (_case, members, errorMesg, role = '财务部') => {
    // Replaces the user before `ready` runs, so that the sub-account, the binding and the request
    // belong to the account with the wanted role.
    user = await createTestAccount(db, { role })
    await ready()
    expect(await call(withdraw, await withdrawal(members()))).toEqual({ isSuccess: 0, errorMesg })
    expect(await record()).toEqual(expect.objectContaining({ subAccAMT: { sJAMT: 500 }, appApplyForDecide: 1 }))
  })

  // The role check looks for 财务部 anywhere in the role text. The amount equals the balance, 1250
  // fen against 1250, which pins the limit as inclusive.
  it('should take a withdrawal of the whole balance, given as a number, from a role naming finance within a longer text', async () => {
    user = await createTestAccount(db, { role: '集团财务部出纳' })
    await ready('12.5')
    expect(await call(withdraw, await withdrawal({ dOutAmount: 12.5 }))).toEqual({ isSuccess: 1 })
    expect(subAccountOf(db, user.userId).balanceFen).toBe(0)
  })

  it('should take no withdrawal while the account is unbound or under review', async () => {
    await open({ userId: user.userId })
    await balance({ userId: user.userId, balance: '500' })
    // The receiving account is named by hand because the record holds null for it, and the
    // endpoint requires one before the store gets to say that nothing is bound.
    expect(await call(withdraw, await withdrawal({ nvcReceiveAccount: ACCOUNT_NUMBER }))).toEqual({ isSuccess: 0, errorMesg: WITHDRAWAL_REFUSALS.notBound })
    await call(bind, binding())
    expect(await call(withdraw, await withdrawal())).toEqual({ isSuccess: 0, errorMesg: WITHDRAWAL_REFUSALS.underReview })
    // A refused review ends the binding, so the record shows no account and the same number can be
    // bound again.
    expect(await reviewBinding({ userId: user.userId, decision: 'refuse' })).toEqual({ binding: expect.objectContaining({ state: 2, endedAt: expect.any(String) }) })
    expect(await record()).toEqual(expect.objectContaining({ iIdentifier: null }))
    expect(await call(bind, binding())).toEqual({ isSuccess: 1 })
  })

  it("should unbind only the company's own withdrawal account", async () => {
    await ready()
    const { iIdentifier } = await record()
    // The other company gets the same answer as for having no account, so the reply does not
    // reveal that the id belongs to someone.
    expect(await call(unbind, { iIdentifier }, other.userId)).toEqual({ isSuccess: 0, errorMesg: WITHDRAWAL_REFUSALS.noAccount })
    expect(await record()).toEqual(expect.objectContaining({ iIdentifier, iState: 1 }))
  })

  it('should read and set a balance in yuan and refuse what the controls do not take', async () => {
    // A balance can be read and set on a sub-account that was never opened; it starts at zero.
    expect(await balance({ userId: user.userId })).toEqual({ balance: '0.00' })
    expect(await balance({ userId: user.userId, balance: '500' })).toEqual({ balance: '500.00' })
    expect(await balance({ userId: user.userId, balance: '0.5' })).toEqual({ balance: '0.50' })
    await expect(balance({ userId: user.userId, balance: '1.001' })).rejects.toThrow(Refusal)
    await expect(reviewBinding({ userId: user.userId, decision: 'maybe' })).rejects.toThrow('decision must be "approve" or "refuse"')
    // The decision word is valid this time, so the refusal comes from there being no binding to
    // review.
    await expect(reviewBinding({ userId: user.userId, decision: 'approve' })).rejects.toThrow(WITHDRAWAL_REFUSALS.noReview)
    await expect(decideWithdrawal({ userId: user.userId, decision: 'settle' })).rejects.toThrow(WITHDRAWAL_REFUSALS.noPending)
    await expect(open({ userId: 99999 })).rejects.toThrow(SUB_ACCOUNT_REFUSALS.noUser)
    // Setting a balance records the difference: 0 to 50000 gives 500_00, then 50000 to 50 gives
    // -499_50. The reading and the refused 1.001 left no entry, and `number` stays null because
    // opening failed for an unknown user only.
    expect(await readAccount({ userId: user.userId })).toEqual({
      subAccount: expect.objectContaining({ balanceFen: 50, number: null }),
      binding: null,
      ledger: [expect.objectContaining({ kind: 'adjustment', amountFen: 500_00 }), expect.objectContaining({ kind: 'adjustment', amountFen: -499_50, balanceFen: 50 })],
      refunds: [],
    })
  })
})

describe("the demo shipper's account and addresses through the sandbox", () => {
  const settings = readSettings()
  // Built with the client's own encryption module, so requests are encrypted and answers decoded
  // as the app does it.
  const Encrypt = createEncrypt({ servicePublicKey: settings.VITE_SERVICE_PUBLIC_KEY!, clientPrivateKey: settings.VITE_CLIENT_PRIVATE_KEY! })
  let sandbox: Sandbox
  let shipperId: number
  let token: string

  // The order matters: the token has to exist before it can be bound, and it is the binding that
  // makes requests carrying it act as the demo shipper.
  beforeAll(async () => {
    sandbox = await buildSandbox({ dataDir: null, testMode: true })
    shipperId = findAccountByName(sandbox.db, DEMO_ACCOUNTS[0]!.userName)!.userId
    token = issueToken(sandbox.db, 'test')
    bindTokenToUser(sandbox.db, token, shipperId)
  })
  afterAll(() => sandbox.app.close())

  async function rows(path: string, record: object): Promise<Record<string, unknown>[]> {
    const res = await sandbox.app.inject({
      method: 'POST',
      url: `/svc/transaction${path}`,
      payload: Encrypt.PublicEntryption(record),
      headers: { 'content-type': 'text/plain;charset=UTF-8', token },
    })
    const answer = res.json() as { isSuccess: number; reslutModel: Parameters<typeof Encrypt.PublicDecode>[0] }
    // Checked before decoding, so a refusal fails on this line and not inside the decryption.
    expect(answer.isSuccess).toBe(1)
    return Encrypt.PublicDecode(answer.reslutModel) as Record<string, unknown>[]
  }

  // Hides the outer `control` on purpose of transport: this one sends plain JSON over HTTP and
  // returns the status, so a refusal arrives as an answer where the outer one rejects.
  const control = async (path: string, body: object) => {
    const res = await sandbox.app.inject({ method: 'POST', url: `/__test${path}`, payload: JSON.stringify(body), headers: { 'content-type': 'application/json' } })
    return { status: res.statusCode, body: res.json() as unknown }
  }

  it('should answer the opened sub-account holding ￥200,000 and the usual places of each type', async () => {
    expect(await rows('/APP/accountInformation', { iUserid: shipperId, nodeType: 1, resourcePlatform: '086', iSubAccType: 1 })).toEqual([
      expect.objectContaining({ nvcSubaccName: '河北恒运物流有限公司', subAccAMT: { sJAMT: 200000 }, iIdentifier: null, appApplyForDecide: 1 }),
    ])
    expect(await control('/accounts/balance', { userId: shipperId })).toEqual({ status: 200, body: { balance: '200000.00' } })
    // Type 1 lists loading places and type 2 unloading places. The first loading address contains
    // an ampersand, which has to survive encryption and decoding unchanged.
    const loading = await rows('/TransactionService/GetTAddress', { iUserid: shipperId, iTradeType: 1, isDelete: 0 })
    const unloading = await rows('/TransactionService/GetTAddress', { iUserid: shipperId, iTradeType: 2, isDelete: 0 })
    expect(loading.map((a) => a.nvcAddress)).toEqual(['河北省唐山市乐亭县港兴大街&海港路交口', '河北省石家庄市栾城区裕翔街与南二环交口'])
    expect(unloading.map((a) => a.nvcAddress)).toEqual(['山东省青岛市黄岛区前湾港路', '天津市滨海新区新港八号路1号'])
  })

  it('should answer a control it refuses with 400 and its reason', async () => {
    expect(await control('/accounts/withdrawal', { userId: shipperId, decision: 'settle' })).toEqual({ status: 400, body: { error: WITHDRAWAL_REFUSALS.noPending } })
  })
})
