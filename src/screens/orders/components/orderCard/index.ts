export { default as orderCard } from './orderCard.vue'
export { default } from './orderCard.vue'
export { cardView, isRefund, nameOf, washTypeName } from './card'
