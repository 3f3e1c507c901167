// Leaving an activation screen: ask first, then go back (or to the login screen when nothing lies below).
import { backOr, showModal } from '@/platform'

export function goBackOrLogin(): void {
  void backOr('/pages_login/login')
}

export async function confirmLeave(): Promise<void> {
  const r = await showModal({ title: '退出确认', content: '资料尚未保存，是否确认退出？' })
  if (r.confirm) goBackOrLogin()
}
