import { defineAsyncComponent, ref, watch } from 'vue'

/** The chooser's component, fetched only when a card first opens it (the grid cards never do). */
export const LazyGoodsSku = defineAsyncComponent(() => import('./goods-sku.vue'))

/**
 * The state a goods card needs to open the chooser on demand: `chooserWanted` mounts it, `chooser`
 * is its template ref, and `openChooser` opens it in cart mode, waiting for it the first time.
 */
export function useLazyChooser() {
  const chooserWanted = ref(false)
  const chooser = ref<{ popupOpen: (mode?: string) => void } | null>(null)
  let openWhenReady = false

  function openChooser(): void {
    if (chooser.value) {
      chooser.value.popupOpen('cart')
      return
    }
    openWhenReady = true
    chooserWanted.value = true
  }

  watch(chooser, (instance) => {
    if (instance && openWhenReady) {
      openWhenReady = false
      instance.popupOpen('cart')
    }
  })

  return { chooserWanted, chooser, openChooser }
}
