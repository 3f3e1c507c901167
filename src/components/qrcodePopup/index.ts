export { default as qrcodePopup } from './qrcodePopup.vue'
export { default } from './qrcodePopup.vue'
