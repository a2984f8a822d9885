import type { AnswerPayload } from './encrypt'

/** The request constants the token answer delivers, kept under "map". */
export type ServerDictionary = Record<string, unknown>

/** The JSON body of every answer of the services. */
export interface ServerAnswer {
  /** Above 0: the command succeeded (some queries give a count here). */
  isSuccess: number
  /** Shown to the user when isSuccess is not above 0. */
  errorMesg?: string
  /** The enveloped data; absent or empty when the answer carries none. */
  reslutModel?: AnswerPayload | '' | null
  thePage?: { pages: number; [member: string]: unknown }
  message?: string
  map?: ServerDictionary
  count?: number
  reslutList?: string[]
}
