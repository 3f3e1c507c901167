export { default as listInfoCard } from './listInfoCard.vue'
export { default } from './listInfoCard.vue'
export * from './records'
