/*
 * Shares the heights of the status bar and of the whole top bar as reactive values, filled in by
 * one call.
 */
import { reactive } from 'vue'

/** Page-wide layout values set at launch. */
export const layout = reactive({ StatusBar: 0, CustomBar: 0 })

/**
 * A status bar of 24 gives a `CustomBar` of 74 on Android and 69 elsewhere.
 */
export function setLayout(platformName: string, statusBarHeight: number): void {
  layout.StatusBar = statusBarHeight
  layout.CustomBar = statusBarHeight + (platformName === 'android' ? 50 : 45)
}
