// Points and their exchange into the balance: 100 points are 1 yuan.

/** Yuan worth of the points: whole points / 100 when above 0, else 0. */
export function exchangeable(points: unknown): number {
  const n = Math.trunc(Number.parseFloat(String(points ?? '')))
  return Number.isFinite(n) && n > 0 ? n / 100 : 0
}

const PLAIN_DECIMAL = /^\d+(\.\d+)?$/

/** The typed amount as a number; anything but a plain decimal text counts as 0. */
export function amountValue(text: string): number {
  const t = text.trim()
  return PLAIN_DECIMAL.test(t) ? Number(t) : 0
}

/** "立即兑换" is usable only for an amount of 1 or more out of at least 1 yuan exchangeable. */
export function canExchange(amount: string, available: number, running: boolean): boolean {
  return !running && amountValue(amount) >= 1 && available >= 1
}

/** The first failing check's message, or null. */
export function exchangeCheck(amount: string, available: number): string | null {
  const v = amountValue(amount)
  if (v <= 0) return '请输入兑换金额'
  if (v > available) return '可兑换积分不足'
  return null
}
