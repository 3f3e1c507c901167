export { default as mychoice } from './mychoice.vue'
export { default } from './mychoice.vue'
