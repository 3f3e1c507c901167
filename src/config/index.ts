// The ground floor: build-time settings and app-wide constants. Imports nothing of ours.
export * from './settings'
export * from './app'
export * from './storageKeys'
export * from './codes'
