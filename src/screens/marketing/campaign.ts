// The two referral campaigns: their share cards and the invitee mode of their screens.
import { ref } from 'vue'
import { onHide, onLoad, onShareAppMessage, openApp, shareToChat, type ShareCard } from '@/platform'
import { settings, staticUrl } from '@/config/settings'

export type Campaign = 'presentCard' | 'yearCard'

const CAMPAIGNS: Record<Campaign, { picture: string; title: string; menuPicture: string }> = {
  presentCard: { picture: '/client/me/img/carwashvoucherbg2.jpg', title: '拉新赠洗车券活动', menuPicture: '/m-bussinessapp/imgs/songkaBg.png' },
  yearCard: { picture: '/m-bussinessapp/imgs/yearCardBg.png', title: '全年洗车，新客优惠', menuPicture: '/m-bussinessapp/imgs/yearCardBg.png' },
}

export const invitePath = (c: Campaign): string => '/pages_index/marketing/' + c + '?isInvite=isInvite'

export interface CampaignShareCard extends ShareCard {
  provider: 'weixin'
  scene: 'WXSceneSession'
  type: 5
  miniProgram: { id: string; path: string; type: 0; webUrl: string }
}

/** The card shared into a chat: a mini-program card that opens the campaign in invitee mode. */
export function campaignShareCard(c: Campaign): CampaignShareCard {
  const path = invitePath(c)
  return {
    provider: 'weixin',
    scene: 'WXSceneSession',
    type: 5,
    imageUrl: staticUrl(CAMPAIGNS[c].picture),
    title: CAMPAIGNS[c].title,
    path,
    miniProgram: { id: settings.shareAccountId, path, type: 0, webUrl: settings.h5Host + '/#/' },
  }
}

/** What the screen's share menu hands out. */
export const campaignMenuCard = (c: Campaign): ShareCard => ({ title: '全年洗车，新客优惠', path: invitePath(c), imageUrl: staticUrl(CAMPAIGNS[c].menuPicture) })

/** Invitee mode from the route; a screen hidden and shown again is back in sharing mode. */
export function useCampaign(c: Campaign) {
  const isInvite = ref(false)
  onLoad((query) => {
    isInvite.value = typeof query.isInvite === 'string' && query.isInvite !== ''
  })
  onHide(() => {
    isInvite.value = false
  })
  onShareAppMessage(() => campaignMenuCard(c))

  /** The share menu's card, for a screen that draws its own bar. */
  function shareMenu() {
    void shareToChat(campaignMenuCard(c))
  }

  function main() {
    if (isInvite.value) openApp({ appId: settings.carOwnerAppId, path: '/pages/index/index' }).catch(() => undefined)
    else void shareToChat(campaignShareCard(c))
  }
  return { isInvite, main, shareMenu }
}
