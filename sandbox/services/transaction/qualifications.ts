// The company's qualification certification on the transaction service:
// "/OrderService/getSupplyQAForUser" answers it (no record when there is
// none), "/TransactionService/SaveQualification" takes a first submission
// or a re-submission of it (checked in qualifications.checks.ts), under
// review and under the company's own name whatever the body says. Each works
// on the acting user's company alone. The audit decides it, by the npm
// command "audit" or the test control below. Qualifications are a store's
// (sandbox/stores/qualifications.ts).
import type { Endpoint, TestControl } from '../registry.ts'
import { bodyReader, Refusal } from '../body.ts'
import { actingUser, refuseOtherUser } from '../caller.ts'
import { auditDecision, auditQualification, qualificationOfUser, submitQualification } from '../../stores/qualifications.ts'
import { QUALIFICATION_REFUSALS, checkedSubmission } from './qualifications.checks.ts'

export const endpoints: Endpoint[] = [
  {
    service: 'transaction',
    path: '/OrderService/getSupplyQAForUser',
    access: 'user',
    handle(ctx) {
      const userId = actingUser(ctx)
      refuseOtherUser(ctx.body, ['userId'], userId, QUALIFICATION_REFUSALS.otherUserQuery)
      const qualification = qualificationOfUser(ctx.db, userId)
      return { isSuccess: 1, data: qualification ? [qualification] : [] }
    },
  },
  {
    service: 'transaction',
    path: '/TransactionService/SaveQualification',
    access: 'user',
    handle(ctx) {
      const userId = actingUser(ctx)
      refuseOtherUser(ctx.body, ['iUiIdentifier'], userId, QUALIFICATION_REFUSALS.otherUser)
      const submitted = submitQualification(ctx.db, userId, checkedSubmission(ctx.db, ctx.body, userId))
      if (!submitted.ok) throw new Refusal(QUALIFICATION_REFUSALS[submitted.refused])
      return { isSuccess: 1 }
    },
  },
]

/** An optional text member of a control's body. */
function optionalText(body: Record<string, unknown>, name: string): string | undefined {
  if (body[name] === undefined) return undefined
  if (typeof body[name] !== 'string') throw new Refusal(`${name} must be a text`)
  return body[name]
}

export const testControls: TestControl[] = [
  {
    path: '/qualifications/audit',
    handle(body, { db }) {
      const userId = bodyReader(body, (member) => `${member} must be a number`).integer('userId')
      const decision = auditDecision(String(body.decision), { expiry: optionalText(body, 'expiry'), reason: optionalText(body, 'reason') })
      if (typeof decision === 'string') return { error: decision }
      if (!auditQualification(db, userId, decision)) return { error: 'no qualification of that user' }
      return { qualification: qualificationOfUser(db, userId) }
    },
  },
]
