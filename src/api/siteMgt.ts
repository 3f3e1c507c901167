/*
 * Posts the car wash station requests: a paged list, one station's data and the update of a
 * station. The methods only build the path and pass the parameters on to `post` unchanged.
 */
import { post } from './request'
import type { StationDataParams, StationDetail, StationListParams, StationPage, StationUpdateParams } from './types/siteMgt'

/**
 * Must end with the slash, because the operation names are appended directly.
 */
const STATION = '/api/mstore/core/WashCarStationService/'

export const siteMgt = {
  getWashCarStationList: (params: StationListParams) => post<StationPage>(STATION + 'GetWashCarStationList', params),
  getWashCarStationData: (params: StationDataParams) => post<StationDetail>(STATION + 'GetWashCarStationData', params),
  getUpdateWashCarStationData: (params: StationUpdateParams) => post<unknown>(STATION + 'GetUpdateWashCarStationData', params),
}
