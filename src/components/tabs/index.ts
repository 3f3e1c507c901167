export { default as tabs } from './tabs.vue'
export { default } from './tabs.vue'
export { default as TabbedSections } from './TabbedSections.vue'
export type { TabEntry } from './types'
