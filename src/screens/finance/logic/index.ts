// The finance module: bank cards, the payment-account steps, settlement checks and records, profit sharing.
// Finance screens import it as one module.
export * from './cards'
export * from './steps'
export * from './bankEvent'
export * from './settle'
export * from './records'
export * from './divide'
