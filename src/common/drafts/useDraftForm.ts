// What every draft form holds: the draft it edits, opened as the form opens
// it; the rules of its fields, declared when the page is ready; the check
// of the rules and of the pickers the rules cannot see; the back question;
// and the end of a save that passed its checks: the draft stored and
// marked filled, the publish tab shown.
import { ref, type Ref } from 'vue'
import type { FieldRule } from 'vant'
import { feedback } from '@/platform/feedback'
import { onReady } from '@/platform/navigator'
import type { DraftFormExpose } from '@/components/draft-form'
import { formDraft } from './reader'
import type { DraftKey, PublishingDrafts } from './types'
import { useSaveQuestion } from './useSaveQuestion'

/** A picker the rules cannot see: not chosen, its message is shown. */
export interface DraftChoice {
  chosen: boolean
  message: string
}

export interface DraftFormOptions<K extends DraftKey, R extends string> {
  /** The rules of the form's fields, by field name. */
  rules: () => Record<R, FieldRule[]>
  /** The pickers after the fields, in screen order, as the form holds them; the first not chosen stops the check. */
  choices?: (form: PublishingDrafts[K]) => readonly DraftChoice[]
  /** The form's save, run by "保存" and by "是" of the back question. */
  save: () => Promise<void>
}

export function useDraftForm<K extends DraftKey, R extends string>(key: K, { rules, choices, save }: DraftFormOptions<K, R>) {
  const form = ref(formDraft(key)) as Ref<PublishingDrafts[K]>
  /** The DraftForm of the page. */
  const formRef = ref<DraftFormExpose>()
  const fieldRules = ref<Record<R, FieldRule[]>>()
  const { storeAndReturn } = useSaveQuestion({ draft: key, save })

  onReady(() => {
    fieldRules.value = rules()
  })

  /** The rules, then the pickers; the first failure's message is shown. */
  async function check(): Promise<boolean> {
    if (!(await formRef.value?.check())) return false
    const missing = choices?.(form.value).find((choice) => !choice.chosen)
    if (missing) feedback.toast(missing.message)
    return !missing
  }

  return {
    form,
    formRef,
    rules: fieldRules,
    check,
    /** Stores the form as the draft, marked filled, and shows the publish tab. */
    store: () => storeAndReturn(form.value),
  }
}
