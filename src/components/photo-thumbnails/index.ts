export { default as PhotoThumbnails } from './PhotoThumbnails.vue'
