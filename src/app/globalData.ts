import { reactive } from 'vue'

/** App-wide record, lives as long as the process. */
export const globalData = reactive({
  /** return address handed back by the contract-signing flow */
  backMerchantUrl: '',
})
