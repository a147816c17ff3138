// The demo build's package installer.
import type { InstallerAdapter } from '../types'

/** Hands the package over to a pretend installer: records what it got. */
export function createDemoInstaller(): InstallerAdapter {
  return {
    available: () => true,
    async install(file) {
      const w = window as unknown as { __JD_INSTALLED__?: Array<{ size: number; type: string }> }
      ;(w.__JD_INSTALLED__ ??= []).push({ size: file.size, type: file.type })
    },
  }
}
