export * from './types'
export * from './record'
export { PUBLISH_CHECKS, failedChecks, type PublishCheck } from './checks'
export { INPUT_LIMITS } from './limits'
