export { MOBILE_PATTERN, mobileRule, passwordRules, required } from './rules'
export { formCheck, toastRefusal } from './check'
export { useCodeForm } from './useCodeForm'
