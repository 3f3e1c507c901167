export { default as myCellTitle } from './myCellTitle.vue'
export { default } from './myCellTitle.vue'
