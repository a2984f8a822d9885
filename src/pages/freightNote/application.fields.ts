// The breach application's messages, and what it reads of its upload
// control: the evidence photos, each stored, still uploading or failed.
import type { UploadItem } from '@/components/image-upload'

export const UPLOADING = '图片上传中，请稍候'
export const UPLOAD_FAILED = '有图片上传失败，请删除后重试'
export const WAYBILL_LOADING = '运单信息加载中，请稍候'
export const TYPE_MISSING = '请选择违约类型'
export const DESCRIPTION_LIMIT = 200

/**
 * The stored paths of the control's photos in its order; or why they
 * cannot be sent yet: one still uploading, or one whose upload failed.
 */
export function evidenceOf(items: readonly UploadItem[]): { paths: string[] } | { refusal: string } {
  if (items.some((item) => !item.response && item.status !== 'failed')) return { refusal: UPLOADING }
  if (items.some((item) => !item.response)) return { refusal: UPLOAD_FAILED }
  return { paths: items.map((item) => item.response!.reslutList[0]) }
}
