// Activity tasks: the reply of the station's activity, progress on the track and the countdown.
import { $api, withSegment } from '@/api/index'
import { callRest } from '@/api/request'
import type { Flag } from '@/types'
import { isSet } from '@/shared/fields'
import { restCredentials } from '@/shared/identity'
import { currentUser } from '@/shared/records'

export interface TaskProgress {
  finished?: number | string
  is_finished?: Flag
  [k: string]: unknown
}

export interface ActivityTask {
  id?: string | number
  /** 0: the first order in the period; 1: `total_gate` orders in the period. */
  type?: number | string
  st?: string
  et?: string
  remain_seconds?: number | string
  mycost?: string | number
  total_gate?: number | string
  tasks?: TaskProgress[]
  finished?: number | string
  is_finished?: Flag
  [k: string]: unknown
}

export interface ActivitySetting {
  bg_color?: string
  image?: { url?: string } | null
  description?: string
  kpis?: ActivityTask[]
  [k: string]: unknown
}

/** Length of the progress track in screen units (750 to the screen's width). */
export const TRACK = 630

export const kindOf = (t: ActivityTask): number | null => {
  const n = Number(t.type)
  return t.type !== '' && t.type !== null && (n === 0 || n === 1) ? n : null
}

/** The rule lines: cut at every run of line breaks, empty pieces dropped. */
export function splitDescription(text: unknown): string[] {
  if (typeof text !== 'string' || !text) return []
  return text.split(/[\r\n]+/).filter((s) => s !== '')
}

/** Finished orders over the gate in percent; 0 for a missing gate or count, never beyond 0..100. */
export function progressPercent(finished: unknown, gate: unknown): number {
  const done = Number(finished ?? 0)
  const total = Number(gate)
  if (!Number.isFinite(done) || !Number.isFinite(total) || total <= 0) return 0
  return Math.min(100, Math.max(0, (done / total) * 100))
}

/**
 * Takes `finished` and `is_finished` of each task from the last entry of its `tasks` (a task
 * without entries keeps the server's `is_finished`) and answers the page's one percentage,
 * from the last task of kind 1.
 */
export function applyProgress(kpis: ActivityTask[]): number {
  let persent = 0
  for (const task of kpis) {
    const last = Array.isArray(task.tasks) && task.tasks.length ? task.tasks[task.tasks.length - 1] : undefined
    if (last) {
      task.finished = last.finished
      task.is_finished = last.is_finished
    }
    if (kindOf(task) === 1) persent = progressPercent(task.finished, task.total_gate)
  }
  return persent
}

/** Positions on the track, in screen units from its left: bar width, bubble, number and dot. */
export function trackPositions(persent: number) {
  const at = (persent / 100) * TRACK
  return { bar: at + 12, bubble: at, mark: at + 22 }
}

/** Screen units as a CSS length. */
export const upx = (n: number) => `${Number((n / 7.5).toFixed(4))}vw`

export const isFinished = (t: ActivityTask) => isSet(t.is_finished)

/** The reward earned so far; empty, 0 or missing shows 0. */
export function rewardText(mycost: unknown): string {
  if (mycost === undefined || mycost === null || mycost === '' || mycost === 0) return '0'
  return String(mycost)
}

/** Whole days, hours in the day, minutes in the hour and seconds in the minute; zeros at or below 0. */
export function countdownParts(secs: number) {
  const s = Number.isFinite(secs) && secs > 0 ? Math.floor(secs) : 0
  return {
    days: Math.floor(s / 86400),
    hours: Math.floor((s % 86400) / 3600),
    minutes: Math.floor((s % 3600) / 60),
    seconds: s % 60,
  }
}

/** The two boxes of a value: all its leading digits, then the last one (123 → "12", "3"). */
export const digitBoxes = (v: number): [string, string] => [String(Math.floor(v / 10)), String(v % 10)]

/** The activity of the signed-in technician's station, refusals silent; null on failure. */
export async function loadActivity(): Promise<ActivitySetting | null> {
  const ctid = currentUser()?.userinfo?.ctid ?? ''
  const out = await callRest<ActivitySetting>(withSegment($api.kpi, String(ctid)), restCredentials(), { quiet: true })
  return out.ok ? out.data : null
}
