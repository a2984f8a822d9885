// The contact draft of the contact editor's add mode: the seven form fields
// under "contactForm" and the check box "对外显示" under "showOut", written on
// every change until a contact has been added. A sign-out leaves it.
import { storage } from '@/platform/storage'

export interface ContactForm {
  name: string
  depart: string
  position: string
  mobile: string
  phone: string
  fax: string
  email: string
}

/** The check box as stored: one choice "是" with its flag. */
export type ShowOut = [{ name: '是'; checked: boolean }]

export const CONTACT_FORM_KEY = 'contactForm'
export const SHOW_OUT_KEY = 'showOut'

const FIELDS = ['name', 'depart', 'position', 'mobile', 'phone', 'fax', 'email'] as const satisfies readonly (keyof ContactForm)[]

export function emptyContactForm(): ContactForm {
  return { name: '', depart: '', position: '', mobile: '', phone: '', fax: '', email: '' }
}

export function showOutOf(checked: boolean): ShowOut {
  return [{ name: '是', checked }]
}

/** The stored form, its fields texts ("" for one missing); null while none is stored. */
export function readContactForm(): ContactForm | null {
  const stored = storage.get(CONTACT_FORM_KEY)
  if (stored === null || typeof stored !== 'object' || Array.isArray(stored)) return null
  const record = stored as Record<string, unknown>
  const form = emptyContactForm()
  for (const field of FIELDS) if (typeof record[field] === 'string') form[field] = record[field]
  return form
}

/** The stored check box's flag; null while none is stored. */
export function readShowOut(): boolean | null {
  const stored = storage.get(SHOW_OUT_KEY)
  if (!Array.isArray(stored) || stored.length === 0) return null
  const first: unknown = stored[0]
  return typeof first === 'object' && first !== null && (first as { checked?: unknown }).checked === true
}

export function saveContactForm(form: ContactForm): void {
  storage.set(CONTACT_FORM_KEY, { ...form })
}

export function saveShowOut(checked: boolean): void {
  storage.set(SHOW_OUT_KEY, showOutOf(checked))
}

/** After a contact has been added. */
export function forgetContactDraft(): void {
  storage.remove(CONTACT_FORM_KEY)
  storage.remove(SHOW_OUT_KEY)
}
