// The signed-in account as the account screens see it: the identity badges and the few changes
// these screens make to the signed-in state, all through the session store.
import { IDENTITY } from '@/config'
import { reLaunch } from '@/platform'
import { useSession } from '@/stores'
import { staticUrl } from '@/config/settings'

export const DEFAULT_AVATAR = '/m-bussinessapp/imgs/personal_default_avatar.png'

/** Badge picture and name per identity type, in the order the badges show. */
export const BADGES: { type: number; img: string; name: string }[] = [
  { type: IDENTITY.provider, img: '/m-bussinessapp/imgs/status1.png', name: '服务商' },
  { type: IDENTITY.machineSupplier, img: '/m-bussinessapp/imgs/status2.png', name: '设备商' },
  { type: IDENTITY.merchant, img: '/m-bussinessapp/imgs/status3.png', name: '商户' },
  { type: IDENTITY.partner, img: '/m-bussinessapp/imgs/status3.png', name: '合伙人' },
]

/** One badge per identity type held. */
export function badgesOf(identities: unknown): { type: number; src: string; name: string }[] {
  const list = Array.isArray(identities) ? identities : []
  const held = (t: number) => list.some((r) => r !== null && typeof r === 'object' && Number((r as { type?: unknown }).type) === t)
  return BADGES.filter((b) => held(b.type)).map((b) => ({ type: b.type, src: staticUrl(b.img), name: b.name }))
}

/** Replaces the identity list; an empty or missing list keeps the one held. */
export function refreshIdentities(list: unknown): boolean {
  if (!Array.isArray(list) || !list.length) return false
  useSession().setIdentities(list)
  return true
}

/** The store record with a new avatar, stored and shared. */
export function setAvatar(address: string): void {
  const session = useSession()
  session.setStoreInfo({ ...session.storeInfo, avatar: address })
}

/** Ends the signed-in state and opens the login screen. */
export function signOut(): Promise<void> {
  useSession().signOut()
  return reLaunch('/pages_login/login')
}
