export { drawPoster, paintPoster, wrapLines, loadImage } from './draw'
export { stationPosterItems, machinePosterItems, merchantPosterItems, siteShareLink, machineLink, merchantLink, posterImages } from './items'
export type { PosterItem, PosterBackground } from './types'
export { POSTER_BACKGROUND } from './types'
