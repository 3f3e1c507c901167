export { default as goTop } from './goTop.vue'
export { default } from './goTop.vue'
