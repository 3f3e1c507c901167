// The home screen's first data asks, started by the start-up for a signed-in user while the screen's code
// downloads, so that the answers are here when the screen is. The screen takes each once; a refresh, a
// change of period or a second home screen asks afresh.
import { home, type BalanceData, type Call, type RecentData } from '@/api'
import { periodTable } from './period'

// a call's end is kept, so a screen that takes it late still learns what happened
let balance: Call<BalanceData> | null = null
let recent: Call<RecentData> | null = null

export function prefetchHomeData(): void {
  const periods = periodTable()
  balance = home.getBalanceData()
  recent = home.getRecentData(periods[1])
}

/** The early balance ask, once; null afterwards. */
export function takeEarlyBalance(): Call<BalanceData> | null {
  const e = balance
  balance = null
  return e
}

/** The early ask of this week's figures, once; null afterwards. */
export function takeEarlyRecent(): Call<RecentData> | null {
  const e = recent
  recent = null
  return e
}
