// The app-wide services, one import for every screen and component.
export { api } from '@/api'
export { Paginator as paginator } from '@/common/paginator'
export { plug } from '@/static/js/plug'
export { useAbout, useSession } from '@/stores'
