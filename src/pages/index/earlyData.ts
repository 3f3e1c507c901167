// The home screen's first data asks, started by the start-up for a signed-in user while the screen's code
// downloads, so that the answers are here when the screen is. The screen takes each once; a refresh, a
// change of period or a second home screen asks afresh.
import { api, type BalanceData, type RecentData } from '@/api'
import { startEarly, type EarlyCall } from '@/api/request'
import { periodTable } from './period'

let balance: EarlyCall<BalanceData> | null = null
let recent: EarlyCall<RecentData> | null = null

export function prefetchHomeData(): void {
  const periods = periodTable()
  balance = startEarly(() => api.home.getBalanceData())
  recent = startEarly(() => api.home.getRecentData(periods[1]))
}

/** The early balance ask, once; null afterwards. */
export function takeEarlyBalance(): EarlyCall<BalanceData> | null {
  const e = balance
  balance = null
  return e
}

/** The early ask of this week's figures, once; null afterwards. */
export function takeEarlyRecent(): EarlyCall<RecentData> | null {
  const e = recent
  recent = null
  return e
}
