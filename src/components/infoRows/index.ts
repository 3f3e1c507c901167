export { default as InfoRows } from './InfoRows.vue'
export type { InfoRowItem } from './InfoRows.vue'
