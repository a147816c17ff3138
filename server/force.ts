// Forced behaviour per endpoint key, set through /__demo/force.
export type ForceMode = 'refuse' | 'noreply' | 'notjson' | 'status' | 'delay'
export const FORCE_MODES: readonly ForceMode[] = ['refuse', 'noreply', 'notjson', 'status', 'delay']

export interface Force {
  mode: ForceMode
  msg: string
  status: number
  ms: number
  /** Requests left; Infinity when unlimited. */
  times: number
}

const forces = new Map<string, Force>()

export function setForce(key: string, f: Partial<Force> & { mode: ForceMode }): Force {
  const force: Force = {
    mode: f.mode,
    msg: f.msg || '演示服务器拒绝',
    status: f.status ?? 500,
    ms: f.ms ?? 1000,
    times: f.times ?? Infinity,
  }
  forces.set(key, force)
  return force
}

export function clearForce(key?: string): void {
  if (key) forces.delete(key)
  else forces.clear()
}

/**
 * The force applying to a request of endpoint `key` in `service`, counted against `times`.
 * A force set on "plant:list" or "main:upload" targets one service; a plain key targets both.
 */
export function takeForce(service: 'main' | 'plant', key: string): Force | undefined {
  for (const k of [`${service}:${key}`, key]) {
    const f = forces.get(k)
    if (!f) continue
    if (--f.times <= 0) forces.delete(k)
    return f
  }
  return undefined
}

export function forcedKeys(): string[] {
  return [...forces.keys()]
}
