export { default as Icon } from './Icon.vue'
export { iconPath, type IconName } from './icons'
