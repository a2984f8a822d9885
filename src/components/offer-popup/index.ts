export { default as OfferPopup } from './OfferPopup.vue'
