export { default as myCell } from './myCell.vue'
export { default } from './myCell.vue'
