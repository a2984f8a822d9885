// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import type { Db } from '../../db.ts'
import { memoryStore } from '../../testing/stores.ts'
import { createTestAccount } from '../../stores/accounts.demo.ts'
import { endpoints, testControls } from './feedback.ts'
import { callEndpoint } from '../../testing/endpoints.ts'

/**
 * Sends problem reports through the feedback endpoint and reads them back through its test
 * control, so what is checked is what the store kept and not just the answer. Both are looked up
 * by path in the module's exported lists and called without a server. The tests share one store,
 * and the refusals run before the reports that are kept.
 */
const send = endpoints.find((e) => e.path === '/OrderService/saveFeedbackProblem')!
const sent = testControls.find((c) => c.path === '/feedback')!

let db: Db
beforeAll(() => {
  db = memoryStore()
})

const call = (body: Record<string, unknown>, userId: number | null = null) =>
  callEndpoint(db, send, body, userId)

/** A report as the feedback page sends it. */
const report = (changes: Record<string, unknown> = {}) => ({
  nvcDemandContent: '希望增加按车长筛选货源',
  iProblemType: '3',
  nvcContact: '张三',
  nvcPhone: '13800138000',
  iNodeType: 1,
  nvcResourcePlatform: '086',
  nvcResourceNode: '086',
  ...changes,
})

describe('feedback on the information service', () => {
  it.each([
    [{ nvcPhone: '', iProblemType: '', nvcDemandContent: '' }, '联系方式未填写'],
    [{ nvcPhone: undefined }, '联系方式未填写'],
    [{ nvcPhone: '1380013800', iProblemType: '' }, '联系方式格式错误'],
    [{ nvcPhone: '23800138000' }, '联系方式格式错误'],
    [{ iProblemType: '', nvcDemandContent: '' }, '问题类型未选择'],
    [{ iProblemType: undefined }, '问题类型未选择'],
    [{ iProblemType: '5' }, '问题类型无效'],
    [{ iProblemType: '功能缺少' }, '问题类型无效'],
    [{ nvcDemandContent: '' }, '问题描述未填写'],
    [{ nvcDemandContent: '问'.repeat(501) }, '问题描述不能超过500个字'],
    [{ nvcContact: '名'.repeat(21) }, '姓名不能超过20个字'],
    [{ nvcContact: 7 }, '姓名无效'],
  ])('should refuse %j with the first broken rule, %s', async (changes, errorMesg) => {
    // These calls are signed out, so a report stored despite its refusal would turn up in the
    // signed-out list that the next test reads last.
    expect(await call(report(changes))).toEqual({ isSuccess: 0, errorMesg })
  })

  it('should keep each report as sent, a blank description and an empty name included, with the user signed in on the token', async () => {
    const user = await createTestAccount(db)
    expect(await call(report(), user.userId)).toEqual({ isSuccess: 1 })
    // The type goes in as the number 1 and comes back as the text '1', because the handler turns
    // the code it has read into a string.
    expect(await call(report({ iProblemType: 1, nvcDemandContent: '   ', nvcContact: '' }), user.userId)).toEqual({ isSuccess: 1 })
    expect(await call(report({ iProblemType: '4' }))).toEqual({ isSuccess: 1 })
    const dtCreateTime = expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(sent.handle({ userId: user.userId }, { db })).toEqual({
      feedback: [
        { iProblemType: '3', nvcDemandContent: '希望增加按车长筛选货源', nvcContact: '张三', nvcPhone: '13800138000', dtCreateTime },
        { iProblemType: '1', nvcDemandContent: '   ', nvcContact: '', nvcPhone: '13800138000', dtCreateTime },
      ],
    })
    // toMatchObject still compares the length of an array, so exactly one signed-out report may
    // exist here.
    expect(sent.handle({ userId: null }, { db })).toMatchObject({ feedback: [{ iProblemType: '4' }] })
  })
})
