// Settings moved to the ground floor; kept as a door for older imports.
export * from '@/config/settings'
