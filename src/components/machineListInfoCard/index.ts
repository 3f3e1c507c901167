export { default as machineListInfoCard } from './machineListInfoCard.vue'
export { default } from './machineListInfoCard.vue'
