// Pictures the user chose, made ready for an upload. A picture larger than
// MAX_PICTURE_SIDE on a side is drawn again at that size, so that a phone
// camera's photo goes up as a few hundred kilobytes instead of several
// megabytes. What the browser cannot decode goes as it was chosen: the
// service judges it.
import { log } from '../log'

export const MAX_PICTURE_SIDE = 1600
const QUALITY = 0.85

export interface PictureSize {
  width: number
  height: number
}

export interface ReadyPicture {
  /** A local address of the picture to upload (for `http.uploadFile`). */
  filePath: string
  /** Its size in bytes. */
  bytes: number
  /** Frees the local address once the upload has ended. */
  release(): void
}

/** The size that fits within `maxSide` on both sides, proportions kept; null when the picture fits already. */
export function fittedSize({ width, height }: PictureSize, maxSide = MAX_PICTURE_SIDE): PictureSize | null {
  const longer = Math.max(width, height)
  if (longer <= maxSide) return null
  const scale = maxSide / longer
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

/** A PNG or GIF stays lossless (a logo keeps its transparency), a WebP stays WebP, anything else becomes JPEG. */
function typeOfScaled(type: string): string {
  if (type === 'image/png' || type === 'image/gif') return 'image/png'
  if (type === 'image/webp') return 'image/webp'
  return 'image/jpeg'
}

async function decoded(picture: Blob): Promise<ImageBitmap | null> {
  if (typeof createImageBitmap !== 'function') return null
  try {
    return await createImageBitmap(picture)
  } catch {
    return null
  }
}

async function scaled(picture: Blob, maxSide: number): Promise<Blob | null> {
  const bitmap = await decoded(picture)
  if (!bitmap) return null
  try {
    const size = fittedSize(bitmap, maxSide)
    if (!size) return null
    const canvas = document.createElement('canvas')
    canvas.width = size.width
    canvas.height = size.height
    const context = canvas.getContext('2d')
    if (!context) return null
    context.imageSmoothingQuality = 'high'
    context.drawImage(bitmap, 0, 0, size.width, size.height)
    return await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, typeOfScaled(picture.type), QUALITY))
  } finally {
    bitmap.close()
  }
}

/** The picture to upload: scaled down when larger than `maxSide`, else as chosen. */
export async function readyPicture(picture: Blob, maxSide = MAX_PICTURE_SIDE): Promise<ReadyPicture> {
  let chosen = picture
  try {
    chosen = (await scaled(picture, maxSide)) ?? picture
  } catch (error) {
    log.warn('platform/pictures', 'the picture could not be scaled, it goes as chosen', error)
  }
  const filePath = URL.createObjectURL(chosen)
  return { filePath, bytes: chosen.size, release: () => URL.revokeObjectURL(filePath) }
}
