// A horizontal swipe: more than 100 px between where a gesture began and where it last moved.

export const SWIPE_DISTANCE = 100

export function swipeOf(startX: number | null, lastX: number | null): 'left' | 'right' | null {
  if (startX === null || lastX === null) return null
  const dx = lastX - startX
  if (dx < -SWIPE_DISTANCE) return 'left'
  if (dx > SWIPE_DISTANCE) return 'right'
  return null
}
