export { default as activationCard } from './activationCard.vue'
export { default } from './activationCard.vue'
