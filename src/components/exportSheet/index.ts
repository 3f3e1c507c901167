// The sheet is fetched when an export starts, never with the screen that offers it.
import { defineAsyncComponent } from 'vue'

export const ExportSheet = defineAsyncComponent(() => import('./ExportSheet.vue'))
export type { ExportChoice } from './ExportSheet.vue'
