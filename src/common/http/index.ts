export { createRequestClient } from './client'
export type {
  AnswerRecord,
  ErrorHook,
  FileHandle,
  FileOptions,
  HttpAnswer,
  RequestClient,
  RequestClientConfig,
  RequestContext,
  RequestHandle,
  RequestInterceptor,
  ResponseInterceptor,
} from './client'
export type { AnswerPayload, EncryptModule, EnvelopeKeys } from './encrypt'
export { loadEncrypt } from './envelope'
export { createHttpInterceptor, forgetToken, httpInterceptor, serverDictionary, SIGN_IN_LAPSED, TOKEN_FAILED } from './interceptor'
export type { ServerAnswer, ServerDictionary } from './types'
