import type { FieldValidateError, FormInstance } from 'vant'
import { feedback } from '@/platform/feedback'
import type { ServerAnswer } from '@/common/http'

/** Validates the form's fields in screen order and shows the first failing rule's message as a toast. */
export async function formCheck(form: FormInstance | null | undefined): Promise<boolean> {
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

/** Shows a refused answer's message; an answer without one shows nothing. */
export function toastRefusal(answer: ServerAnswer): void {
  if (answer.errorMesg) feedback.toast(answer.errorMesg)
}
