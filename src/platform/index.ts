// The platform layer: everything that touches the browser lives here. The map lookups (`./map`) and the
// media pickers (`./media`) are imported by their own paths, so that start-up does not carry them.
export * from './navigation'
export * from './lifecycle'
export * from './storage'
export * from './feedback'
export * from './http'
export { registerFile } from './files'
export * from './device'
export { chooseLocation, type Place } from './chooser'
export * from './share'
export * from './upgrade'
export { log } from './log'
export { default as PlatformRoot } from './PlatformRoot.vue'
