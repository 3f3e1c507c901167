export { default as selector } from './selector.vue'
export { default } from './selector.vue'
export * from './filter'
