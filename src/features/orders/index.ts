import { defineAsyncComponent } from 'vue'

export * from './cannotServe'
export * from './distance'
export * from './order'
export * from './orderLists'
export * from './orderPhotos'
export * from './orderSort'
export * from './serve'
export * from './orderTime'
export * from './stats'
export { default as HallTabs } from './HallTabs.vue'
export { default as OrderCards } from './OrderCards.vue'
export { default as OrderPhotoGrid } from './OrderPhotoGrid.vue'
export { default as OrderRemark } from './OrderRemark.vue'
export { default as OrderSection } from './OrderSection.vue'
export { default as OrderSortBar } from './OrderSortBar.vue'
export { default as ReviewStatus } from './ReviewStatus.vue'
export { default as TjRow } from './TjRow.vue'

// The licence views load when first drawn: the order cards and review status show them only on a tap.
export const LicenceLine = defineAsyncComponent(() => import('./LicenceLine.vue'))
export const LicenceTab = defineAsyncComponent(() => import('./LicenceTab.vue'))
