export { default as LoadFailed } from './LoadFailed.vue'
export { default as RecordView } from './RecordView.vue'
export { default as FigureHolder } from './FigureHolder.vue'
