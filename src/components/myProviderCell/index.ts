export { default as myProviderCell } from './myProviderCell.vue'
export { default } from './myProviderCell.vue'
