/*
 * Creates one Pinia on import and makes it the default for store calls outside components.
 */
import { createPinia, setActivePinia } from 'pinia'

export const pinia = createPinia()
setActivePinia(pinia)
