// The location chooser's state: `chooseLocation` opens it, the shell shows it (LocationChooser.vue, loaded
// the first time) and `settleChooser` ends it.
import { reactive } from 'vue'

export interface Place {
  name: string
  address: string
  latitude: number
  longitude: number
  adcode?: string
}

export const chooserState = reactive({
  visible: false,
  keyword: '',
  near: null as { latitude: number; longitude: number } | null,
  resolve: null as ((p: Place) => void) | null,
  reject: null as ((e: Error) => void) | null,
})

/** Opens the location chooser screen; resolves with the chosen place, rejects when closed. */
export function chooseLocation(opts: { latitude?: number; longitude?: number; keyword?: string } = {}): Promise<Place> {
  chooserState.reject?.(new Error('chooseLocation:fail cancel'))
  return new Promise((resolve, reject) => {
    Object.assign(chooserState, {
      visible: true,
      keyword: opts.keyword ?? '',
      near: opts.latitude != null && opts.longitude != null ? { latitude: opts.latitude, longitude: opts.longitude } : null,
      resolve,
      reject,
    })
  })
}

export function settleChooser(place: Place | null): void {
  const { resolve, reject } = chooserState
  chooserState.visible = false
  chooserState.resolve = chooserState.reject = null
  if (place) resolve?.(place)
  else reject?.(new Error('chooseLocation:fail cancel'))
}
