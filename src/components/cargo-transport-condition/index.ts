export { default as CargoTransportCondition } from './CargoTransportCondition.vue'
export { panelCondition, panelKind, type PanelKind } from './choices'
