import type { UploaderFileListItem } from 'vant'

/** The answer of a successful upload: its first path is where the service stored the picture. */
export interface UploadAnswer {
  isSuccess?: number
  errorMesg?: string
  reslutList: [string, ...unknown[]]
}

/** One picture of a control, in the order chosen; `response` once its upload succeeded. */
export type UploadItem = UploaderFileListItem & { response?: UploadAnswer }

export interface ImageUploadProps {
  /** How many pictures the control holds (one in the invisible mode). */
  maxCount?: number
  /**
   * The control lies invisible over what its slot shows (a logo): one
   * picture, no preview, caption, delete button or progress; once it holds a
   * picture a tap chooses nothing more.
   */
  invisible?: boolean
  /** The side of a preview in the visible mode (Vant's `preview-size`). */
  previewSize?: number | string
}

export interface ImageUploadEvents {
  /** A picture's upload starts. */
  beforeUpload: [index: number, list: UploadItem[]]
  /** A picture was stored; its path is `answer.reslutList[0]`. */
  success: [answer: UploadAnswer, index: number, list: UploadItem[]]
  /** Every picture chosen has ended its upload, stored or failed. */
  complete: [list: UploadItem[]]
  /** The user removed a picture. */
  remove: [index: number, list: UploadItem[]]
}
