// What the user service checks in a contact it is sent, whatever the app
// checked: a name, each text within its length, and again the mobile number
// (the first contact's receives the password codes) and the e-mail address.
import { bodyReader, MOBILE_PATTERN, Refusal, type Body, type BodyReader } from '../body.ts'
import type { ContactFields } from '../../stores/accounts.contacts.ts'
// The e-mail test is the app's forms' own.
import { EMAIL_PATTERN } from '../../../src/common/forms/email.ts'

export const CONTACT_REFUSALS = {
  malformed: '联系人信息格式错误',
  otherUser: '只能修改本企业的联系人',
  otherUserQuery: '只能查看本企业的联系人',
  unknown: '联系人不存在',
  first: '第一联系人不能删除',
  mobile: '手机号格式错误',
  mail: '邮箱格式错误',
} as const

/** Longest texts of a contact, and the names the refusals give them ("<label>未填写", "<label>不能超过<max>个字"). */
const TEXTS = {
  nvcContact: { max: 20, label: '联系人', required: true },
  nvcDepartment: { max: 30, label: '部门' },
  nvcPost: { max: 30, label: '职位' },
  nvcMobile: { max: 20, label: '手机号', required: true },
  nvcPhone: { max: 20, label: '电话' },
  nvcFax: { max: 20, label: '传真' },
  nvcMail: { max: 50, label: '邮箱', required: true },
} as const

type TextMember = keyof typeof TEXTS

/** The contact a save body describes. */
export function checkedContact(body: Body): ContactFields {
  const read = bodyReader(body, () => CONTACT_REFUSALS.malformed)
  const text = (name: TextMember) => read.text(name, TEXTS[name])
  const patterned = (name: TextMember, pattern: RegExp, wrong: string) => {
    const value = text(name)
    if (!pattern.test(value)) throw new Refusal(wrong)
    return value
  }
  return {
    nvcContact: text('nvcContact'),
    nvcDepartment: text('nvcDepartment'),
    nvcPost: text('nvcPost'),
    nvcMobile: patterned('nvcMobile', MOBILE_PATTERN, CONTACT_REFUSALS.mobile),
    nvcPhone: text('nvcPhone'),
    nvcFax: text('nvcFax'),
    nvcMail: patterned('nvcMail', EMAIL_PATTERN, CONTACT_REFUSALS.mail),
    isShow: read.flag('isShow') === 1,
  }
}

/** The contact ids of a request: one id, as a number or its digits, or several digits joined by ","; at most 50. */
export function contactIds(read: BodyReader, name: string): number[] {
  const value = read.body[name]
  const parts = typeof value === 'number' ? [String(value)] : typeof value === 'string' ? value.split(',').map((part) => part.trim()) : []
  if (parts.length === 0 || parts.length > 50 || parts.some((part) => !/^\d{1,15}$/.test(part))) throw read.malformed(name)
  const ids = parts.map(Number)
  if (ids.some((id) => id < 1)) throw read.malformed(name)
  return [...new Set(ids)]
}
