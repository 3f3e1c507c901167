import { ref, watch } from 'vue'

const asText = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

/** The text of a cell's input: follows `value` as it changes, and reports what is typed through `update`. */
export function useCellText(value: () => unknown, update: (text: string) => void) {
  const text = ref(asText(value()))
  watch(value, (v) => {
    text.value = asText(v)
  })

  function onInput(e: Event) {
    text.value = (e.target as HTMLInputElement).value
    update(text.value)
  }

  return { text, onInput }
}
