export { default as siteQrcodePopup } from './siteQrcodePopup.vue'
export { default } from './siteQrcodePopup.vue'
