// Field values as text (a leaf module: the request layer uses it too).

/** A field's value as text: undefined and null become the empty text. */
export function toText(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}
