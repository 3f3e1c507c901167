export { default as cardSwiper } from './cardSwiper.vue'
export { default } from './cardSwiper.vue'
export * from './cards'
