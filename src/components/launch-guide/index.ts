export { default as LaunchGuide } from './launchGuide.vue'
