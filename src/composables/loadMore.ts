import { computed, ref } from 'vue'
import { usePagedList, type PageReply } from './pagedList'

/**
 * A "轻触加载" list: the first page loads at once; reaching the bottom shows the button while
 * pages remain and none is loading; a tap loads the next page (taps while one loads are ignored);
 * the button hides after a load, and stays after a failed one to ask for that page again.
 */
export function useLoadMore<T>(fetchPage: (page: number) => Promise<PageReply<T> | null>) {
  const list = usePagedList<T>((page) => fetchPage(page))
  const state = list.state()
  const buttonShown = ref(false)

  async function load() {
    await list.more()
    buttonShown.value = state.error
  }

  return {
    rows: computed(() => state.rows),
    busy: computed(() => state.loading),
    /** No rows and nothing loading: the empty picture shows. */
    empty: computed(() => !state.rows.length && !state.loading),
    buttonShown,
    start: load,
    reachedBottom() {
      if (!state.loading) buttonShown.value = !state.finished
    },
    tap() {
      if (state.loading) return
      if (state.finished) buttonShown.value = false
      else void load()
    },
  }
}
