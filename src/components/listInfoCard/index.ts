export { default as listInfoCard } from './listInfoCard.vue'
export { default } from './listInfoCard.vue'
export { isAutoMachine, machineBadge, machineKindText, textOr, zerosToText } from './records'
export type { CardRecord, MachineCardRecord, StatTile } from './records'
