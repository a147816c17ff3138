/// <reference types="vite/client" />
interface ImportMetaEnv {
  readonly VITE_MAIN_BASE: string
  readonly VITE_PLANT_BASE: string
  readonly VITE_MAP_WEB_BASE: string
  readonly VITE_MAP_TILES: string
  readonly VITE_MAP_KEY: string
  readonly VITE_PLANT_SECRET: string
  readonly VITE_DEMO?: string
}
/**
 * Merges into Vite's global type only while this file has no top-level import or export; one would
 * make the interface local.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv
}
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
