export { default as search } from './search.vue'
export { default } from './search.vue'
