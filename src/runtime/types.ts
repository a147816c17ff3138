import type { Component } from 'vue'

export interface TitleButton {
  text: string
  fontSize?: number
  color?: string
}

export type BarStyle = 'none' | 'drawn' | 'native'

export interface PageEntry {
  path: string
  bar: BarStyle
  title?: string
  /** Background and text colour of a native bar. */
  barBg?: string
  barColor?: string
  pullDown?: boolean
  /** Distance in pixels from the bottom at which the page is told it reached the bottom. */
  reachBottom?: number
  buttons?: TitleButton[]
  /** The system back action on this page leaves the app. */
  quitsOnBack?: boolean
}

export type PageLoader = () => Promise<{ default: Component }>

export type HookName = 'load' | 'show' | 'hide' | 'unload' | 'pullDown' | 'reachBottom' | 'backPress' | 'navButton'

export interface BackPressEvent {
  from: 'backbutton' | 'navigateBack'
}

export interface PageInstance {
  id: number
  /** The path without a leading slash, as in the page table. */
  route: string
  options: Record<string, string>
  entry: PageEntry
  /** Fields that other pages may set, such as `action`. */
  state: { action?: string; [k: string]: unknown }
  buttons: TitleButton[]
  refreshing: boolean
  loaded: boolean
  hooks: Record<HookName, Set<(...args: never[]) => unknown>>
}
