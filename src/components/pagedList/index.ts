export { default as PagedList } from './PagedList.vue'
export type { ListTexts } from './PagedList.vue'
