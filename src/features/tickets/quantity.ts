// Quantity rules of a product line.

function whole(v: unknown): number {
  const n = Math.trunc(Number(v))
  return Number.isFinite(n) ? n : 0
}

/** "+": the whole-number part plus one, without an upper limit. */
export const plusOne = (v: unknown): number => whole(v) + 1

/** "-": the whole-number part minus one, never below 0. */
export const minusOne = (v: unknown): number => Math.max(whole(v) - 1, 0)

/** Leaving the field: a whole-number part of 0 or less (or no number at all) becomes 1. */
export function settled(v: unknown): number {
  const n = whole(v)
  return n <= 0 ? 1 : n
}
