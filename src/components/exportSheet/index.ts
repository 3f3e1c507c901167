// The sheet is fetched when an export starts, never with the screen that offers it. When its code
// cannot be fetched (offline), a toast says so and the sheet closes, so the screen's control works again.
import { defineComponent, h, onMounted, shallowRef, type Component, type PropType } from 'vue'
import { showToast } from '@/platform'
import type { ExportJob } from '@/composables/exportCsv'

export interface ExportChoice {
  key: string
  label: string
  /** What choosing it costs, under the label. */
  note?: string
}

export const ExportSheet = defineComponent({
  name: 'ExportSheetLoader',
  props: {
    /** Builds the job with the keys of the chosen choices; called once the export starts. */
    job: { type: Function as PropType<(chosen: string[]) => ExportJob | Promise<ExportJob>>, required: true },
    /** What is exported, in the title ("核销订单"). */
    title: { type: String, required: true },
    /** Options offered before the start; without them the export starts at once. */
    choices: { type: Array as PropType<ExportChoice[]>, default: undefined },
  },
  emits: { close: () => true },
  setup(props, { emit }) {
    const sheet = shallowRef<Component | null>(null)
    // awaited, not chained: the bundler's preload of the chunk's styles wraps the import expression,
    // and a failure there would pass a handler chained onto the import
    onMounted(async () => {
      try {
        sheet.value = (await import('./ExportSheet.vue')).default
      } catch {
        showToast({ title: '导出功能加载失败，请检查网络后重试', icon: 'none' })
        emit('close')
      }
    })
    return () => (sheet.value ? h(sheet.value, { job: props.job, title: props.title, choices: props.choices, onClose: () => emit('close') }) : null)
  },
})
