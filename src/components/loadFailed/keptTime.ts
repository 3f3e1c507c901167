/** The time of a kept answer in the phone's zone: "12:03" today, "12月30日 12:03" before. */
export function keptTime(at: number, now = Date.now()): string {
  const d = new Date(at)
  const pad = (n: number) => String(n).padStart(2, '0')
  const time = `${pad(d.getHours())}:${pad(d.getMinutes())}`
  return new Date(now).toDateString() === d.toDateString() ? time : `${d.getMonth() + 1}月${d.getDate()}日 ${time}`
}

/** What the banner over kept data says. */
export const keptText = (at: number, now = Date.now()): string => `网络不可用，显示的是 ${keptTime(at, now)} 的数据`
