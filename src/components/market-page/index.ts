export { default as MarketPage } from './MarketPage.vue'
export { MARKET_PAGES, rebuildCondition, type MarketPageKind } from './marketPages'
export { useListHost } from './useListHost'
