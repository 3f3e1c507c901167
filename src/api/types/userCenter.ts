/*
 * Describes the distribution shares shown to a user, the feedback form and the avatar change.
 * Shares may be numbers or text.
 */
import type { Figure } from './common'

export interface DistributionConfig {
  /** 0 machine buy-out, otherwise machine stake. */
  type: number
  serviceConfig?: { type: number; hsScale?: Figure; payOffScale?: Figure }[]
  merchantConfigs?: { merchantName?: string; sumScale?: Figure; myScale?: Figure; isAuto?: boolean; isPayOff?: boolean }[]
  machineSuppliersConfigs?: { type: number; merchantName?: string; hsScale?: Figure; payOffScale?: Figure }[]
}

export interface FeedbackParams {
  /** 1 建议, 2 投诉, 3 故障, 4 其他. */
  type: 1 | 2 | 3 | 4
  content: string
  /**
   * Sent as an array, not joined into one text as a station's pictures are.
   */
  imageList: string[]
}

export interface AvatarParams {
  avatarUrl: string
}
