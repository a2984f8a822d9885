// One picture to the information service: a multipart POST straight through
// the platform, with the access token stored at the moment it starts. It
// does not pass through the request client: no envelope, no token fetch,
// no repeat after 401; the platform's upload time-out bounds it.
import { http, PLATFORM_TIMEOUT } from '@/platform/http'
import { log } from '@/platform/log'
import { readyPicture } from '@/platform/pictures'
import { commonJs } from '@/common/commonJs'
import { session } from '@/common/session'
import type { UploadAnswer } from './types'

export const UPLOAD_PATH = '/ResourceService/savetImages'
export const UPLOAD_FAILED = '上传失败'
const SOURCE = 'components/image-upload'

export type UploadOutcome = { stored: true; answer: UploadAnswer } | { stored: false; message: string }

function parsed(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text)
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/** An answer with a stored path is a stored picture, whatever else it says; any other answer a failure with the service's reason. */
export function outcomeOf(text: string): UploadOutcome {
  const answer = parsed(text)
  const list = answer?.reslutList
  if (Array.isArray(list) && typeof list[0] === 'string' && list[0] !== '') return { stored: true, answer: answer as unknown as UploadAnswer }
  const reason = answer?.errorMesg
  return { stored: false, message: typeof reason === 'string' && reason !== '' ? reason : UPLOAD_FAILED }
}

/** Uploads one chosen picture, scaled down first when it is large; never rejects. */
export async function uploadPicture(file: Blob): Promise<UploadOutcome> {
  const picture = await readyPicture(file)
  try {
    const response = await http.uploadFile({
      url: commonJs.informationUrl + UPLOAD_PATH,
      name: 'nvc_img',
      filePath: picture.filePath,
      // Read now, not when the page was made: a token renewed meanwhile by another call is the one that counts.
      header: { token: session.token() },
      formData: { resourcePlatform: '086' },
      timeout: PLATFORM_TIMEOUT,
    }).promise
    const outcome = outcomeOf(response.data)
    if (!outcome.stored) log.info(SOURCE, 'the picture was not stored', response.statusCode, outcome.message)
    return outcome
  } catch (failure) {
    log.warn(SOURCE, 'the upload got no answer', failure)
    return { stored: false, message: UPLOAD_FAILED }
  } finally {
    picture.release()
  }
}
