// The technician picker's letter groups and its letter index.

export const LETTERS: readonly string[] = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ', '#']

/** Height of one index item in px. */
export const INDEX_ITEM = 20

/** The group a row's letter belongs to: "A"–"Z" themselves, "#" for "#", empty or missing, none otherwise. */
export function groupOf(letter: unknown): string | null {
  if (letter === undefined || letter === null || letter === '' || letter === '#') return '#'
  const l = String(letter)
  return LETTERS.includes(l) ? l : null
}

/** The index letter under a finger at `y` (window coordinates); null above the bar or past its last letter. */
export function letterAt(y: number, barTop: number): string | null {
  if (y < barTop) return null
  return LETTERS[Math.floor((y - barTop) / INDEX_ITEM)] ?? null
}
