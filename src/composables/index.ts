// The page kit's composables.
export { useLatest, type Ticket } from './latest'
export { usePageTimers } from './timers'
export { useAppEvent } from './appEvent'
export { useSubmit } from './submit'
export { useHandOver } from './handOver'
export { usePagedList, type PageReply, type PagedState } from './pagedList'
export { useLoadMore } from './loadMore'
