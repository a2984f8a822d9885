// What the contact list and the contact editor share: the contact record as
// the user service answers it, its flags, and the query for the company's
// contacts (or one of them) with the request constants of the dictionary.
import { serverDictionary } from '@/common/http'
import { session } from '@/common/session'

export interface ContactRecord {
  iCtIdentifier: number
  nvcContact: string
  nvcDepartment: string
  nvcPost: string
  nvcMobile: string
  nvcPhone: string
  nvcFax: string
  nvcMail: string
  isShow: boolean | number
  isFirstContact: boolean | number
  iUiIdentifier: number
}

export const CONTACT_LIST = '/UserService/Gett_contact_typeList'
export const CONTACT_EDITOR = '/pages/mine/contactMethodAdd'

/** A flag of the service: set for true or 1. */
export function isSet(flag: unknown): boolean {
  return flag === true || flag === 1
}

/** The query of the signed-in user's contacts, or of the one of `id`. */
export function contactQuery(id?: string): Record<string, unknown> {
  const map = serverDictionary()
  return {
    userId: session.id('userId'),
    ...(id !== undefined && { id }),
    resourcePlatform: map.UserService_Gett_contact_typeList_resourcePlatform,
    nodeType: map.UserService_Gett_contact_typeList_nodeType,
    isBackshow: map.UserService_Gett_contact_typeList_isBackshow,
    isDelete: map.UserService_Gett_contact_typeList_isDelete,
    insideAdd: map.UserService_Gett_contact_typeList_insideAdd,
  }
}
