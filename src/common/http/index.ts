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
export { createEncrypt, EnvelopeError, type AnswerPayload, type EncryptModule, type EnvelopeKeys } from './encrypt'
export { Encrypt } from './envelope'
export { createHttpInterceptor, forgetToken, httpInterceptor, serverDictionary, SIGN_IN_LAPSED, TOKEN_FAILED } from './interceptor'
export type { ServerAnswer, ServerDictionary } from './types'
