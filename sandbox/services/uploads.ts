// The information service's image upload, beside the enveloped endpoints: a
// multipart POST with the picture as the file part "nvc_img" and the access
// token, bound to a user, in the header `token` (401 and 406 as the
// registry answers them). The service reads the picture's type from its
// bytes, whatever its name or declared type: JPEG, PNG, WebP or GIF only;
// refuses one over the size cap; names it itself; keeps it with its owner
// and answers the path under which it serves the picture.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import fastifyMultipart from '@fastify/multipart'
import { randomBytes } from 'node:crypto'
import type { Db } from '../db.ts'
import type { ServiceSettings } from '../settings.ts'
import { admit, carryOutPlan, SERVICE_PREFIXES, STATUS_ANSWERS, type AnswerRules } from './registry.ts'
import { findImage, saveImage, type ImageType } from '../stores/images.ts'

export const UPLOAD_PATH = '/ResourceService/savetImages'
/** The file part the app sends the picture in. */
export const PICTURE_FIELD = 'nvc_img'
const IMAGES_PATH = `${SERVICE_PREFIXES.information}/images`
const IMAGE_NAME = /^[0-9a-f]{32}\.(jpg|png|webp|gif)$/

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/** The picture types the service takes, each known by the first bytes of its file. */
const PICTURE_TYPES: readonly { type: ImageType; extension: string; matches(bytes: Buffer): boolean }[] = [
  { type: 'image/jpeg', extension: 'jpg', matches: (b) => b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { type: 'image/png', extension: 'png', matches: (b) => b.subarray(0, 8).equals(PNG_SIGNATURE) },
  { type: 'image/webp', extension: 'webp', matches: (b) => b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP' },
  { type: 'image/gif', extension: 'gif', matches: (b) => /^GIF8[79]a$/.test(b.toString('latin1', 0, 6)) },
]

/** The type of a picture read from its bytes; undefined for anything else. */
export function pictureType(bytes: Buffer): { type: ImageType; extension: string } | undefined {
  return PICTURE_TYPES.find((candidate) => candidate.matches(bytes))
}

/** A byte count as the refusal names it: whole megabytes or kilobytes where it is one. */
function sizeText(bytes: number): string {
  if (bytes >= 1 << 20 && bytes % (1 << 20) === 0) return `${bytes / (1 << 20)}MB`
  if (bytes >= 1 << 10 && bytes % (1 << 10) === 0) return `${bytes / (1 << 10)}KB`
  return `${bytes}字节`
}

export const UPLOAD_REFUSALS = {
  noPicture: '请选择要上传的图片',
  notPicture: '只能上传JPG、PNG、WebP或GIF格式的图片',
  tooLarge: (most: number) => `图片不能超过${sizeText(most)}`,
}

export interface UploadOptions {
  db: Db
  settings: ServiceSettings
  /** The test controls' planned answers (test mode only), which the upload honours as the endpoints do. */
  rules?: AnswerRules
}

export async function registerImageUploads(app: FastifyInstance, { db, settings, rules }: UploadOptions): Promise<void> {
  const refused = (errorMesg: string) => ({ isSuccess: 0, errorMesg })

  /** The picture of the request's part "nvc_img", or the refusal's message. */
  async function readPicture(scope: FastifyInstance, request: FastifyRequest): Promise<Buffer | string> {
    if (!request.isMultipart()) return UPLOAD_REFUSALS.noPicture
    let picture: Buffer | undefined
    try {
      for await (const part of request.parts()) {
        if (part.type !== 'file') continue
        if (part.fieldname === PICTURE_FIELD) picture = await part.toBuffer()
        else part.file.resume()
      }
    } catch (error) {
      if (error instanceof scope.multipartErrors.RequestFileTooLargeError) return UPLOAD_REFUSALS.tooLarge(settings.uploadMaxBytes)
      throw error
    }
    return picture ?? UPLOAD_REFUSALS.noPicture
  }

  await app.register(async (scope) => {
    await scope.register(fastifyMultipart, {
      limits: { fileSize: settings.uploadMaxBytes, files: 1, fields: 10, fieldSize: 1024, parts: 11 },
    })

    scope.post(SERVICE_PREFIXES.information + UPLOAD_PATH, async (request: FastifyRequest, reply: FastifyReply) => {
      if (await carryOutPlan(rules, request, reply, UPLOAD_PATH)) return reply
      const admitted = admit(db, request, 'user')
      if ('refused' in admitted) return reply.code(admitted.refused).send(STATUS_ANSWERS[admitted.refused])
      const picture = await readPicture(scope, request)
      if (typeof picture === 'string') return refused(picture)
      const kind = pictureType(picture)
      if (!kind) return refused(UPLOAD_REFUSALS.notPicture)
      const path = `${IMAGES_PATH}/${randomBytes(16).toString('hex')}.${kind.extension}`
      saveImage(db, { path, ownerId: admitted.live.userId, type: kind.type, bytes: picture })
      return { isSuccess: 1, reslutList: [path] }
    })

    // Image views send no token: the path, named at random by the service, is the picture's address.
    scope.get(`${IMAGES_PATH}/:name`, async (request, reply) => {
      const { name } = request.params as { name: string }
      const image = IMAGE_NAME.test(name) ? findImage(db, `${IMAGES_PATH}/${name}`) : undefined
      if (!image) return reply.code(404).send(refused('图片不存在'))
      return reply.type(image.type).header('x-content-type-options', 'nosniff').send(image.bytes)
    })
  })
}
