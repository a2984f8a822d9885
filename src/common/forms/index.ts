export { MOBILE_PATTERN, mobileRule, passwordRules, positiveRule, required } from './rules'
export { formCheck, toastRefusal } from './check'
export { useCodeForm } from './useCodeForm'
