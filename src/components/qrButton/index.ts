export { default as QrButton } from './QrButton.vue'
