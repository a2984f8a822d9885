// The shipper's rating of a settled waybill's carrier: saved once, with the
// step "rated" ("/OrderService/saveOrderEvaluate"), and read back by the
// waybill list's rating view ("/OrderService/getEvaluateForuser").
import type { Endpoint } from '../registry.ts'
import { Refusal, bodyReader, isGiven } from '../body.ts'
import { actingUser, refuseOtherUser } from '../caller.ts'
import { MARKS, MOST_CONTENT, evaluationOf, saveEvaluation } from '../../stores/evaluations.ts'
import type { Step } from '../../stores/waybills.machine.ts'
import { ACTION_REFUSALS, refuseStep, shippedWaybill, takeShippersStep } from '../waybill-checks.ts'

export const RATING_REFUSALS = {
  noStars: '请对承运方进行评星',
  noContent: '请输入对承运方的评价',
  tooLong: `评价内容不能超过${MOST_CONTENT}个字`,
  noEvaluation: '评价不存在',
} as const

export const ratingEndpoints: Endpoint[] = [
  {
    service: 'transaction',
    path: '/OrderService/saveOrderEvaluate',
    access: 'user',
    handle(ctx) {
      const userId = actingUser(ctx)
      refuseOtherUser(ctx.body, ['iSenderIdentifier'], userId, ACTION_REFUSALS.notAllowed)
      // A rating is written once: the app names none, a record naming one would change it.
      if (isGiven(bodyReader(ctx.body, () => ACTION_REFUSALS.malformed), 'iOwmIdentifier')) throw new Refusal(RATING_REFUSALS.noEvaluation)
      const waybill = shippedWaybill(ctx, 'iOIdentifier')
      const step: Step = { name: 'rated' }
      refuseStep(ctx, waybill, step)
      const mark = bodyReader(ctx.body, () => RATING_REFUSALS.noStars).integer('dSenderMark', MARKS)
      // Blanks are a text written: only the empty text is none.
      const content = ctx.body.nvcSenderContent
      if (typeof content !== 'string' || content === '') throw new Refusal(RATING_REFUSALS.noContent)
      if (content.length > MOST_CONTENT) throw new Refusal(RATING_REFUSALS.tooLong)
      ctx.db.transaction(() => {
        takeShippersStep(ctx, waybill, step)
        saveEvaluation(ctx.db, { iOIdentifier: waybill.iOIdentifier, iSenderIdentifier: userId, nvcSenderContent: content, dSenderMark: mark })
      })()
      return { isSuccess: 1 }
    },
  },
  {
    service: 'transaction',
    path: '/OrderService/getEvaluateForuser',
    access: 'user',
    handle(ctx) {
      refuseOtherUser(ctx.body, ['iSenderIdentifier'], actingUser(ctx), ACTION_REFUSALS.notAllowed)
      const evaluation = evaluationOf(ctx.db, shippedWaybill(ctx, 'iOIdentifier').iOIdentifier)
      return { isSuccess: 1, data: evaluation ? [evaluation] : [] }
    },
  },
]
