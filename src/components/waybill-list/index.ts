export { default as WaybillList } from './WaybillList.vue'
export { default as WaybillCard } from './WaybillCard.vue'
export { LIST_SIDES, type WaybillSide, type WaybillListSide } from './listSides'
