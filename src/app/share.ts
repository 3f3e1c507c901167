import { onShareAppMessage } from '@/platform'
import { standardShareCard } from '@/config/app'
import { staticUrl } from '@/config/settings'

/** Answers the screen's share requests with the standard card. */
export function useStandardShare(): void {
  onShareAppMessage(() => ({ title: standardShareCard.title, path: standardShareCard.path, imageUrl: staticUrl(standardShareCard.imagePath) }))
}
