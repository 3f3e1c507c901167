// Pieces shared by the activation screens: the city with its region picker and location lookup,
// the ID card photos with recognition, and timers that end with the screen.
import { ref } from 'vue'
import { log, redirectTo, showLoading, showToast } from '@/platform'
import { api, identificationCardQuery } from '@/api'
import { plug, type VerifyRule } from '@/toolkit'
import { applyChoice, type RegionChoice, type RegionSelection } from '@/components/regionPicker/regions'
import { busyGuard } from '@/composables/busyGuard'

export const FACE_PLACEHOLDER = '/m-bussinessapp/imgs/identityCard1.png'
export const BACK_PLACEHOLDER = '/m-bussinessapp/imgs/identityCard2.png'
export const REVIEW = '/pages_login/loginUnderReview'

export { useLater } from '@/composables/useLater'

export function useCity() {
  const cityPitch = ref<RegionSelection>([0, 0, 0])
  const cityValue = ref('')
  const showCity = ref(false)
  let picked = false

  /** Saved ids and name; nothing changes when none are given. */
  function take(provinceId: unknown, cityId: unknown, name: unknown) {
    cityPitch.value = [toId(provinceId), toId(cityId), 0]
    cityValue.value = typeof name === 'string' ? name : ''
  }

  /** Current position; a city the user picked meanwhile wins. */
  function locate() {
    void plug.getuserLocation((r) => {
      if (picked) return
      cityPitch.value = [...r.cityPitch]
      cityValue.value = r.city
    })
  }

  function onConfirm(choice: RegionChoice) {
    picked = true
    cityPitch.value = applyChoice([...cityPitch.value], choice)
    cityValue.value = choice.city.label
  }

  return { cityPitch, cityValue, showCity, take, locate, onConfirm }
}

function toId(v: unknown): number | undefined {
  if (v === null || v === undefined || v === '') return undefined
  const n = Number(v)
  return Number.isFinite(n) ? n : undefined
}

/** Picks and uploads one picture; resolves with its address, or null when nothing was uploaded. */
export function uploadOne(): Promise<string | null> {
  return new Promise((resolve) => {
    let done = false
    void plug
      .uploadimg(1, api, ({ imgList }) => {
        done = true
        resolve(imgList[0] ?? null)
      })
      .then(() => {
        if (!done) resolve(null)
      })
  })
}

/** ID card of the portrait side: name and number as read from the photo, or null. */
export async function readIdCard(address: string): Promise<{ name?: string; num?: string } | null> {
  try {
    const r = await api.user.GetIdentificationCard(identificationCardQuery(address))
    return r?.faceinfo ?? null
  } catch (e) {
    log.warn('GetIdentificationCard failed', e)
    return null
  }
}

export function useIdPhotos() {
  const legalfaceImg = ref('')
  const legalbackImg = ref('')
  const name = ref('')
  const idcardno = ref('')

  async function upFace() {
    const url = await uploadOne()
    if (!url) return
    legalfaceImg.value = url
    const read = await readIdCard(url)
    if (!read) return
    if (typeof read.name === 'string' && read.name) name.value = read.name
    if (typeof read.num === 'string' && read.num) idcardno.value = read.num
  }

  async function upBack() {
    const url = await uploadOne()
    if (url) legalbackImg.value = url
  }

  /** The checks every ID card form starts with: both photos, the name (as `nameTitle` asks for it), the number. */
  function rules(nameTitle = '请输入姓名'): VerifyRule[] {
    return [
      { value: legalfaceImg.value, type: 1, title: '请上传身份证正面' },
      { value: legalbackImg.value, type: 1, title: '请上传身份证背面' },
      { value: name.value, type: 1, title: nameTitle },
      { value: idcardno.value, type: 1, title: '请输入身份证号' },
    ]
  }

  /** The photos, name and number as they are sent. */
  function values() {
    return { legalfaceImg: legalfaceImg.value, legalbackImg: legalbackImg.value, name: name.value, idcardno: idcardno.value }
  }

  return { legalfaceImg, legalbackImg, name, idcardno, upFace, upBack, rules, values }
}

export const text = (v: unknown): string => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v))

/**
 * Submits with the loading indicator; on success runs `then`. The request layer hides the indicator
 * and shows the reason of a failure.
 */
export function useSubmit() {
  const guard = busyGuard()
  return async function submit(send: () => Promise<unknown>, then: () => void): Promise<void> {
    if (guard.busy) return
    const sent = await guard
      .run(async (call) => {
        showLoading({ title: '正在提交', mask: true })
        await call(send())
        return true
      })
      .catch(() => false)
    if (sent) then()
  }
}

/** "提交成功", then the review screen one second later. */
export function toReview(later: (fn: () => void, ms: number) => void, type: 11 | 12): void {
  showToast({ title: '提交成功', icon: 'success' })
  later(() => void redirectTo(REVIEW + '?type=' + type), 1000)
}
