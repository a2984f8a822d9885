// What every form with an SMS-code button holds: the form and button
// refs, the button's label as the count-down reports it, and the rules
// that take effect once the page is ready.
import { ref } from 'vue'
import { onReady } from '@/platform/navigator'
import type { FormCardExpose } from '@/components/form-card'
import type { SmsCodeButtonExpose } from '@/components/sms-code-button'

export function useCodeForm() {
  /** The code button's label. */
  const tips = ref('')
  /** Seconds between two code requests. */
  const seconds = 180
  const rulesReady = ref(false)
  const formRef = ref<FormCardExpose>()
  const codeButton = ref<SmsCodeButtonExpose>()

  onReady(() => {
    rulesReady.value = true
  })

  function codeChange(label: string): void {
    tips.value = label
  }

  return { tips, seconds, rulesReady, formRef, codeButton, codeChange }
}
