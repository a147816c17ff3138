// Amounts of yuan as decimal text, worked in integer cents: no binary floating point on the way.

/** The leading decimal number of a text: white space skipped, sign, digits, an optional fraction. */
const LEADING = /^\s*([+-]?)(\d*)(?:\.(\d*))?/

interface Decimal {
  negative: boolean
  whole: string
  fraction: string
}

/** Reads the decimal number at the start of `value` ("12.5x" reads 12.5); null when there is none. */
function readDecimal(value: unknown): Decimal | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    value = String(value)
  }
  if (typeof value !== 'string') return null
  const m = LEADING.exec(value)
  if (!m) return null
  const whole = m[2] ?? ''
  const fraction = m[3] ?? ''
  if (!whole && !fraction) return null
  return { negative: m[1] === '-', whole: whole || '0', fraction }
}

/** The amount in whole cents, rounded half-up on the decimal text (1.005 → 101); null without a number. */
export function toCents(value: unknown): number | null {
  const d = readDecimal(value)
  if (!d) return null
  const digits = (d.fraction + '000').slice(0, 3)
  let cents = BigInt(d.whole) * 100n + BigInt(digits.slice(0, 2))
  if (Number(digits[2]) >= 5) cents += 1n
  if (cents > BigInt(Number.MAX_SAFE_INTEGER)) return null
  const n = Number(cents)
  return d.negative && n !== 0 ? -n : n
}

/** Cents written as yuan with exactly two decimals. */
export function formatCents(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(cents)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** The amount with exactly two decimals (12.5 → "12.50", 1.005 → "1.01"); "" without a number. */
export function formatAmount(value: unknown): string {
  const cents = toCents(value)
  return cents === null ? '' : formatCents(cents)
}

/**
 * Whether `amount` (already in cents) is above `balance` as the server sent it. The balance is
 * compared exactly, not rounded: 10.004 does not allow 10.01. A balance that is no number (not
 * loaded yet) is above nothing; the server refuses what the balance does not cover.
 */
export function exceedsBalance(amountCents: number, balance: unknown): boolean {
  const d = readDecimal(balance)
  if (!d) return false
  const places = Math.max(2, d.fraction.length)
  const scale = 10n ** BigInt(places - 2)
  const whole = BigInt(d.whole) * 10n ** BigInt(places) + BigInt(d.fraction.padEnd(places, '0') || '0')
  const exact = d.negative ? -whole : whole
  return BigInt(amountCents) * scale > exact
}
