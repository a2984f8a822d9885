import type { ExtractPropTypes, PropType } from 'vue'
import type { FieldRule, FieldType } from 'vant'

/** One row of a form's field table. */
export interface FormCardField<Name extends string = string> {
  name: Name
  placeholder: string
  /** The left icon's image URL. */
  icon: string
  /** 'password' masks the input; 'tel' brings the numeric keyboard. */
  type?: Extract<FieldType, 'text' | 'password' | 'tel'>
  rules?: FieldRule[]
}

export const formCardProps = {
  fields: { type: Array as PropType<readonly FormCardField[]>, required: true as const },
  /** The form's values by field name; the card writes the typed text into it. */
  model: { type: Object as PropType<Record<string, string>>, required: true as const },
  /** The rules take effect once the page is ready. */
  rulesReady: { type: Boolean, default: false },
  /** The field that carries the `button` slot (the SMS-code button). */
  buttonField: { type: String, default: '' },
}

export type FormCardProps = ExtractPropTypes<typeof formCardProps>

export interface FormCardExpose {
  /** Validates the card's fields in screen order; the first failing rule's message is shown as a toast. */
  check(): Promise<boolean>
}
