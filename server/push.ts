// Push simulation: per-client queues and Server-Sent Events streams.
import type { ServerResponse } from 'node:http'

export interface PushMessage {
  kind: 'click' | 'receive'
  title?: string
  content?: string
  payload?: unknown
}

/**
 * A client's key appears here when it registers, is sent a message with no stream open, or opens a
 * stream; an empty array still counts as a client in pushSummary.
 */
const queues = new Map<string, PushMessage[]>()
const streams = new Map<string, Set<ServerResponse>>()
/**
 * One counter serves all clients and each write takes the next value, so a message sent to two
 * streams carries two different ids.
 */
let nextId = 1

function write(res: ServerResponse, m: PushMessage) {
  // JSON.stringify drops undefined values, so the fallbacks keep each key present in the data.
  const data = m.kind === 'click' ? { payload: m.payload ?? null } : { title: m.title ?? '', content: m.content ?? '', payload: m.payload ?? null }
  // The blank line ends the event, and JSON.stringify escapes line breaks inside strings, so the
  // data stays on one line.
  res.write(`id: ${nextId++}\nevent: ${m.kind}\ndata: ${JSON.stringify(data)}\n\n`)
}

export function registerClient(clientid: string): void {
  if (!queues.has(clientid)) queues.set(clientid, [])
}

/** Sends to every open stream of the client, or queues when none is open. */
export function sendPush(clientid: string, m: PushMessage): { delivered: number; queued: boolean } {
  const open = streams.get(clientid)
  if (open?.size) {
    for (const res of open) write(res, m)
    return { delivered: open.size, queued: false }
  }
  const q = queues.get(clientid) ?? []
  q.push(m)
  queues.set(clientid, q)
  return { delivered: 0, queued: true }
}

/** Takes over `res` as an event stream for the client and flushes its queue. */
export function openStream(clientid: string, res: ServerResponse, keepAliveMs = 15000): void {
  res.writeHead(200, { 'content-type': 'text/event-stream; charset=utf-8', 'cache-control': 'no-cache', connection: 'keep-alive' })
  res.write(': connected\n\n')
  const set = streams.get(clientid) ?? new Set()
  set.add(res)
  streams.set(clientid, set)
  // Registering the stream, flushing and emptying the queue happen in one synchronous run, so no
  // sendPush can slip in between and queued messages keep their order.
  for (const m of queues.get(clientid) ?? []) write(res, m)
  queues.set(clientid, [])
  const timer = setInterval(() => res.write(': keep-alive\n\n'), keepAliveMs)
  res.on('close', () => {
    clearInterval(timer)
    set.delete(res)
    if (!set.size && streams.get(clientid) === set) streams.delete(clientid)
  })
}

export function clearQueues(): void {
  queues.clear()
}

export function pushSummary(): { clients: number; streams: number; queued: number } {
  let queued = 0
  for (const q of queues.values()) queued += q.length
  let open = 0
  for (const s of streams.values()) open += s.size
  return { clients: queues.size, streams: open, queued }
}
