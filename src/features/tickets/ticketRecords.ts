// The ticket requests: the list, the people a ticket names, saving and signing.
import { $api, withSegment } from '@/api/index'
import { callRest } from '@/api/request'
import { restCredentials } from '@/shared/identity'
import { toText } from '@/shared/text'
import type { Loose, UserRecord } from '@/types'
import { LOAD_FAILED, idList, savePoints, type TechnicianRow, type TicketForm, type TicketRecord } from './tickets'

/** The signed-in user's tickets, one page of 1000; null on failure. */
export async function loadTickets(user: UserRecord | null): Promise<TicketRecord[] | null> {
  const out = await callRest<{ list?: unknown }>($api.tickets, { ...restCredentials(user), page_size: 1000 }, { fail: LOAD_FAILED })
  if (!out.ok) return null
  return Array.isArray(out.data.list) ? (out.data.list as TicketRecord[]) : []
}

/** The technicians and dealers a ticket may name; null on failure. */
export async function loadTicketPeople(user: UserRecord | null): Promise<{ users: TechnicianRow[]; dealers: Loose[] } | null> {
  const out = await callRest<{ users?: unknown; dealers?: unknown }>($api.dealerAndServiceUser, restCredentials(user), { fail: LOAD_FAILED })
  if (!out.ok) return null
  return {
    users: Array.isArray(out.data.users) ? (out.data.users as TechnicianRow[]) : [],
    dealers: Array.isArray(out.data.dealers) ? (out.data.dealers as Loose[]) : [],
  }
}

/** A stored ticket (an id that reads as a whole number other than 0) is changed in place. */
function saveUrl(id: TicketForm['id']): string {
  const n = Number(id)
  return Number.isInteger(n) && n !== 0 ? withSegment($api.tickets, n) : $api.ticketCreate
}

/** Saves the form as a draft (4) or submits it for signing (3). */
export function saveTicket(form: TicketForm, status: 3 | 4, user: UserRecord | null) {
  return callRest(
    saveUrl(form.id),
    {
      ...restCredentials(user),
      ctid: toText(user?.userinfo?.ctid),
      title: form.title,
      ticketno: form.ticketno,
      serviceuser_uid: toText(form.serviceUserId),
      serviceuser_name: form.serviceUserName,
      serviceuser_phone: form.serviceuser_phone,
      dealerid: toText(form.dealerId),
      dealer_name: form.dealerName,
      point: savePoints(form.goods),
      remark: form.remark,
      img: idList(form.images.map((p) => p.image)),
      status,
      goods: JSON.stringify(form.goods),
    },
    { fail: LOAD_FAILED },
  )
}

/** Signs the ticket with the stored drawing `img` ("" confirms without a signature). */
export function signTicket(rec: TicketRecord, img: string, user: UserRecord | null) {
  return callRest($api.updateSign, { ...restCredentials(user), img, id: toText(rec.id) }, { fail: LOAD_FAILED })
}
