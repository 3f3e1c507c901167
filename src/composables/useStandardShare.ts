// The share answer of the main screens: the standard card.
import { onShareAppMessage } from '@/platform'
import { standardShareCard, staticUrl } from '@/config'

/** Answers the screen's share requests with the standard card. */
export function useStandardShare(): void {
  onShareAppMessage(() => ({ title: standardShareCard.title, path: standardShareCard.path, imageUrl: staticUrl(standardShareCard.imagePath) }))
}
