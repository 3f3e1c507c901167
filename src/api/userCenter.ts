/*
 * Reads the distribution settings and store details by GET, and posts feedback and a new avatar.
 * `GetStoreInfo` uses the same path as the method of that name in `user`, so a path change
 * concerns both.
 */
import { get, post } from './request'
import type { StoreDetails } from './types/user'
import type { AvatarParams, DistributionConfig, FeedbackParams } from './types/userCenter'

export const userCenter = {
  GetConfigs: () => get<DistributionConfig[]>('/api/mstore/core/Distribution/GetConfigs'),
  FeedbackAdd: (params: FeedbackParams) => post<unknown>('/api/mstore/core/Feedback/Add', params),
  GetStoreInfo: () => get<StoreDetails>('/api/mstore/core/Login/GetStoreInfo'),
  UpdateStoreAvatarImage: (params: AvatarParams) => post<unknown>('/api/mstore/core/Login/UpdateStoreAvatarImage', params),
}
