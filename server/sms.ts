// Simulated SMS: the code is kept in the data and printed on the console as a demo aid.
import { randomInt } from 'node:crypto'
import type { Db } from './db.js'

export function sendSms(db: Db, phone: string, type: string): string {
  const code = String(randomInt(0, 10000)).padStart(4, '0')
  db.sms[phone] = { code, type, at: Date.now() }
  console.log(`[demo] SMS code for ${phone}: ${code}`)
  return code
}
