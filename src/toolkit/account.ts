// What the toolkit's identity and login gates read of the signed-in account. The app hands the reader over as
// it starts (the session store); the toolkit itself imports no store. A module of its own, so that the entry
// wiring it does not carry the toolkit.

export interface AccountView {
  hasIdentity(type: number): boolean
  signedIn: boolean
  hasStoreInfo: boolean
}

const NO_ACCOUNT: AccountView = { hasIdentity: () => false, signedIn: false, hasStoreInfo: false }
let reader: () => AccountView = () => NO_ACCOUNT

/** The app hands the toolkit its account reader as it starts. */
export function useAccountFrom(read: () => AccountView): void {
  reader = read
}

/** The signed-in account as the reader sees it now. */
export const account = (): AccountView => reader()
