// Validates a draft form's fields in screen order and shows the first
// failing rule's message as a toast.
import type { FieldValidateError, FormInstance } from 'vant'
import { feedback } from '@/platform/feedback'

export async function checkFields(form: FormInstance | undefined): Promise<boolean> {
  if (!form) return false
  try {
    await form.validate()
    return true
  } catch (errors) {
    const first = (errors as FieldValidateError[])[0]
    if (first?.message) feedback.toast(first.message)
    return false
  }
}
