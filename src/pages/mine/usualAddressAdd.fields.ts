// The rules of the usual-address editor, tested when "保存" is tapped, in
// this order; the address has none.
import type { FieldRule } from 'vant'
import { MOBILE_PATTERN, required } from '@/common/forms'

/** The whole contact: 2 to 30 ideographs, or 2 to 30 Latin letters. */
export const CONTACT_PATTERN = /^(?:[\u4e00-\u9fa5]{2,30}|[A-Za-z]{2,30})$/

export interface AddressEditorForm {
  address: string
  linkman: string
  linkmanPhone: string
}

export const editorRules: Record<'linkman' | 'linkmanPhone', FieldRule[]> = {
  linkman: [required('联系人未填写'), { pattern: CONTACT_PATTERN, message: '联系人格式错误' }],
  linkmanPhone: [required('联系方式未填写'), { pattern: MOBILE_PATTERN, message: '手机号格式错误' }],
}

/** The toast of an address that the map vendor cannot place: nothing is saved. */
export const ADDRESS_NOT_FOUND = '地址解析失败，请重新选择地址'
