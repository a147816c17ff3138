// Request conventions: envelopes, identity-free transport, content types and the loading overlay.
import { appConfig } from '@/config/app'
import { platform, type HttpMethod, type PickedFile } from '@/platform'
import { hideLoading, showLoading, toast } from '@/runtime/feedback'
import type { Loose } from '@/types'
import { toText } from '@/shared/text'

export type FieldValue = string | number | boolean | null | undefined
export type Fields = Record<string, FieldValue>

export const FORM = 'application/x-www-form-urlencoded'

/** Form encoding; absent fields are left out, null goes as "". */
export function encodeForm(fields: Fields): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(fields)) {
    if (v === undefined) continue
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : String(v))}`)
  }
  return parts.join('&')
}

/** Absent, false, 0, "" and null count as empty. */
export function isEmptyValue(v: unknown): boolean {
  return v === undefined || v === null || v === false || v === 0 || v === ''
}

export function isActionSuccess(reply: Loose | null | undefined): boolean {
  return !!reply && reply.code === 200 && isEmptyValue(reply.error)
}

export function isRestSuccess(reply: Loose | null | undefined): boolean {
  return !!reply && (isEmptyValue(reply.error_code) || Number(reply.error_code) === 0)
}

export function isPlantSuccess(reply: Loose | null | undefined): boolean {
  return !!reply && Number(reply.recode) === 200
}

/** A reply body counts only when it is a JSON object. */
export function parseReply(text: string): Loose | null {
  try {
    const v: unknown = JSON.parse(text)
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Loose) : null
  } catch {
    return null
  }
}

/** The three reply envelopes: index actions, REST paths and the progress service. */
export type Envelope = 'action' | 'rest' | 'plant'

const hasText = (v: unknown) => typeof v === 'string' && v.trim() !== ''

/** A refusal of its envelope that carries the text to show. */
export function isRefusal(reply: Loose, envelope: Envelope): boolean {
  if (envelope === 'action') return ('code' in reply || 'error' in reply) && !isActionSuccess(reply) && hasText(reply.msg)
  if (envelope === 'rest') return !isRestSuccess(reply) && hasText(reply.message)
  return 'recode' in reply && !isPlantSuccess(reply) && hasText(reply.msg)
}

/**
 * The reply of an HTTP answer. Outside 200-299 it is never a success: a body that is a refusal of
 * its envelope (of any envelope when none is named) stands as that refusal, anything else is no reply.
 */
export function replyOf(res: { status: number; text: string }, envelope?: Envelope): Loose | null {
  const reply = parseReply(res.text)
  if (!reply || (res.status >= 200 && res.status <= 299)) return reply
  const envelopes: Envelope[] = envelope ? [envelope] : ['action', 'rest', 'plant']
  return envelopes.some((e) => isRefusal(reply, e)) ? reply : null
}

/**
 * One multipart upload of a picked file, read by the HTTP status rule. `reply` is null when no usable
 * reply came; `answered` tells whether the server answered within 200-299 at all.
 */
export async function uploadFile(
  req: { url: string; file: PickedFile; name: string; fields: Record<string, string> },
  envelope: Envelope,
): Promise<{ reply: Loose | null; answered: boolean }> {
  try {
    const res = await platform.http.upload({ ...req, timeout: appConfig.networkTimeout })
    return { reply: replyOf(res, envelope), answered: res.status >= 200 && res.status <= 299 }
  } catch {
    return { reply: null, answered: false }
  }
}

export interface SendOptions {
  method?: HttpMethod
  /** Send the fields as a JSON body instead of a form. */
  json?: boolean
  /**
   * The content type. Defaults to the form type, or JSON for JSON bodies. null sends none of our
   * own: the transport's default applies, "application/json" for a JSON body and none otherwise.
   */
  contentType?: string | null
  /** Show the loading overlay (default), optionally with a text. */
  loading?: boolean | string
  mask?: boolean
  /** The envelope the reply is read in, for answers outside 200-299 (see replyOf). */
  envelope?: Envelope
}

function withQueryFields(url: string, query: string): string {
  if (!query) return url
  return `${url}${url.includes('?') ? '&' : '?'}${query}`
}

/** Sends one request; resolves with the reply object, or null when no usable reply came. */
export async function send(url: string, fields: Fields | Loose = {}, opts: SendOptions = {}): Promise<Loose | null> {
  const method = opts.method ?? 'POST'
  const headers: Record<string, string> = {}
  // fetch would label a bare string body text/plain; the phone runtime sends JSON as application/json.
  const type = opts.contentType === undefined || (opts.contentType === null && opts.json) ? (opts.json ? 'application/json' : FORM) : opts.contentType
  if (type) headers['Content-Type'] = type
  let target = url
  let body: string | undefined
  if (method === 'GET') target = withQueryFields(url, encodeForm(fields as Fields))
  else body = opts.json ? JSON.stringify(fields) : encodeForm(fields as Fields)
  const loading = opts.loading ?? true
  if (loading) showLoading({ title: typeof loading === 'string' ? loading : '', mask: opts.mask })
  try {
    const res = await platform.http.request({ url: target, method, headers, body, timeout: appConfig.networkTimeout })
    return replyOf(res, opts.envelope)
  } catch {
    return null
  } finally {
    if (loading) hideLoading()
  }
}

/** GET without fields, header or overlay. */
export function getJson(url: string): Promise<Loose | null> {
  return send(url, {}, { method: 'GET', contentType: null, loading: false })
}

export interface CallOptions extends SendOptions {
  /** Toast shown when no reply comes. */
  fail?: string
  /** Do not show a refusal's message. */
  quiet?: boolean
}

export interface Outcome<T> {
  ok: boolean
  /** False when no reply came. */
  replied: boolean
  /** The refusal's text. */
  message: string
  reply: Loose | null
  /** Action: `msg` of a success. REST and progress service: the whole reply. */
  data: T
}

/** The default payload type: the shape is the calling page's, which may name it with a type argument. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Payload = any

async function call<T>(kind: Envelope, url: string, fields: Fields | Loose, opts: CallOptions): Promise<Outcome<T>> {
  const reply = await send(url, fields, { ...opts, envelope: kind })
  if (!reply) {
    if (opts.fail) toast(opts.fail)
    return { ok: false, replied: false, message: '', reply: null, data: undefined as T }
  }
  const ok = kind === 'action' ? isActionSuccess(reply) : kind === 'rest' ? isRestSuccess(reply) : isPlantSuccess(reply)
  if (ok) return { ok, replied: true, message: '', reply, data: (kind === 'action' ? reply.msg : reply) as T }
  const raw = kind === 'rest' ? reply.message : reply.msg
  const message = toText(raw)
  if (!opts.quiet) toast(message)
  return { ok, replied: true, message, reply, data: undefined as T }
}

/** An index action: success is code 200 with an empty error, and `msg` is the payload. */
export function callAction<T = Payload>(url: string, fields: Fields | Loose = {}, opts: CallOptions = {}): Promise<Outcome<T>> {
  return call<T>('action', url, fields, opts)
}

/** A REST path: success is an empty error_code; the payload stands at the top level. */
export function callRest<T = Payload>(url: string, fields: Fields | Loose = {}, opts: CallOptions = {}): Promise<Outcome<T>> {
  return call<T>('rest', url, fields, opts)
}

/** The progress service: success is recode 200. */
export function callPlant<T = Payload>(url: string, fields: Fields | Loose = {}, opts: CallOptions = {}): Promise<Outcome<T>> {
  return call<T>('plant', url, fields, opts)
}
