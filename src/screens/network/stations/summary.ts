// Station status, kind texts and the site summary record handed to the station detail.
import { STATION_STATUS } from '@/config'
import type { StationListEntry, Identity } from '@/api'
import { staticUrl } from '@/config/settings'
import type { StatTile } from '@/components/listInfoCard/records'

export const STATION_AVATAR = '/m-bussinessapp/imgs/site_avatar_default.png'

const STATUS: Record<number, { state: number; stateName: string; editorLabel: string }> = {
  [STATION_STATUS.open]: { state: 1, stateName: '正常', editorLabel: '已开业' },
  [STATION_STATUS.maintenance]: { state: 2, stateName: '停用', editorLabel: '维护中' },
  [STATION_STATUS.awaitingAcceptance]: { state: 3, stateName: '待验收', editorLabel: '' },
  [STATION_STATUS.underConstruction]: { state: 3, stateName: '在建', editorLabel: '在建' },
}

/** Badge of a station status; a status outside the table gives no badge. */
export function stationBadge(status: unknown): { state: number; stateName: string } {
  const hit = status === null || status === undefined || status === '' ? undefined : STATUS[Number(status)]
  return hit ? { state: hit.state, stateName: hit.stateName } : { state: 0, stateName: '' }
}

/** "自助洗车-设备买断站点" and its three siblings. */
export function stationKindLine(stationTpye: unknown, cooperationType: unknown): string {
  return (Number(stationTpye) === 0 ? '自助' : '自动') + '洗车-' + (Number(cooperationType) === 1 ? '设备买断' : '设备入股') + '站点'
}

export type SiteSummary = {
  status: StationListEntry['status']
  address: StationListEntry['address']
  storeId: StationListEntry['storeId']
  washCarStationName: StationListEntry['washCarStationName']
  cooperationType: StationListEntry['cooperationType']
  stationTpye: StationListEntry['stationTpye']
  favorableRating: StationListEntry['favorableRating']
  id: StationListEntry['id']
  equipmentCount: StationListEntry['equipmentCount']
  state: number
  stateName: string
  avatar: string
  name: string
  statsList: StatTile[]
  isEdit?: boolean
}

const val = (v: unknown): string | number => (v === null || v === undefined ? '' : (v as string | number))

export function siteSummary(s: StationListEntry): SiteSummary {
  return {
    status: s.status,
    address: s.address,
    storeId: s.storeId,
    washCarStationName: s.washCarStationName,
    cooperationType: s.cooperationType,
    stationTpye: s.stationTpye,
    favorableRating: s.favorableRating,
    id: s.id,
    equipmentCount: s.equipmentCount,
    ...stationBadge(s.status),
    avatar: staticUrl(STATION_AVATAR),
    name: s.washCarStationName ?? '',
    statsList: [
      { name: '设备数', val: val(s.equipmentCount) },
      { name: '服务人数', val: val(s.numberServiceCount) },
      { name: '服务次数', val: val(s.serviceTimesCount) },
      { name: '回本率', val: ratingText(s.backToTheRate) },
    ],
  }
}

/** The favourable rating as shown in the list, 0 when empty. */
export function ratingText(v: unknown): string {
  return (v === null || v === undefined || v === '' ? 0 : v) + '%'
}

/** Whether the account may change the station: only the merchant the station belongs to (its merchant identity). */
export function ownsStation(identities: readonly Identity[], storeId: unknown): boolean {
  if (storeId === null || storeId === undefined || storeId === '') return false
  return identities.some((i) => Number(i.type) === 3 && String(i.identityId) === String(storeId))
}

/** What the station editor says to an account that may not change the station. */
export const NOT_OWNER = '只有站点所属商户可以编辑站点'
