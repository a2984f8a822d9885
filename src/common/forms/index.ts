export { EMAIL_PATTERN, MOBILE_PATTERN, emailRule, mobileRule, passwordRules, positiveRule, required } from './rules'
export { formCheck, toastRefusal } from './check'
export { useCodeForm } from './useCodeForm'
export { REPEATED_SUBMIT, STAY_BUSY, useSubmitGuard, type SubmitGuard, type SubmitGuardOptions, type SubmitTask } from './useSubmitGuard'
