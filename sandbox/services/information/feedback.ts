// Problem reports on the information service ("/OrderService/saveFeedbackProblem"):
// anyone with a live token, signed in or not, may send one; the service
// checks it in the order of the feedback page's own checks.
import type { Endpoint, TestControl } from '../registry.ts'
import { bodyReader, looseText, Refusal } from '../body.ts'
import { addFeedback, feedbackOf } from '../../stores/feedback.ts'

/** The problem types by code: "1" 功能缺少, "2" 纠错, "3" 缺少资源, "4" 其他问题. */
const PROBLEM_TYPES = [1, 2, 3, 4]

const MALFORMED: Record<string, string> = { iProblemType: '问题类型无效', nvcDemandContent: '问题描述无效', nvcContact: '姓名无效' }

export const endpoints: Endpoint[] = [
  {
    service: 'information',
    path: '/OrderService/saveFeedbackProblem',
    access: 'token',
    handle(ctx) {
      const read = bodyReader(ctx.body, (member) => MALFORMED[member] ?? '意见反馈无效')
      if (looseText(ctx.body, 'nvcPhone').trim() === '') throw new Refusal('联系方式未填写')
      const nvcPhone = read.mobile('nvcPhone', '联系方式格式错误')
      if (!read.has('iProblemType') || ctx.body.iProblemType === '') throw new Refusal('问题类型未选择')
      const iProblemType = String(read.integer('iProblemType', PROBLEM_TYPES))
      // A description of blanks is a description: the page sends it as typed.
      const nvcDemandContent = read.text('nvcDemandContent', { max: 500, label: '问题描述' })
      if (nvcDemandContent === '') throw new Refusal('问题描述未填写')
      const nvcContact = read.text('nvcContact', { max: 20, label: '姓名' })
      addFeedback(ctx.db, ctx.userId, { iProblemType, nvcDemandContent, nvcContact, nvcPhone })
      return { isSuccess: 1 }
    },
  },
]

export const testControls: TestControl[] = [
  {
    path: '/feedback',
    handle(body, { db }) {
      // null: the reports sent signed out.
      const userId = body.userId === null ? null : bodyReader(body, (member) => `${member} must be a number or null`).integer('userId')
      return { feedback: feedbackOf(db, userId) }
    },
  },
]
