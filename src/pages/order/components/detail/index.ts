export { default as DetailFrame } from './DetailFrame.vue'
export { default as DetailRow } from './DetailRow.vue'
export { default as DetailSection } from './DetailSection.vue'
export * from './detail'
