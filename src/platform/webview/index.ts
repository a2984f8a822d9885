export { default as WebView } from './WebView.vue'
export type { BridgeMessage } from './protocol'
