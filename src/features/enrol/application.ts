// The requests of the step-by-step application and the real-name verification.
import { $api } from '@/api/index'
import { callAction } from '@/api/request'
import type { ApplyInfo, ServiceCategory, UserLocation, UserRecord } from '@/types'
import { actionCredentials, deviceIdentity } from '@/shared/identity'
import { locationText } from './enrol'

export interface Station {
  ctid: string
  name: string
}

export interface Province {
  id: string | number
  name: string
  children?: Station[]
}

/** The stations by province. */
export function loadProvinces() {
  return callAction<{ provinces?: Province[] }>($api.cities, {}, { method: 'GET' })
}

/** The station that serves the position; `city` is null or missing where none does. */
export function stationAt(loc: UserLocation) {
  return callAction<{ city?: string | null; ctid?: string; ctname?: string }>($api.get_ctid, { location: locationText(loc) }, { method: 'GET' })
}

/** A station's skill tree, without the overlay. */
export function loadServiceTree(ctid: string) {
  return callAction<{ catlist?: ServiceCategory[] }>($api.services, { ctid }, { method: 'GET', loading: false })
}

/** Sends the chosen station's skills with the application's name and urgent phone. */
export function submitSkills(user: UserRecord | null, info: ApplyInfo, ctidtypeids: string) {
  return callAction($api.submit, {
    ...actionCredentials(user),
    phone: String(user?.userinfo?.userphone ?? ''),
    contactname: info.contactname,
    newphone: info.newphone,
    ctid: String(info.ctid),
    ctidtypeids,
    ...deviceIdentity(),
  })
}

/** Sends the recognised identity with both card sides, for the real-name verification. */
export function submitIdentity(user: UserRecord | null, a: ApplyInfo) {
  const { clientid, phonetype } = deviceIdentity()
  const { pwd, union_id } = actionCredentials(user)
  return callAction(`${$api.submit}&verify=1`, {
    uid: user?.userinfo?.uid ?? '',
    phone: user?.userinfo?.userphone ?? '',
    clientid,
    phonetype,
    contactname: a.id_name,
    sex: (a.id_sex as string | number | undefined) ?? 0,
    idcard: a.id_num,
    IDhold_img: a.id_image2,
    IDcard_img: a.id_image1,
    pwd,
    union_id,
  })
}
