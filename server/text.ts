// Request fields as text.

/** A field's value as text: undefined and null become the empty text. */
export const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The same, without the white space around it. */
export const trimmed = (v: unknown): string => text(v).trim()
