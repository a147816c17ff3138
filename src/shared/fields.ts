// Reading a record's fields: presence, codes, numbers in text, and half-up rounding.

/** Present and neither null, false, the number 0 nor the empty text; "0" and "--" count as set. */
export function isSet(v: unknown): boolean {
  return v !== undefined && v !== null && v !== false && v !== 0 && v !== ''
}

/** A code as text, so "7" and 7 are the same code. */
export function codeOf(v: unknown): string {
  if (v === undefined || v === null || typeof v === 'object') return ''
  return String(v).trim()
}

export function sameCode(v: unknown, code: string | number): boolean {
  return codeOf(v) === String(code)
}

const LEADING_DECIMAL = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?/

/** The leading decimal number of a field's text; NaN when the text does not start with one. */
export function readDecimal(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v !== 'string') return NaN
  const m = LEADING_DECIMAL.exec(v)
  return m ? Number(m[0]) : NaN
}

/** The leading whole number of a field's text; NaN when there is none. */
export function readWhole(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : NaN
  if (typeof v !== 'string') return NaN
  const m = /^\s*[+-]?\d+/.exec(v)
  return m ? Number(m[0]) : NaN
}

/**
 * Rounds to `places` decimals with halves going up, working on the number's shortest decimal
 * text so that a value written as 10.015 is treated as exactly halfway.
 */
export function formatHalfUp(value: number, places: number): string {
  if (!Number.isFinite(value)) return String(value)
  const negative = value < 0
  let text = Math.abs(value).toString()
  if (/e/i.test(text)) text = Math.abs(value).toFixed(Math.min(100, places + 20))
  const [int, frac = ''] = text.split('.') as [string, string?]
  const digits = (int + frac.padEnd(places + 1, '0').slice(0, places + 1)).replace(/^0+(?=\d)/, '')
  let scaled = BigInt(digits)
  const rest = frac.slice(places + 1)
  // Halves go towards +infinity: up for positive values, towards zero for negative ones.
  const last = scaled % 10n
  scaled /= 10n
  const beyondHalf = last > 5n || (last === 5n && (!negative || /[1-9]/.test(rest)))
  if (beyondHalf) scaled += 1n
  const s = scaled.toString().padStart(places + 1, '0')
  const body = places > 0 ? `${s.slice(0, -places)}.${s.slice(-places)}` : s
  return negative && scaled !== 0n ? `-${body}` : body
}

/** Written with three decimals, read back, then rounded to two decimals. */
export function roundTwoStep(value: number): string {
  return formatHalfUp(Number(formatHalfUp(value, 3)), 2)
}
