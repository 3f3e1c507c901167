export { default as regionPicker } from './regionPicker.vue'
export { default } from './regionPicker.vue'
export type { RegionChoice, RegionRow } from '@/components/regionPicker/regions'
