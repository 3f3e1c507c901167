export { installKitAccess, closeTopPopup } from './kitAccess'
