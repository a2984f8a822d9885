export { default as ImageUpload } from './ImageUpload.vue'
export { UPLOAD_PATH, UPLOAD_FAILED } from './upload'
export type { ImageUploadEvents, ImageUploadProps, UploadAnswer, UploadItem } from './types'
